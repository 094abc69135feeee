// The user record and the login reply.
import type { PharmacyRow } from '../data/pharmacies';
import type { UserRow } from '../data/users';
import type { Link } from '../media/links';
import { DEFAULT_AVATAR } from '../media/picture_paths';
import { pharmacyListRecord } from './pharmacy';
import type { LoginReply, UserRecord } from '../../../www/js/records';

/**
 * The stored newsletter number becomes a boolean, and the pharmacy is cut down to its list record.
 * Without a pharmacy row that member is null rather than left out, while pharmacy_id still comes
 * from the user's row.
 */
export function userRecord(row: UserRow, pharmacy: PharmacyRow | undefined, link: Link): UserRecord {
  return {
    id: row.id,
    email: row.email,
    firstname: row.firstname,
    lastname: row.lastname,
    birthdate: row.birthdate,
    sex: row.sex,
    niss: row.niss,
    phone: row.phone,
    country: row.country,
    newsletter: row.newsletter === 1,
    avatar: link(row.avatar ?? DEFAULT_AVATAR),
    player_id: row.player_id,
    pharmacy_id: row.pharmacy_id,
    pharmacy: pharmacy ? pharmacyListRecord(pharmacy) : null,
  };
}

/**
 * Here `pharmacy` is only the name, or null, unlike the record of the same name in userRecord.
 */
export function loginReply(token: string, row: UserRow, pharmacy: PharmacyRow | undefined): LoginReply {
  return {
    token,
    user_id: row.id,
    pharmacy_id: row.pharmacy_id,
    country: row.country,
    pharmacy: pharmacy?.name ?? null,
    player_id: row.player_id,
  };
}

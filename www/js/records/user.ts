/*
 * Types the profile record, whose `pharmacy` may be null, absent, or hold just a name, the one
 * list field it must have.
 */
import type { PharmacyListRecord } from './pharmacy';

/** The logged-in user's profile. */
export interface UserRecord {
  id?: number;
  email?: string | null;
  firstname: string;
  lastname: string;
  birthdate: string;
  sex: number | string | null;
  niss: string;
  phone: string;
  country: string;
  newsletter: boolean;
  avatar: string;
  player_id?: string | null;
  pharmacy_id?: number | null;
  pharmacy?: (Partial<PharmacyListRecord> & Pick<PharmacyListRecord, 'name'>) | null;
}

// Message records: a pharmacy's staff write under the pharmacy's name and picture.
import type { MessageRow } from '../data/messages';
import { displayTime } from '../display';
import type { Link } from '../media/links';
import { DEFAULT_AVATAR } from '../media/picture_paths';
import type { MessageRecord } from '../../../www/js/records';

/**
 * One row serves both kinds of writer: a pharmacy name on it marks a message from the pharmacy,
 * and otherwise the user's own first and last names are joined and trimmed.
 */
export function messageRecord(row: MessageRow, link: Link): MessageRecord {
  // Also picks the picture: a pharmacy without one gets the default avatar, never the staff row's
  // own.
  const fromPharmacy = row.pharmacy_name !== null;
  return {
    id: row.id,
    user_id: row.user_id,
    name: row.pharmacy_name ?? `${row.firstname} ${row.lastname}`.trim(),
    content: row.content,
    time: displayTime(row.created_at),
    avatar: link((fromPharmacy ? row.pharmacy_image : row.avatar) ?? DEFAULT_AVATAR),
  };
}

// Order records in the language of the read.
import type { OrderRow } from '../data/orders';
import type { PharmacyRow } from '../data/pharmacies';
import { displayTime, statusText, type Locale } from '../display';
import type { Link } from '../media/links';
import { orderPharmacyRecord } from './pharmacy';
import { MISSING_ORDER_IMAGE, type MessageRecord, type OrderRecord } from '../../../www/js/records';

/**
 * Only the status text depends on the locale; the id beside it does not. An order without an image
 * gets the placeholder's path, which goes through `link` like any other, so the reader handles one
 * kind of address.
 */
export function orderRecord(row: OrderRow, locale: Locale, link: Link): OrderRecord {
  return {
    id: row.id,
    created_at: displayTime(row.created_at),
    status_id: row.status_id,
    status: statusText(row.status_id, locale),
    image_url: link(row.image ?? MISSING_ORDER_IMAGE),
    message: row.message,
    pharmacy_id: row.pharmacy_id,
  };
}

export function orderDetailRecord(
  row: OrderRow,
  pharmacy: PharmacyRow,
  discussion: { id: number; messages: MessageRecord[] },
  locale: Locale,
  link: Link,
): OrderRecord {
  // The list's record with two members added, so a field changed in orderRecord changes in the
  // list and the detail alike. The discussion's messages are passed on as given, already made into
  // records.
  return { ...orderRecord(row, locale, link), pharmacy: orderPharmacyRecord(pharmacy), discussion };
}

// Pharmacy records as the app reads them.
import type { PharmacyRow } from '../data/pharmacies';
import type { OrderPharmacyRecord, PharmacyListRecord, PharmacyRecord } from '../../../www/js/records';

/** A row of the list and the picker: what they show and search. */
export function pharmacyListRecord(row: PharmacyRow): PharmacyListRecord {
  return { id: row.id, name: row.name, street: row.street, zipcode: row.zipcode, city: row.city };
}

/** The pharmacy inside an order. */
export function orderPharmacyRecord(row: PharmacyRow): OrderPharmacyRecord {
  return { ...pharmacyListRecord(row), schedule: row.schedule, phone: row.phone };
}

export function pharmacyRecord(row: PharmacyRow, discussionId: number | null): PharmacyRecord {
  return {
    ...orderPharmacyRecord(row),
    country: row.country,
    lat: row.lat,
    lng: row.lng,
    image_url: row.image,
    specialization: row.specialization,
    // A pharmacy without a website has no such member.
    ...(row.website === null ? {} : { website: row.website }),
    is_allow: row.is_allow === 1,
    discussion_id: discussionId,
  };
}

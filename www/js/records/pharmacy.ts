/** A pharmacy: the list and the picker send the first five fields, the pharmacy's screen all of them. */
export interface PharmacyRecord {
  id: number;
  name: string;
  street: string;
  city: string;
  zipcode: string | number;
  /** Added by the app from the phone's position. */
  distance?: number;
  country?: string;
  lat?: number;
  lng?: number;
  image_url?: string;
  specialization?: string | null;
  schedule?: string;
  website?: string;
  phone?: string;
  /** Whether the pharmacy takes orders and messages through the app. */
  is_allow?: boolean;
  discussion_id?: number | null;
}

/** A row of the list and the picker. */
export type PharmacyListRecord = Pick<PharmacyRecord, 'id' | 'name' | 'street' | 'zipcode' | 'city'>;

/** The pharmacy inside an order. */
export type OrderPharmacyRecord = PharmacyListRecord & Pick<PharmacyRecord, 'schedule' | 'phone'>;

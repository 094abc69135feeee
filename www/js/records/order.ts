import type { DiscussionRecord } from './discussion';
import type { OrderPharmacyRecord } from './pharmacy';

/** The picture an order without a photo names as its `image_url`: the app shows no photo for it. */
export const MISSING_ORDER_IMAGE = '/images/medium/missing.png';

/** An order; its own screen also receives its pharmacy and its discussion. */
export interface OrderRecord {
  id: number;
  created_at: string;
  status_id: number;
  status: string;
  image_url: string;
  message: string;
  pharmacy_id?: number;
  pharmacy?: OrderPharmacyRecord;
  discussion?: Pick<DiscussionRecord, 'id' | 'messages'>;
}

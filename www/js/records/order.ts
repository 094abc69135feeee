import type { DiscussionRecord } from './discussion';
import type { OrderPharmacyRecord } from './pharmacy';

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

import type { MessageRecord } from './message';

/** A discussion as the list sends it: with its last message, when it has one. */
export interface DiscussionSummary {
  id: number;
  pharmacy_id: number;
  pharmacy_name: string;
  message?: Pick<MessageRecord, 'content' | 'time'> | null;
}

/** A discussion with its whole thread. */
export interface DiscussionRecord extends DiscussionSummary {
  /** The order it is about, for an order's own discussion. */
  order_id?: number | null;
  messages: MessageRecord[];
}

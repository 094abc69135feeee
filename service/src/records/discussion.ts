// Discussion records: the list with each last message, the detail with the whole thread.
import type { DiscussionListRow } from '../data/discussions';
import { displayTime } from '../display';
import type { DiscussionRecord, DiscussionSummary, MessageRecord } from '../../../www/js/records';

export function discussionListRecord(row: DiscussionListRow): DiscussionSummary {
  return {
    id: row.id,
    pharmacy_id: row.pharmacy_id,
    pharmacy_name: row.pharmacy_name,
    // A discussion without messages has no last message.
    ...(row.last_content === null || row.last_at === null
      ? {}
      : { message: { content: row.last_content, time: displayTime(row.last_at) } }),
  };
}

export function discussionRecord(
  discussion: { id: number; pharmacy_id: number; order_id: number | null },
  pharmacyName: string,
  messages: MessageRecord[],
): DiscussionRecord {
  return {
    id: discussion.id,
    pharmacy_id: discussion.pharmacy_id,
    pharmacy_name: pharmacyName,
    order_id: discussion.order_id,
    messages,
  };
}

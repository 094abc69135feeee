// A discussion's messages as records: the rows read without a join each, every sender and picture link made once.
import type { Sender } from './data/messages';
import type { Store } from './data/store';
import type { Link } from './media/links';
import { messageRecord } from './records/message';
import type { MessageRecord } from '../../www/js/records';

export function threadRecords(store: Store, discussionId: number, link: Link): MessageRecord[] {
  const senders = new Map<number, Sender>();
  const links = new Map<string, string>();
  const linkOnce: Link = (path) => {
    let signed = links.get(path);
    if (signed === undefined) links.set(path, (signed = link(path)));
    return signed;
  };
  return store.messages.thread(discussionId).map((message) => {
    let sender = senders.get(message.user_id);
    // A message goes with its sender's row, so the row is there.
    if (!sender) senders.set(message.user_id, (sender = store.messages.senderOf(message.user_id)!));
    return messageRecord({ ...message, ...sender }, linkOnce);
  });
}

import { markRaw } from 'vue';
import type { SessionId } from '../data';
import { sameId } from '../data';
import type { Catalogue } from '../shell/language';
import type { Notices } from '../shell/notices';
import type { Offline } from '../shell/offline';
import type { Device } from '../platform/device';
import type { AppRoot } from '../shell/root';
import type { Services } from '../services';
import type { MessageRecord } from '../records';

export const PLACEHOLDER_PICTURE = './img/placeholder-profile.jpg';

/** One entry of a thread as it shows; an entry appended after a send has no `id`. */
export interface ThreadEntry {
  key: string;
  id?: number;
  own: boolean;
  name: string;
  content: string;
  time: string;
  picture: string;
}

export interface ThreadDeps {
  root: Pick<AppRoot, 'data'>;
  messages: Pick<Services['Message'], 'create' | 'delete'>;
  catalogue: Pick<Catalogue, 't'>;
  device: Pick<Device, 'dialogs'>;
  notices: Pick<Notices, 'fail'>;
  /** While the screen shows a copy kept on the phone, nothing is sent. */
  offline: Pick<Offline, 'showingCopy' | 'refuses'>;
}

export interface ThreadRules {
  /** The picture of an appended entry: always the placeholder, or that of the first own entry. */
  picture: 'placeholder' | 'firstOwn';
  /** Whether the user's own loaded entries can be deleted. */
  deletable: boolean;
}

type Loaded = Pick<MessageRecord, 'id' | 'user_id' | 'name' | 'content' | 'time' | 'avatar'>;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The messages of one discussion and the message being written: shared by an order's discussion
 * and a free discussion. Entries live in plain arrays replaced whole, so a long thread is not made
 * deeply reactive.
 */
export class MessageThread {
  entries: ThreadEntry[] = markRaw([]);
  readonly message: { discussion_id: SessionId; user_id: SessionId; content: string | undefined } = {
    discussion_id: undefined,
    user_id: undefined,
    content: undefined,
  };
  sending = false;
  /** A request to the view to show the last entry; a new `seq` at each request. */
  scroll = { seq: 0, smooth: false };
  /** The last entry the user added, said by screen readers. */
  announced = '';
  private appended = 0;
  private deleting = false;
  private readonly deps: ThreadDeps;

  constructor(deps: ThreadDeps, private readonly rules: ThreadRules) {
    this.deps = markRaw(deps);
  }

  /** Shows a loaded thread in place of what was on view; the text being written stays. */
  show(discussion: { id?: SessionId; messages?: Loaded[] } | undefined): void {
    const { data } = this.deps.root;
    const messages = Array.isArray(discussion?.messages) ? discussion.messages : [];
    this.entries = markRaw(
      messages.map((m) => ({
        key: `m${text(m.id)}`,
        id: m.id,
        own: sameId(m.user_id, data.userId),
        name: text(m.name),
        content: text(m.content),
        time: text(m.time),
        picture: data.url + text(m.avatar),
      })),
    );
    this.message.discussion_id = discussion?.id;
    this.message.user_id = data.userId;
  }

  scrollToEnd(smooth: boolean): void {
    this.scroll = { seq: this.scroll.seq + 1, smooth };
  }

  async sendMessage(): Promise<void> {
    const content = this.message.content?.trim();
    if (!content || this.sending || this.deps.offline.refuses()) return;
    // The time shown on a message just sent, before the service gives its own.
    const time = this.deps.catalogue.t('just_sent');
    const firstOwn = this.entries.find((entry) => entry.own);
    const name = firstOwn?.name ?? '';
    const picture = this.rules.picture === 'firstOwn' && firstOwn ? firstOwn.picture : PLACEHOLDER_PICTURE;
    const { user_id, discussion_id } = this.message;
    this.sending = true;
    const result = await this.deps.messages.create(user_id, discussion_id, content);
    this.sending = false;
    if (!result.ok) {
      // The text stays in the field, to be sent again.
      console.error('message not sent', result.failure.status);
      this.deps.notices.fail(result.failure);
      return;
    }
    this.appended += 1;
    this.entries = markRaw([...this.entries, { key: `new${this.appended}`, own: true, name, content, time, picture }]);
    // What was typed during the wait is not thrown away.
    if (this.message.content?.trim() === content) this.message.content = '';
    this.announced = content;
    this.scrollToEnd(true);
  }

  /** The entries a tap may delete: the user's own loaded ones, where the screen allows it. */
  canDelete(entry: ThreadEntry): boolean {
    return this.rules.deletable && entry.own && entry.id !== undefined;
  }

  /** One deletion at a time: a second tap while one is asked or under way does nothing. */
  async deleteMessage(entry: ThreadEntry): Promise<void> {
    if (!this.canDelete(entry) || this.deleting || this.deps.offline.refuses()) return;
    this.deleting = true;
    try {
      await this.confirmAndDelete(entry);
    } finally {
      this.deleting = false;
    }
  }

  private async confirmAndDelete(entry: ThreadEntry): Promise<void> {
    const { device, catalogue, messages, notices } = this.deps;
    const { t } = catalogue;
    const answer = await device.dialogs.confirm(t('confirm_message_delete'), t('confirmation'), [t('cancel'), t('confirm')]);
    if (answer !== 2) return;
    const result = await messages.delete(this.message.user_id, this.message.discussion_id, entry.id);
    if (!result.ok) {
      console.error('message not deleted', result.failure.status);
      notices.fail(result.failure);
      return;
    }
    this.entries = markRaw(this.entries.filter((e) => e.key !== entry.key));
  }
}

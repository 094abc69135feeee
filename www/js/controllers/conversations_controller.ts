import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import type { Catalogue } from '../shell/language';
import type { Navigation } from '../shell/navigation';
import type { Notices } from '../shell/notices';
import type { AppRoot, Touch } from '../shell/root';
import type { Services } from '../services';
import type { DiscussionRecord, DiscussionSummary, PharmacyRecord } from '../records';
import { MessageThread, type ThreadDeps } from './message_thread';
import { plainList } from './orders_controller';
import { getNotifications } from './notifications';
import { PharmacyPicker } from './pharmacy_picker';

export const CONVERSATIONS_ADDRESS = '/menu/conversations';
export const NEW_CONVERSATION_ADDRESS = '/menu/conversations/new';
/** The first scroll to the end waits for the thread to be drawn. */
export const FIRST_SCROLL_MS = 100;

/** Each identifier stays one segment of the address, whatever the service sent. */
export function discussionAddress(pharmacyId: unknown, id: unknown): string {
  return `${CONVERSATIONS_ADDRESS}/${encodeURIComponent(String(pharmacyId))}/${encodeURIComponent(String(id))}`;
}

export interface ConversationsDeps {
  root: AppRoot;
  profile: Pick<Services['Profile'], 'getNotifications'>;
  navigation: Pick<Navigation, 'goAddress'>;
}

export class ConversationsCtrl {
  discussions: DiscussionSummary[];
  private readonly deps: ConversationsDeps;

  constructor(deps: ConversationsDeps, records: { discussions?: DiscussionSummary[] }) {
    this.deps = markRaw(deps);
    this.discussions = plainList(records.discussions);
  }

  /** The list loaded again while it shows (the connection came back). */
  beforeEnter(records: { discussions?: DiscussionSummary[] }): void {
    this.discussions = plainList(records.discussions);
  }

  created(): Promise<void> {
    return getNotifications(this.deps.root, this.deps.profile);
  }

  open(discussion: DiscussionSummary): void {
    this.deps.navigation.goAddress(discussionAddress(discussion.pharmacy_id, discussion.id));
  }

  /** An ordinary step forward, so that Back returns to the list. */
  newConversation(event: Touch): void {
    this.deps.root.go(event, 'menu.new-conversation');
  }
}

export const createConversationsCtrl: ControllerFactory<'menu.conversations', ConversationsCtrl> = (app, records) =>
  new ConversationsCtrl({ root: app.root, profile: app.services.Profile, navigation: app.navigation }, records);

export interface ConversationDeps extends ThreadDeps {
  discussions: Pick<Services['Discussion'], 'updateSeenAt'>;
  navigation: Pick<Navigation, 'backToStart'>;
}

export class ConversationCtrl {
  discussion: DiscussionRecord;
  readonly thread: MessageThread;
  private readonly deps: ConversationDeps;

  constructor(deps: ConversationDeps, records: { discussion: DiscussionRecord }) {
    this.deps = markRaw(deps);
    this.thread = new MessageThread(deps, { picture: 'firstOwn', deletable: true });
    this.discussion = records.discussion;
    this.thread.show(records.discussion);
  }

  /** At every entry, kept screen included: the thread just loaded, the seen mark, the scroll to the end. */
  beforeEnter(records: { discussion?: DiscussionRecord }): void {
    if (records.discussion) {
      this.discussion = records.discussion;
      this.thread.show(records.discussion);
    }
    // Just created from the form: Back leads to the list, not to the form.
    this.deps.navigation.backToStart(NEW_CONVERSATION_ADDRESS, { name: 'menu.conversations', path: CONVERSATIONS_ADDRESS });
    void this.markSeen();
    setTimeout(() => this.thread.scrollToEnd(false), FIRST_SCROLL_MS);
  }

  private async markSeen(): Promise<void> {
    // A copy kept on the phone is not what the service holds: nothing of it is marked seen.
    if (this.deps.offline.showingCopy) return;
    const result = await this.deps.discussions.updateSeenAt(this.discussion.id);
    if (!result.ok) console.error('discussion seen mark failed', result.failure.status);
  }

  sendMessage(): Promise<void> {
    return this.thread.sendMessage();
  }
}

export const createConversationCtrl: ControllerFactory<'menu.conversation', ConversationCtrl> = (app, records) =>
  new ConversationCtrl(
    {
      root: app.root,
      messages: app.services.Message,
      discussions: app.services.Discussion,
      catalogue: app.catalogue,
      device: app.device,
      navigation: app.navigation,
      offline: app.offline,
      notices: app.notices,
    },
    records,
  );

export interface NewConversationDeps {
  discussions: Pick<Services['Discussion'], 'create'>;
  pharmacies: Pick<Services['Pharmacy'], 'get'>;
  catalogue: Pick<Catalogue, 't'>;
  navigation: Pick<Navigation, 'goAddress' | 'nextWithoutBack'>;
  notices: Pick<Notices, 'fail'>;
}

export class NewConversationCtrl {
  /** The chosen pharmacy; 0 until the user chooses one (my pharmacy is not taken). */
  chosen = 0;
  pharmacyName: string;
  readonly discussion: { message: string | undefined; pharmacy_id: number } = { message: undefined, pharmacy_id: 0 };
  readonly picker = new PharmacyPicker();
  sending = false;
  private readonly deps: NewConversationDeps;

  constructor(deps: NewConversationDeps) {
    this.deps = markRaw(deps);
    // In the language of the screen's creation.
    this.pharmacyName = deps.catalogue.t('choose_pharmacy_here');
  }

  /** The picker's list, asked for once; a failure leaves it empty and is said. */
  async created(): Promise<void> {
    const failure = await this.picker.load(this.deps.pharmacies.get());
    if (failure) this.deps.notices.fail(failure);
  }

  openModal(): void {
    this.picker.openPanel();
  }

  closeModal(): void {
    this.picker.closeModal();
  }

  setPharmacy(id: number, name: string): void {
    this.chosen = id;
    this.pharmacyName = name;
    this.picker.closeModal();
  }

  ignoreAccents(record: PharmacyRecord): boolean {
    return this.picker.ignoreAccents(record);
  }

  /** Whether a send would go: a pharmacy, a first message that is not blank, no send under way. */
  get canSend(): boolean {
    return this.chosen !== 0 && !!this.discussion.message?.trim() && !this.sending;
  }

  async createDiscussion(): Promise<void> {
    this.discussion.pharmacy_id = this.chosen;
    if (!this.canSend) return;
    // The landing uses the pharmacy sent, whatever is chosen during the wait.
    const pharmacyId = this.chosen;
    const text = this.discussion.message!.trim();
    this.sending = true;
    const result = await this.deps.discussions.create(text, pharmacyId);
    this.sending = false;
    if (!result.ok) {
      console.error('discussion not created', result.failure.status);
      this.deps.notices.fail(result.failure);
      return;
    }
    this.discussion.message = '';
    const created = result.value?.id;
    if (created === undefined || created === null) {
      // Created, but the reply names no discussion to open: the list shows it, as a menu screen.
      console.error('discussion created without an identifier');
      this.deps.navigation.nextWithoutBack();
      this.deps.navigation.goAddress(CONVERSATIONS_ADDRESS);
      return;
    }
    this.deps.navigation.goAddress(discussionAddress(pharmacyId, created));
  }
}

export const createNewConversationCtrl: ControllerFactory<'menu.new-conversation', NewConversationCtrl> = (app) =>
  new NewConversationCtrl({
    discussions: app.services.Discussion,
    pharmacies: app.services.Pharmacy,
    catalogue: app.catalogue,
    navigation: app.navigation,
    notices: app.notices,
  });

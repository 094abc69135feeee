// The pharmacy's side of the conversation: its acts on orders and its messages, by hand or simulated.
import type { Store } from './data/store';
import type { Language } from './http/language';
import type { Text } from './texts';

export const STATUS_IDS = [0, 1, 2, 3, 4] as const;

const TEXTS: Record<'received' | 'ready' | 'reply', Text> = {
  received: {
    fr: 'Bonjour, nous avons bien reçu votre commande et nous la préparons.',
    nl: 'Goedendag, we hebben uw bestelling goed ontvangen en maken ze klaar.',
    de: 'Guten Tag, wir haben Ihre Bestellung erhalten und bereiten sie vor.',
    en: 'Hello, we have received your order and are preparing it.',
  },
  ready: {
    fr: 'Votre commande est prête, vous pouvez venir la chercher.',
    nl: 'Uw bestelling is klaar, u kunt ze komen afhalen.',
    de: 'Ihre Bestellung ist fertig, Sie können sie abholen.',
    en: 'Your order is ready, you can come and collect it.',
  },
  reply: {
    fr: 'Merci pour votre message, nous vous répondons au plus vite.',
    nl: 'Bedankt voor uw bericht, we antwoorden zo snel mogelijk.',
    de: 'Vielen Dank für Ihre Nachricht, wir antworten Ihnen so bald wie möglich.',
    en: 'Thank you for your message, we will answer you as soon as we can.',
  },
};

export class PharmacySide {
  constructor(private readonly store: Store) {}

  /** False when there is no such order. */
  setStatus(orderId: number, statusId: number): boolean {
    return this.store.orders.setStatus(orderId, statusId);
  }

  /** Writes in a discussion as its pharmacy; false when there is no such discussion. */
  say(discussionId: number, content: string): boolean {
    const discussion = this.store.discussions.byId(discussionId);
    if (!discussion) return false;
    // The pharmacy's staff row may be made here: it and the message are written together.
    this.store.atomically(() => {
      this.store.messages.add(discussionId, this.store.users.staffOf(discussion.pharmacy_id), content);
      // A message in an order's own discussion is news about the order too.
      if (discussion.order_id !== null) this.store.orders.actedOn(discussion.order_id);
    });
    return true;
  }

  setStatusAndSay(orderId: number, statusId: number, content: string): void {
    const discussionId = this.store.discussions.ofOrder(orderId);
    this.store.atomically(() => {
      if (this.setStatus(orderId, statusId) && discussionId !== undefined) this.say(discussionId, content);
    });
  }

  /** The language a pharmacy writes in, if it has joined; null when it never answers. */
  languageOf(pharmacyId: number): Language | null {
    const pharmacy = this.store.pharmacies.byId(pharmacyId);
    return pharmacy?.is_allow ? pharmacy.language : null;
  }
}

/** Answers for joined pharmacies after a delay; idle when the delay is 0. */
export class Pharmacist {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly answering = new Set<number>();

  constructor(
    private readonly side: PharmacySide,
    private readonly store: Store,
    private readonly delayMs: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  private later(times: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        work();
      } catch (error) {
        this.onError(error);
      }
    }, this.delayMs * times);
    timer.unref();
    this.timers.add(timer);
  }

  /** The language of its answers: the one the user's request asked for, else the pharmacy's own; null when it never answers. */
  private answerLanguage(pharmacyId: number, asked: Language | undefined): Language | null {
    const own = this.delayMs > 0 ? this.side.languageOf(pharmacyId) : null;
    return own && (asked ?? own);
  }

  /** Prepares a new order, then makes it ready, saying so in its discussion. */
  orderCreated(orderId: number, pharmacyId: number, asked?: Language): void {
    const lang = this.answerLanguage(pharmacyId, asked);
    if (!lang) return;
    this.later(1, () => this.side.setStatusAndSay(orderId, 1, TEXTS.received[lang]));
    this.later(2, () => {
      if (this.store.orders.byId(orderId)?.status_id === 1) this.side.setStatusAndSay(orderId, 2, TEXTS.ready[lang]);
    });
  }

  /** One answer for a burst of messages in a discussion. */
  userWrote(discussionId: number, pharmacyId: number, asked?: Language): void {
    const lang = this.answerLanguage(pharmacyId, asked);
    if (!lang || this.answering.has(discussionId)) return;
    this.answering.add(discussionId);
    this.later(1, () => {
      this.answering.delete(discussionId);
      this.side.say(discussionId, TEXTS.reply[lang]);
    });
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.answering.clear();
  }
}

// The demo account: my pharmacy, orders with and without photo, discussions, some activity not yet seen.
import type { Store } from '../data/store';
import { demoOrderPicture } from '../media/picture_paths';

/**
 * Ages and gaps are in milliseconds, the unit of Date.now(), so 26 * HOUR is 93,600,000.
 */
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

interface DemoOrder {
  /**
   * Empty for an order made of a photo alone.
   */
  message: string;
  image: string | null;
  /** The statuses the pharmacy went through, in order. */
  statuses: number[];
  /** Whether the user has looked since the last status. */
  seen: boolean;
  /**
   * Taken off the moment of seeding, so the account looks equally recent whenever it is created.
   */
  ageMs: number;
  /**
   * Messages go in at 20-minute steps after the order, so the list has to fit in ageMs: an order
   * 20 minutes old has room for one message, and a second would be dated in the future.
   */
  thread: [from: 'user' | 'pharmacy', content: string][];
}

const ORDERS: DemoOrder[] = [
  {
    message: 'Ordonnance du Dr Martin, merci.',
    image: demoOrderPicture(1),
    statuses: [1, 2],
    seen: false,
    ageMs: 3 * HOUR,
    thread: [
      ['pharmacy', 'Bonjour, nous avons bien reçu votre ordonnance.'],
      ['user', 'Merci ! Je passe en fin de journée.'],
      ['pharmacy', 'Votre commande est prête, vous pouvez venir la chercher.'],
    ],
  },
  {
    message: 'Une boîte de paracétamol 1 g, s’il vous plaît.',
    image: null,
    statuses: [1],
    seen: true,
    ageMs: 26 * HOUR,
    thread: [['pharmacy', 'Nous la préparons, elle sera prête demain matin.']],
  },
  { message: '', image: demoOrderPicture(2), statuses: [1, 2, 4], seen: true, ageMs: 5 * DAY, thread: [] },
  {
    message: 'Crème solaire SPF 50 pour enfant',
    image: null,
    statuses: [3],
    seen: false,
    ageMs: 8 * DAY,
    thread: [['pharmacy', 'Désolés, ce produit est en rupture de stock chez le fabricant.']],
  },
  { message: 'Sirop contre la toux', image: null, statuses: [], seen: true, ageMs: 20 * 60 * 1000, thread: [] },
];

/**
 * pharmacyOffset 0 means the user's own pharmacy and another value the other one. seenUpTo is a
 * count of messages, not an index: 3 of 4 leaves the last pharmacy message unseen, 2 of 2 leaves
 * nothing.
 */
const FREE_THREADS: { pharmacyOffset: number; messages: [from: 'user' | 'pharmacy', content: string][]; seenUpTo: number }[] = [
  {
    pharmacyOffset: 0,
    messages: [
      ['user', 'Bonjour, avez-vous des tests antigéniques en stock ?'],
      ['pharmacy', 'Bonjour, oui, nous en avons.'],
      ['user', 'Parfait, merci.'],
      ['pharmacy', 'Ils sont aussi disponibles à l’unité.'],
    ],
    seenUpTo: 3,
  },
  {
    pharmacyOffset: 1,
    messages: [
      ['user', 'Êtes-vous ouverts le samedi après-midi ?'],
      ['pharmacy', 'Non, le samedi nous fermons à 12h30.'],
    ],
    seenUpTo: 2,
  },
];

/** Years of weekly orders, all picked up and seen, so that long histories show. */
export const HISTORY_ORDERS = 320;
/** A long-standing free discussion with my pharmacy, so that long threads show. */
export const LONG_THREAD_MESSAGES = 2000;

/**
 * Taken in turn by index modulo 4, so each text serves 80 of the 320 orders.
 */
const HISTORY_TEXTS = ['Mon traitement habituel, merci.', 'Renouvellement de l’ordonnance du Dr Martin', '', 'Vitamine D et magnésium'];
/**
 * Repeated in order as a four-message exchange; 2000 messages make 500 full rounds, so the thread
 * ends on a pharmacy message.
 */
const LONG_THREAD_TEXTS: [from: 'user' | 'pharmacy', content: string][] = [
  ['user', 'Bonjour, pouvez-vous me mettre de côté mon traitement du mois ?'],
  ['pharmacy', 'Bonjour, c’est noté, il sera prêt demain.'],
  ['user', 'Merci beaucoup, à demain.'],
  ['pharmacy', 'Avec plaisir, bonne journée !'],
];

/**
 * The password arrives already hashed and is stored as given. The two pharmacy ids are equal when
 * the caller finds only one pharmacy to use.
 */
export interface DemoUser {
  email: string;
  passwordHash: string;
  pharmacyId: number;
  otherPharmacyId: number;
}

/**
 * Adds a new user at each call and does not look for an earlier one, so the caller checks first
 * that the account does not exist. Returns the new user's id.
 */
export function seedDemo(store: Store, demo: DemoUser): number {
  const { db, users, orders, discussions, messages } = store;
  // The create and add calls are given no date, so each row is inserted first and then moved back
  // in time. The parameters are the time, then the id.
  const back = db.prepare<[number, number], unknown>('UPDATE orders SET created_at = ? WHERE id = ?');
  const backMessage = db.prepare<[number, number], unknown>('UPDATE messages SET created_at = ? WHERE id = ?');
  const backDiscussion = db.prepare<[number, number], unknown>('UPDATE discussions SET created_at = ? WHERE id = ?');
  // Read once, so that all the ages below are counted from the same instant.
  const now = Date.now();
  return store.atomically(() => {
    const userId = users.create({
      email: demo.email,
      passwordHash: demo.passwordHash,
      firstname: 'Camille',
      lastname: 'Dupont',
      birthdate: '14/05/1985',
      sex: 0,
      niss: '85.05.14-012.34',
      phone: '0470 12 34 56',
      country: 'Belgique',
      newsletter: false,
      pharmacyId: demo.pharmacyId,
      playerId: null,
      avatar: null,
    });
    // A pharmacy message needs a user as its sender too: the staff user of the pharmacy passed in,
    // which therefore has to be the discussion's own.
    const write = (discussionId: number, pharmacyId: number, from: 'user' | 'pharmacy', content: string, at: number): number => {
      const id = messages.add(discussionId, from === 'user' ? userId : users.staffOf(pharmacyId), content);
      backMessage.run(at, id);
      return id;
    };
    // Oldest first, so that these orders are created in the order of their dates: 8 days, 5 days,
    // 26 hours, 3 hours, 20 minutes. The copy keeps sort, which works in place, from reordering
    // ORDERS.
    for (const order of [...ORDERS].sort((a, b) => b.ageMs - a.ageMs)) {
      const at = now - order.ageMs;
      const { orderId, discussionId } = orders.create({ userId, pharmacyId: demo.pharmacyId, message: order.message, image: order.image });
      back.run(at, orderId);
      backDiscussion.run(at, discussionId);
      // Replayed one by one as the pharmacy would have set them; an empty list leaves the order as
      // it was created.
      for (const status of order.statuses) orders.setStatus(orderId, status);
      // Comes after the last status, since seen means that the user has looked since then.
      if (order.seen) orders.markSeen(userId, orderId);
      // For the order of 3 hours ago, the three messages fall 2 h 40, 2 h 20 and 2 h ago.
      order.thread.forEach(([from, content], i) => write(discussionId, demo.pharmacyId, from, content, at + (i + 1) * 20 * 60 * 1000));
      if (order.thread.length > 0 && order.seen) discussions.markSeen(userId, discussionId);
    }
    FREE_THREADS.forEach((thread, t) => {
      const pharmacyId = thread.pharmacyOffset === 0 ? demo.pharmacyId : demo.otherPharmacyId;
      const discussionId = discussions.createFree(userId, pharmacyId);
      // The first thread starts 2 days ago, the second 4 days ago.
      const start = now - (t + 1) * 2 * DAY;
      backDiscussion.run(start, discussionId);
      thread.messages.forEach(([from, content], i) => {
        write(discussionId, pharmacyId, from, content, start + i * 45 * 60 * 1000);
        // The mark has to fall inside the loop, between two messages: those added after it are the
        // ones the user has not seen. Moved behind the loop, it would cover the whole thread.
        if (i + 1 === thread.seenUpTo) discussions.markSeen(userId, discussionId);
      });
    });
    for (let i = 0; i < HISTORY_ORDERS; i += 1) {
      // Runs from 2250 days ago (10 + 320 * 7) to 17 days ago, one a week, so the history ends
      // before the oldest of ORDERS, at 8 days.
      const at = now - 10 * DAY - (HISTORY_ORDERS - i) * 7 * DAY;
      const { orderId, discussionId } = orders.create({ userId, pharmacyId: demo.pharmacyId, message: HISTORY_TEXTS[i % HISTORY_TEXTS.length], image: null });
      back.run(at, orderId);
      backDiscussion.run(at, discussionId);
      for (const status of [1, 2, 4]) orders.setStatus(orderId, status);
      orders.markSeen(userId, orderId);
    }
    const longId = discussions.createFree(userId, demo.otherPharmacyId);
    const longStart = now - 3 * 365 * DAY;
    backDiscussion.run(longStart, longId);
    for (let i = 0; i < LONG_THREAD_MESSAGES; i += 1) {
      const [from, content] = LONG_THREAD_TEXTS[i % LONG_THREAD_TEXTS.length];
      // Two messages a day from 1095 days ago: the last of 2000 falls 95.5 days ago. More than
      // 2191 messages would run into the future. The number added to the text tells the repeated
      // sentences apart.
      write(longId, demo.otherPharmacyId, from, `${content} (${i + 1})`, longStart + i * 12 * HOUR);
    }
    discussions.markSeen(userId, longId);
    return userId;
  });
}

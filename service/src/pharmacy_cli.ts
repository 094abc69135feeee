// npm run pharmacy -- …: act as a pharmacy by hand on the service's database.
import { dbPathFrom } from './config';
import { Store } from './data/store';
import { openDatabase } from './db';
import { parseId } from './http/fields';
import { PharmacySide, STATUS_IDS } from './pharmacy_side';
import { STATUS_TEXTS } from './display';
import { normaliseEmail } from './text_rules';

/**
 * The status names come from the French texts, the index being the id. The range 0-4 is written by
 * hand here and in the error of the status command, so a new status in STATUS_IDS needs both
 * changed.
 */
const USAGE = `Act as a pharmacy on the service's database (VELMORA_SERVICE_DB).

  npm run pharmacy -- orders <e-mail>              the user's orders and discussions, with their ids
  npm run pharmacy -- status <order id> <0-4>      set an order's status (${STATUS_TEXTS.fr.map((t, i) => `${i} ${t}`).join(', ')})
  npm run pharmacy -- say <discussion id> <text>   write in a discussion as its pharmacy
  npm run pharmacy -- say-order <order id> <text>  write in an order's own discussion`;

/**
 * A missing argument and one that parseId turns down end alike: the error names the argument and
 * stops the command before anything is written.
 */
function idOf(text: string | undefined, what: string): number {
  const id = text === undefined ? null : parseId(text);
  if (id === null) throw new Error(`${what}: a positive whole number is needed`);
  return id;
}

function showUser(store: Store, email: string | undefined): void {
  const user = store.db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?')
    .get(normaliseEmail(email ?? ''));
  if (!user) throw new Error(`no user with the e-mail ${email ?? ''}`);
  for (const order of store.orders.listOf(user.id)) {
    const discussion = store.discussions.ofOrder(order.id);
    console.log(`order ${order.id}  status ${order.status_id} ${STATUS_TEXTS.fr[order.status_id]}  discussion ${discussion}  ${order.message}`);
  }
  for (const discussion of store.discussions.freeOf(user.id)) {
    console.log(`discussion ${discussion.id}  with ${discussion.pharmacy_name}  last: ${discussion.last_content ?? '—'}`);
  }
}

function run(store: Store, [command, first, ...rest]: string[]): void {
  const side = new PharmacySide(store);
  switch (command) {
    case 'orders':
      return showUser(store, first);
    case 'status': {
      // A missing status becomes NaN, which STATUS_IDS does not include, so it stops here before
      // the order is touched.
      const status = Number(rest[0]);
      if (!STATUS_IDS.includes(status as (typeof STATUS_IDS)[number])) throw new Error('status: one of 0, 1, 2, 3, 4');
      if (!side.setStatus(idOf(first, 'order id'), status)) throw new Error(`no order ${first}`);
      return console.log(`order ${first}: ${STATUS_TEXTS.fr[status]}`);
    }
    case 'say':
    case 'say-order': {
      // The shell splits unquoted text into words, joined again by single spaces: "say 12 Bonjour
      // à tous" writes "Bonjour à tous" in discussion 12.
      const text = rest.join(' ').trim();
      if (!text) throw new Error('say: the text is missing');
      const id = idOf(first, command === 'say' ? 'discussion id' : 'order id');
      // For say-order the id is an order's and is first turned into its discussion's; undefined
      // means there is none, and say is then not called.
      const discussionId = command === 'say' ? id : store.discussions.ofOrder(id);
      if (discussionId === undefined || !side.say(discussionId, text)) throw new Error(`no such ${command === 'say' ? 'discussion' : 'order'} ${first}`);
      return console.log(`written in discussion ${discussionId}`);
    }
    default:
      console.log(USAGE);
      // Help or no command at all ends as a success, an unknown command with code 1.
      if (command && command !== 'help') process.exitCode = 1;
  }
}

/**
 * Declared outside the try so that the finally block can close it; it is still undefined if
 * opening failed. The run is synchronous, so its work is over before the close. Failures set
 * exitCode rather than calling process.exit, which would skip the close.
 */
let store: Store | undefined;
try {
  store = new Store(openDatabase(dbPathFrom(process.env)));
  run(store, process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
} finally {
  store?.db.close();
}

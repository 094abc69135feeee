// First start: the pharmacies of both countries, then the demo account.
import { generatePassword, hashPassword, verifyPassword } from '../auth/passwords';
import type { ServiceConfig } from '../config';
import type { Store } from '../data/store';
import { seedDemo } from './demo';
import { makePharmacies } from './pharmacies';
import { BELGIAN_PLACES } from './places_be';
import { LUXEMBOURG_PLACES } from './places_lu';
import { Random } from './random';

const SEED = 20261223;

/** The same pharmacies at every first start; nothing when the table is filled. */
export function seedPharmacies(store: Store, belgianCount: number): void {
  if (store.pharmacies.count() > 0) return;
  const random = new Random(SEED);
  const rows = [
    ...makePharmacies(random, BELGIAN_PLACES, belgianCount, 'Belgique'),
    ...makePharmacies(random, LUXEMBOURG_PLACES, Math.max(3, Math.round(belgianCount / 50)), 'Luxembourg'),
  ];
  store.atomically(() => rows.forEach((row) => store.pharmacies.add(row)));
}

export interface DemoLogin {
  email: string;
  /** Only when the service made it. */
  generatedPassword: string | null;
}

/** Creates the demo account unless it exists; a password setting is applied to it at every start. */
export async function seedDemoAccount(store: Store, config: ServiceConfig): Promise<DemoLogin> {
  const existing = store.users.loginOf(config.demoEmail);
  if (existing) {
    if (config.demoPassword !== null && !(await verifyPassword(config.demoPassword, existing.password_hash))) {
      store.users.setPasswordHash(existing.id, await hashPassword(config.demoPassword, config.scryptN));
    }
    return { email: config.demoEmail, generatedPassword: null };
  }
  const joined = store.db
    .prepare<[], { id: number }>("SELECT id FROM pharmacies WHERE is_allow = 1 AND country = 'Belgique' ORDER BY id LIMIT 2")
    .all();
  const password = config.demoPassword ?? generatePassword();
  const passwordHash = await hashPassword(password, config.scryptN);
  seedDemo(store, {
    email: config.demoEmail,
    passwordHash,
    pharmacyId: joined[0].id,
    otherPharmacyId: (joined[1] ?? joined[0]).id,
  });
  return { email: config.demoEmail, generatedPassword: config.demoPassword ? null : password };
}

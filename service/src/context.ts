// What every route reaches through the Fastify instance.
import type { ServiceConfig } from './config';
import type { Store } from './data/store';
import type { AddressGate } from './auth/address_gate';
import type { LoginCheck } from './auth/login';
import type { Derive } from './auth/passwords';
import type { MediaLinks } from './media/links';
import type { NearReplies } from './near_replies';
import type { MediaFolder } from './media/uploads';
import type { CreationQuota } from './quota';
import type { Pharmacist } from './pharmacy_side';
import type { PharmacyCatalogue } from './pharmacy_catalogue';

export interface Hashing {
  scryptN: number;
  derive: Derive;
  /** For a login from an address its account knows: ahead of the others' hashes. */
  deriveFirst: Derive;
  gate: AddressGate;
}

export interface Velmora {
  config: ServiceConfig;
  store: Store;
  media: MediaFolder;
  links: MediaLinks;
  /** The hash cost and where hashes run: every request's hash goes through the pool, and through the gate of its address. */
  hashing: Hashing;
  /** The password checks of logins and of what asks for the password again, with their bounds. */
  logins: LoginCheck;
  quota: CreationQuota;
  pictures: Map<string, Buffer>;
  catalogue: PharmacyCatalogue;
  near: NearReplies;
  pharmacist: Pharmacist;
  /** The demo login, set once the app is ready; the password only on the start that generated it. */
  demo: { email: string; generatedPassword: string | null } | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    velmora: Velmora;
  }
  interface FastifyRequest {
    /** The session's user once known; 0 before or without one. */
    userId: number;
  }
}

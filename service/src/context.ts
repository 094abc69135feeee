// What every route reaches through the Fastify instance.
import type { ServiceConfig } from './config';
import type { Store } from './data/store';
import type { MediaFolder } from './media/uploads';
import type { Pharmacist } from './pharmacy_side';
import type { PharmacyCatalogue } from './pharmacy_catalogue';

export interface Velmora {
  config: ServiceConfig;
  store: Store;
  media: MediaFolder;
  pictures: Map<string, Buffer>;
  catalogue: PharmacyCatalogue;
  pharmacist: Pharmacist;
  /** The demo login, set once the app is ready; the password only on the start that generated it. */
  demo: { email: string; generatedPassword: string | null } | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    velmora: Velmora;
  }
}

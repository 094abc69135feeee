// The SQLite file and the store on it, seeded with the pharmacies on first start, its e-mails checked; closed last.
import fp from 'fastify-plugin';
import { Store } from '../data/store';
import { bringEmailsToForm } from '../data/stored_emails';
import { openDatabase } from '../db';
import { seedPharmacies } from '../seed';

export default fp(
  async (app) => {
    const { config } = app.velmora;
    const db = openDatabase(config.dbPath);
    const store = new Store(db);
    seedPharmacies(store, config.seedPharmacies);
    const collisions = bringEmailsToForm(store);
    if (collisions.length > 0) app.log.warn({ accounts: collisions }, 'accounts whose e-mails are one once composed and in lower case: merge or remove them by hand');
    app.velmora.store = store;
    app.addHook('onClose', async () => db.close());
  },
  { name: 'database' },
);

// The SQLite file and the store on it, seeded with the pharmacies on first start; closed last.
import fp from 'fastify-plugin';
import { Store } from '../data/store';
import { openDatabase } from '../db';
import { seedPharmacies } from '../seed';

export default fp(
  async (app) => {
    const { config } = app.velmora;
    const db = openDatabase(config.dbPath);
    const store = new Store(db);
    seedPharmacies(store, config.seedPharmacies);
    app.velmora.store = store;
    app.addHook('onClose', async () => db.close());
  },
  { name: 'database' },
);

// The pharmacy lists and map data, the list near a position on threads of its own, and the simulated pharmacist.
import fp from 'fastify-plugin';
import { NearReplies } from '../near_replies';
import { PharmacyCatalogue } from '../pharmacy_catalogue';
import { Pharmacist, PharmacySide } from '../pharmacy_side';

export default fp(
  async (app) => {
    const { config, store } = app.velmora;
    const near = new NearReplies(store.pharmacies);
    const pharmacist = new Pharmacist(new PharmacySide(store), store, config.pharmacistDelayMs, (error) =>
      app.log.error({ err: error }, 'the simulated pharmacist failed'),
    );
    app.velmora.catalogue = new PharmacyCatalogue(store.pharmacies);
    app.velmora.near = near;
    app.velmora.pharmacist = pharmacist;
    app.addHook('onClose', async () => {
      pharmacist.stop();
      await near.close();
    });
  },
  { name: 'pharmacies', dependencies: ['database'] },
);

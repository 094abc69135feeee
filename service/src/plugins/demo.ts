// The demo account, made or brought up to date at every start once the rest is in place.
import fp from 'fastify-plugin';
import { seedDemoAccount } from '../seed';

export default fp(
  async (app) => {
    app.velmora.demo = await seedDemoAccount(app.velmora.store, app.velmora.config);
  },
  { name: 'demo', dependencies: ['database'] },
);

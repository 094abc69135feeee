// What bounds the work a client may cause: the password hashes' threads and queue, the password checks' bounds, and
// the hourly creations.
import fp from 'fastify-plugin';
import { AddressGate } from '../auth/address_gate';
import { HashPool } from '../auth/hash_pool';
import { LoginCheck } from '../auth/login';
import { CreationQuota } from '../quota';

export default fp(
  async (app) => {
    const { config, store } = app.velmora;
    const hashes = new HashPool(config.hashThreads, config.hashQueue);
    app.velmora.hashing = {
      scryptN: config.scryptN,
      derive: (password, salt, keyLength, options) => hashes.derive(password, salt, keyLength, options),
      deriveFirst: (password, salt, keyLength, options) => hashes.derive(password, salt, keyLength, options, true),
      gate: new AddressGate(config.hashThreads),
    };
    app.velmora.logins = new LoginCheck(store, app.velmora.hashing, config.failuresPerAddress);
    app.velmora.quota = new CreationQuota(store.creations, config.creationsPerHour);
    app.addHook('onClose', () => hashes.close());
  },
  { name: 'limits', dependencies: ['database'] },
);

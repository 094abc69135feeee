// Every route group, in a scope of its own; a known address asked with another method gets 405.
import type { FastifyInstance } from 'fastify';
import { refusingOtherMethods } from '../http/methods_allowed';
import { accountRoutes } from './accounts';
import { discussionRoutes } from './discussions';
import { mediaRoutes } from './media';
import { orderRoutes } from './orders';
import { pharmacyRoutes } from './pharmacies';
import { profileRoutes } from './profile';
import { reportRoutes } from './reports';
import { sessionRoutes } from './sessions';
import { tileRoutes } from './tiles';

/**
 * The groups read `app.velmora` while they register, so the plugins that fill it must have loaded
 * before this runs.
 */
export default async function routes(app: FastifyInstance): Promise<void> {
  await refusingOtherMethods(app, async () => {
    sessionRoutes(app);
    accountRoutes(app);
    profileRoutes(app);
    orderRoutes(app);
    discussionRoutes(app);
    pharmacyRoutes(app);
    reportRoutes(app);
    tileRoutes(app);
    // Awaited because it registers a scope of its own and adds further addresses after that; the
    // groups above are called without waiting.
    await mediaRoutes(app);
  });
}

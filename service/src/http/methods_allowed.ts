// A known address asked with a method it does not take: 405 with the methods it takes in `Allow`, rather than
// the 404 of an unknown address.
import type { FastifyInstance, RouteOptions } from 'fastify';
import { TEXTS } from '../texts';
import { HttpError } from './errors';

/** OPTIONS is CORS's, on every address. */
export const ASKED = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

export const methodNotAllowed = (allowed: Iterable<string>): HttpError =>
  new HttpError(405, TEXTS.methodNotAllowed, { allow: [...allowed].join(', ') });

/** Collects the methods of each address registered in `app` while `register` runs, then refuses the others. */
export async function refusingOtherMethods(app: FastifyInstance, register: () => Promise<void>): Promise<void> {
  const taken = new Map<string, Set<string>>();
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = taken.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method);
    taken.set(route.url, methods);
  });
  await register();
  for (const [url, methods] of [...taken]) {
    const others = ASKED.filter((method) => !methods.has(method));
    if (others.length === 0) continue;
    const allowed = ASKED.filter((method) => methods.has(method));
    app.route({
      method: others,
      url,
      handler: async () => {
        throw methodNotAllowed(allowed);
      },
    });
  }
}

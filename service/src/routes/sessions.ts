// Login, logout and the token check.
import type { FastifyInstance } from 'fastify';
import { fields, parameter, parseId, query, secret, text } from '../http/fields';
import { resource, signedIn, withKey } from '../http/endpoint';
import { HeldRefusals } from '../http/held_refusals';
import { loginReply } from '../records/user';

const LOGIN = { body: fields({ email: text(320), password: secret(256) }) };
const TOKEN_CHECK = { querystring: query({ user_id: parameter }) };

export function sessionRoutes(app: FastifyInstance): void {
  const { config, store, logins } = app.velmora;
  // A flood's refusals come after a moment, each from its headers or its body alike.
  const refusals = new HeldRefusals(config.loginHoldMs);

  resource(app, '/api/v1/sessions', null, {
    POST: {
      ...withKey(LOGIN, async ({ body, request }) => {
        const userId = await refusals.of(request, () => logins.check(request, body.email, body.password));
        const user = store.users.byId(userId)!;
        const pharmacy = user.pharmacy_id === null ? undefined : store.pharmacies.byId(user.pharmacy_id);
        return loginReply(store.sessions.open(userId), user, pharmacy);
      }),
      refuseEarly: (request) => refusals.of(request, () => logins.refuseLimited(request)),
    },
  });

  resource(app, '/api/v1/sessions/current', null, {
    // The phone that logs out stops receiving the user's notifications; the next login registers again.
    DELETE: signedIn({}, ({ token, userId }) => {
      store.atomically(() => {
        store.sessions.close(token);
        store.users.setPlayerId(userId, null);
      });
      return {};
    }),
  });

  // Answers 200 either way: the app reads the `error` field.
  resource(app, '/api/v1/sessions/token', null, {
    GET: withKey(TOKEN_CHECK, ({ query, token }) => {
      const userId = store.sessions.userOf(token);
      const claimed = query.user_id;
      const matches = claimed === undefined || claimed === '' || parseId(claimed) === userId;
      return userId && matches ? {} : { error: 'Invalid token' };
    }),
  });
}

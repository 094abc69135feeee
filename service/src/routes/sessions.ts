// Login, logout and the token check.
import type { FastifyInstance } from 'fastify';
import { LoginCheck } from '../auth/login';
import { parseId, readFields, text } from '../http/fields';
import { queryText, resource, signedIn, withKey } from '../http/endpoint';
import { loginReply } from '../records/user';

export function sessionRoutes(app: FastifyInstance): void {
  const { store, config, hashing } = app.velmora;
  const logins = new LoginCheck(store, hashing, config.failuresPerAddress);

  resource(app, '/api/v1/sessions', {
    POST: {
      ...withKey(async ({ fields, request }) => {
        const { email, password } = readFields(fields, { email: text(320), password: text(256) });
        const userId = await logins.check(request, email, password);
        const user = store.users.byId(userId)!;
        const pharmacy = user.pharmacy_id === null ? undefined : store.pharmacies.byId(user.pharmacy_id);
        return loginReply(store.sessions.open(userId), user, pharmacy);
      }),
      refuseEarly: (request) => logins.refuseLimited(request),
    },
  });

  resource(app, '/api/v1/sessions/current', {
    // The phone that logs out stops receiving the user's notifications; the next login registers again.
    DELETE: signedIn(({ token, userId }) => {
      store.atomically(() => {
        store.sessions.close(token);
        store.users.setPlayerId(userId, null);
      });
      return {};
    }),
  });

  // Answers 200 either way: the app reads the `error` field.
  resource(app, '/api/v1/sessions/token', {
    GET: withKey(({ request, token }) => {
      const userId = store.sessions.userOf(token);
      const claimed = queryText(request, 'user_id');
      const matches = claimed === undefined || claimed === '' || parseId(claimed) === userId;
      return userId && matches ? {} : { error: 'Invalid token' };
    }),
  });
}

/*
 * Checks that a player id registered through a session is dropped when that session ends, by
 * logout or by a password change, and stays when a logout is refused. Each test makes its own user
 * in the shared application, registers an id and then ends the session or tries to. It reads the
 * result back from the reply to a fresh login.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY, logIn, newUser, post, testApp, type Session } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * The id goes into the path unencoded, so callers must pass characters that are valid there.
 */
function setPlayerId(session: Session, playerId: string) {
  return app.inject({
    method: 'PUT',
    url: `/api/v1/users/${session.userId}/set_player_id/${playerId}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ key: KEY, token: session.token }),
  });
}

function changePassword(session: Session, password: string) {
  const user = { firstname: 'Anne', lastname: 'Peeters', birthdate: '', sex: '', niss: '', phone: '', country: 'Belgique', newsletter: 'false', password };
  const fields = Object.entries(user).map(([name, value]): [string, string] => [`user[${name}]`, value]);
  return post(app, `/api/v1/users/${session.userId}?key=${KEY}`, [['token', session.token], ...fields, ['_method', 'put']]);
}

/**
 * Reads the id by logging in, which opens one more session each time. After a password change the
 * new password has to be passed, as the session object still holds the old one.
 */
async function playerIdAtLogin(session: Session, password = session.password): Promise<unknown> {
  const reply = await post(app, `/api/v1/sessions?key=${KEY}`, [['email', session.email], ['password', password]]);
  return reply.json().player_id;
}

describe('a phone whose session ends', () => {
  it('no longer gets the user’s notifications after a logout, until it logs in and registers again', async () => {
    const session = await newUser(app);
    expect((await setPlayerId(session, 'phone-a')).statusCode).toBe(200);
    expect(await playerIdAtLogin(session)).toBe('phone-a');

    const out = await post(app, `/api/v1/sessions/current?key=${KEY}`, [['token', session.token], ['_method', 'delete']]);
    expect(out.statusCode).toBe(200);
    expect(await playerIdAtLogin(session)).toBeNull();
    const again = await logIn(app, session.email, session.password);
    expect((await setPlayerId(again, 'phone-b')).statusCode).toBe(200);
    expect(await playerIdAtLogin(session)).toBe('phone-b');
  });

  it('no longer gets them after a password change has ended its session', async () => {
    const session = await newUser(app);
    const other = await logIn(app, session.email, session.password);
    // The id is registered by the second session, while the first one changes the password. That
    // the id goes shows that the change reaches the user's other sessions.
    await setPlayerId(other, 'phone-other');
    expect((await changePassword(session, 'another-pass-2')).statusCode).toBe(200);
    expect(await playerIdAtLogin(session, 'another-pass-2')).toBeNull();
  });

  it('keeps the player id when a logout is refused', async () => {
    const session = await newUser(app);
    await setPlayerId(session, 'phone-a');
    const out = await post(app, `/api/v1/sessions/current?key=${KEY}`, [['token', 'not-a-session'], ['_method', 'delete']]);
    expect(out.statusCode).toBe(401);
    // A token that matches no session must leave the registration of a real one alone.
    expect(await playerIdAtLogin(session)).toBe('phone-a');
  });
});

// A login flood's refusals come after a moment, bounded, while everyone else is answered as ever.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { HELD_PER_ADDRESS } from '../src/http/held_refusals';
import { TEXTS } from '../src/texts';
import { FORM_TYPE, form, KEY, loginFrom, newUser, testApp } from './helpers';

/** A request, and its status once answered. */
function watched(reply: Promise<LightMyRequestResponse>): { reply: Promise<LightMyRequestResponse>; status(): number | undefined } {
  // Stays undefined until the reply arrives, so a test can ask whether a request is still held
  // without waiting for it.
  let status: number | undefined;
  void reply.then((answer) => (status = answer.statusCode));
  return { reply, status: () => status };
}

/** Until `ready` holds, a turn of the event loop at a time. */
async function until(ready: () => boolean): Promise<void> {
  // There is no limit of its own here: if `ready` never holds, only the test's timeout ends the
  // wait.
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('refused logins', () => {
  // Each test starts its own service, so the failures counted for an address in one test don't
  // carry over to the next.
  let app: FastifyInstance;
  afterEach(() => app.close());

  it('of a flooding address are answered after the hold, with the service’s words, while a right login from elsewhere gets in at once', async () => {
    app = await testApp({ failuresPerAddress: 2, loginHoldMs: 400 });
    const owner = await newUser(app);
    const wrong = () => loginFrom(app, 'flood@velmora.test', 'wrong', '127.0.0.50');
    // Failures are answered at once: only refusals are held.
    expect([(await wrong()).statusCode, (await wrong()).statusCode]).toEqual([401, 401]);
    const started = performance.now();
    // The first refused after its body is read, the next from its headers.
    const refused = [watched(wrong()), watched(wrong())];
    // Awaited while the two refusals are pending. The 400 ms hold has to outlast this login, or
    // the check below would find them already answered.
    const right = await loginFrom(app, owner.email, owner.password, '127.0.0.51');
    expect([right.statusCode, refused.map((r) => r.status() !== undefined)]).toEqual([200, [false, false]]);
    for (const { reply } of refused) {
      const answer = await reply;
      expect([answer.statusCode, answer.json().error, Number(answer.headers['retry-after']) > 0]).toEqual([429, TEXTS.tooManyLogins.fr, true]);
    }
    // The clock started before the refused requests were sent, so the whole hold falls within it.
    // The 10 ms under 400 leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('at an address an account knows are held too, and the owner logs in from it meanwhile', async () => {
    // One hash thread and a scrypt cost of 16384, where the other tests use 1024, make hashing
    // slow enough for twenty tries to pile up. The hold must last longer than the owner's login
    // for the check on `answeredBefore` to mean anything.
    app = await testApp({ hashThreads: 1, scryptN: 2 ** 14, loginHoldMs: 1500 });
    // newUser logs in from 127.0.0.1: an address the account knows.
    const owner = await newUser(app);
    const flood = [];
    // One try a turn, as a flood's requests come, until its lane is full and tries are turned away.
    for (let i = 0; i < 20; i++) {
      // Each try has another e-mail, so the address is the one thing the tries share, and it is
      // the owner's own.
      flood.push(watched(loginFrom(app, `flood-${i}@velmora.test`, 'wrong', '127.0.0.1')));
      await new Promise((resolve) => setImmediate(resolve));
    }
    const right = await loginFrom(app, owner.email, owner.password, '127.0.0.1');
    // Read before the replies are awaited: afterwards every status is set, and nothing would show
    // that no 429 had gone out before the owner was in.
    const answeredBefore = flood.map((t) => t.status());
    const statuses = await Promise.all(flood.map(async (t) => (await t.reply).statusCode));
    expect([right.statusCode, answeredBefore.includes(429), statuses.includes(429)]).toEqual([200, false, true]);
  });

  it('are held at most a bounded number at a time for one address; past it they are answered at once', async () => {
    app = await testApp({ failuresPerAddress: 1, loginHoldMs: 1500 });
    const wrong = () => watched(loginFrom(app, 'flood@velmora.test', 'wrong', '127.0.0.52'));
    expect((await wrong().reply).statusCode).toBe(401);
    // The single allowed failure is spent above, so all of these are refused. Three more than the
    // bound means exactly three can't be held.
    const tries = Array.from({ length: HELD_PER_ADDRESS + 3 }, wrong);
    await until(() => tries.filter((t) => t.status() !== undefined).length >= 3);
    // The wait above ends at three or more; this rules out a fourth answered early.
    expect(tries.filter((t) => t.status() !== undefined).length).toBe(3);
    const statuses = await Promise.all(tries.map(async (t) => (await t.reply).statusCode));
    expect(statuses.every((status) => status === 429)).toBe(true);
  });

  it('from the headers keep the connection once the body has come whole during the hold', async () => {
    app = await testApp({ failuresPerAddress: 1, loginHoldMs: 200 });
    // Whether a connection is kept shows only on a real socket, which `inject` doesn't open. Port
    // 0 lets the system pick a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const body = form([['email', 'flood@velmora.test'], ['password', 'wrong']]);
    // `body.length` counts characters, which equals the bytes here because `form` percent-encodes
    // everything outside ASCII.
    const request = `POST /api/v1/sessions?key=${KEY} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM_TYPE}\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.53' });
    let received = '';
    let closed = false;
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('close', () => (closed = true));
    // Searches all the text received so far, so it doesn't matter how the answers are split into
    // chunks.
    const answers = () => received.match(/HTTP\/1\.1 \d+/g) ?? [];
    for (let i = 1; i <= 3; i++) {
      socket.write(request);
      // Each request waits for the answer to the one before. A hang-up also ends the wait, so the
      // expectation below reports it rather than the test timing out.
      await until(() => answers().length === i || closed);
    }
    expect([answers(), closed]).toEqual([['HTTP/1.1 401', 'HTTP/1.1 429', 'HTTP/1.1 429'], false]);
    socket.destroy();
  });
});

import { describe, expect, it, vi } from 'vitest';
import { AccountDeletion } from '../../../www/js/controllers/account_deletion';
import type { Failure, Result } from '../../../www/js/result';
import { USER_KEYS } from '../../../www/js/shell/storage';
import { createFakeApp } from '../../fixtures/fake_app';

/**
 * A full session plus two values that belong to the phone rather than the user: `language` and
 * `playerId` must survive a deletion. The inner quotes of `playerId` are part of the stored text.
 */
const STORED = { token: 'T', user_id: '42', pharmacy_id: '7', country: 'Belgique', pharmacyName: 'Pharmacie du Parc', draft: 'd', language: 'nl', playerId: '"p-1"' };
const USER = { email: 'anne@example.be', id: 42 };
const TEXTS = {
  fr: {
    account_deletion_body: 'Compte : {email}, id {id}',
    account_deletion_subject: 'Suppression',
    alert_connection: 'Pas de connexion.',
    alert_failed: 'Échec.',
  },
};

/** The deletion over a fake service whose reply is given, or held until `answer` is called. */
async function setUp(reply?: Result<unknown>) {
  const app = await createFakeApp({ stored: STORED, texts: TEXTS, data: { token: 'T', userId: 42 } });
  await app.catalogue.use('fr');
  // Does nothing until `remove` has been called without a prepared reply, because only then is
  // there a promise to resolve. A test must therefore call `confirm` with a password before
  // `answer`.
  let answer: (result: Result<unknown>) => void = () => {};
  const remove = vi.fn(() =>
    reply ? Promise.resolve(reply) : new Promise<Result<unknown>>((resolve) => (answer = resolve)),
  );
  const deletion = new AccountDeletion({ ...app, profile: { remove }, publisherEmail: 'contact@velmora.eu' });
  // `answer` is wrapped so that the variable is read when the test calls it; handing out its
  // present value would give the test the function that does nothing.
  return { ...app, deletion, remove, answer: (result: Result<unknown>) => answer(result) };
}

const refused = (failure: Failure): Result<unknown> => ({ ok: false, failure });

describe('the account deletion', () => {
  it('asks first: cancel sends nothing, and an empty password is refused in place', async () => {
    const { deletion, remove } = await setUp({ ok: true, value: undefined });
    deletion.ask();
    deletion.password = 'secret';
    deletion.cancel();
    expect([deletion.asking, deletion.password, remove.mock.calls.length]).toEqual([false, '', 0]);
    deletion.ask();
    // `ask` has reopened the confirmation but no password was typed since the cancel, so this
    // stops before the service and leaves the dialog open with its reason.
    await deletion.confirm(USER);
    expect(remove).not.toHaveBeenCalled();
    expect([deletion.asking, deletion.reason]).toEqual([true, 'delete_account_password_missing']);
  });

  // The third row arrives as a failure, yet its status 200 says the service accepted the request,
  // so it must end the session like the other two. Judging by `ok` alone would keep a session for
  // an account that is gone.
  it.each([
    ['a reply with a body', { ok: true, value: {} }],
    ['204', { ok: true, value: undefined }],
    ['a 200 without JSON', refused({ status: 200 })],
  ] as const)('deleted (%s): the session ends as at a logout and the login screen says so', async (_case, reply) => {
    const { deletion, remove, storage, root, navigation, copies, notices } = await setUp(reply as Result<unknown>);
    deletion.ask();
    deletion.password = 'secret';
    await deletion.confirm(USER);
    expect(remove).toHaveBeenCalledWith('secret');
    // Ended keys hold the text `null` rather than being removed. Keys that were not stored at the
    // start are skipped, as nothing is claimed about them.
    for (const key of USER_KEYS) if (key in STORED) expect(storage.get(key), key).toBe('null');
    expect([storage.get('language'), storage.get('playerId')]).toEqual(['nl', '"p-1"']);
    expect(root.data.token).toBe('');
    expect(copies.dropAll).toHaveBeenCalled();
    // The order matters: the option to leave no way back applies to the next move, so it has to be
    // set before going to the login screen.
    expect(navigation.nextWithoutBack).toHaveBeenCalledBefore(navigation.goAddress);
    expect(navigation.goAddress).toHaveBeenCalledWith('/login');
    expect(notices.shown).toMatchObject({ text: 'account_deleted', tone: 'success' });
    expect([deletion.asking, deletion.password]).toEqual([false, '']);
  });

  // These statuses are taken to mean that the service offers no deletion, so the request goes by
  // mail. The mail carries the address and id from `USER`, not the password. As nothing has been
  // deleted yet, the session stays while the dialog closes.
  it.each([404, 405, 501])('a service without deletion (%i): a prepared e-mail to the publisher, the session kept', async (status) => {
    const { deletion, device, storage, notices, navigation } = await setUp(refused({ status, body: { message: 'Not Found' } }));
    deletion.ask();
    deletion.password = 'secret';
    await deletion.confirm(USER);
    expect(device.callsTo('email', 'compose').map((call) => call.args[0])).toEqual([
      { to: 'contact@velmora.eu', subject: 'Suppression', body: 'Compte : anne@example.be, id 42' },
    ]);
    expect(notices.shown).toMatchObject({ text: 'account_deletion_by_email', tone: 'info' });
    expect(storage.get('token')).toBe('T');
    expect(navigation.goAddress).not.toHaveBeenCalled();
    expect(deletion.asking).toBe(false);
  });

  // The reason is picked in steps: the service's own message when there is one, the connection
  // text for status 0, and the general failure text otherwise.
  it.each([
    ['a wrong password', { status: 403, body: { message: 'Mot de passe incorrect.' } }, 'Mot de passe incorrect.'],
    ['no reply', { status: 0 }, 'Pas de connexion.'],
    ['a refusal without text', { status: 500 }, 'Échec.'],
  ])('%s is said under the password; the session and the confirmation stay', async (_case, failure, line) => {
    const { deletion, device, storage, navigation } = await setUp(refused(failure));
    deletion.ask();
    deletion.password = 'wrong';
    await deletion.confirm(USER);
    // `busy` must be back to false, or the guard against double taps would also block a second try
    // with the right password.
    expect([deletion.asking, deletion.reason, deletion.busy]).toEqual([true, line, false]);
    expect(storage.get('token')).toBe('T');
    expect(navigation.goAddress).not.toHaveBeenCalled();
    expect(device.callsTo('email')).toEqual([]);
  });

  it('a double tap sends one request, and the confirmation cannot be cancelled while it is on its way', async () => {
    const { deletion, remove, answer, navigation } = await setUp();
    deletion.ask();
    deletion.password = 'secret';
    const first = deletion.confirm(USER);
    // Called without awaiting the first, so it arrives while that request is pending.
    const second = deletion.confirm(USER);
    // Back and Escape ask the same: the dialog says it stays.
    expect(deletion.cancel()).toBe(false);
    expect([remove.mock.calls.length, deletion.asking, deletion.busy]).toEqual([1, true, true]);
    answer({ ok: true, value: {} });
    // Both promises must settle: the ignored tap may not hang, and the screen still changes only
    // once.
    await Promise.all([first, second]);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(navigation.goAddress).toHaveBeenCalledTimes(1);
  });
});

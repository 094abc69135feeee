/*
 * Drives the home screen through a simulated restart to check what becomes of a half-written
 * order. Each test builds a home from fixtures, writes on its controller, and hands what the fake
 * device kept to a second home, whose controller must show the draft or have none. The draft is
 * tied to its writer, and a send, a reset or a logout ends it. The last test changes the user on a
 * screen that stays alive, with no restart.
 */
import { describe, expect, it } from 'vitest';
import { dropDraft } from '../../../www/js/shell/order_draft';
import { createHome, type HomeOptions } from '../../fixtures/home_app';

type Home = Awaited<ReturnType<typeof createHome>>;

/** The app closed and started again on the same phone: what storage kept, a new home screen built. */
async function restart(before: Home, options: HomeOptions = {}): Promise<Home> {
  // Waits for pending storage writes first: the kept values read below would otherwise miss the
  // latest change to the draft.
  await before.storage.flushed();
  const kept = before.device.answers;
  // The order of the spreads decides who wins. Values in options.stored replace the kept
  // preferences, so a test can change user_id while the draft stays, whereas the kept secure
  // values replace those in options.answers.
  const after = await createHome({ ...options, stored: { ...kept.preferences, ...options.stored }, answers: { ...options.answers, secure: kept.secure } });
  await after.ctrl.created();
  return after;
}

describe('the draft of an order', () => {
  it('brings back the text and the pending pharmacy after a restart', async () => {
    const home = await createHome();
    await home.ctrl.created();
    home.ctrl.setPharmacy(30, 'Apotheek Noord');
    home.ctrl.message = 'Deux boîtes';
    const { ctrl } = await restart(home);
    expect([ctrl.message, ctrl.pharmacy_id, ctrl.pharmacy_name, ctrl.tab]).toEqual(['Deux boîtes', 30, 'Apotheek Noord', 1]);
  });

  it.each([
    ['still there', true, ['capacitor://localhost/_capacitor_file_/photo.jpg'], 2],
    ['gone', false, [], 1],
  ])('brings back a photo that is %s, or the rest without it', async (_case, exists, images, tab) => {
    const phone = { platform: 'ios' as const, picture: 'capacitor://localhost/_capacitor_file_/photo.jpg' };
    const home = await createHome({ answers: phone });
    await home.ctrl.created();
    await home.ctrl.imageFromCamera();
    home.ctrl.message = 'Ordonnance';
    // Right after the text is set, the draft has not reached the device yet, so it is the flush in
    // restart that carries it over.
    expect(home.device.answers.preferences.draft).toBeUndefined();
    const after = await restart(home, { answers: { ...phone, photoExists: exists } });
    expect([after.ctrl.images, after.ctrl.tab, after.ctrl.message]).toEqual([images, tab, 'Ordonnance']);
    // What is kept now matches what shows.
    const again = await restart(after, { answers: phone });
    // This third start does not set photoExists, and the first row still finds its photo. The
    // empty list of the second row therefore comes from the draft rewritten without it.
    expect(again.ctrl.images).toEqual(images);
  });

  it.each([
    ['a send', async ({ ctrl }: Home) => ctrl.sendOrder()],
    ['a reset', async ({ ctrl }: Home) => ctrl.setTab(1)],
    ['a logout', async ({ storage }: Home) => dropDraft(storage)],
  ])('is gone after %s', async (_case, end) => {
    const home = await createHome();
    await home.ctrl.created();
    home.ctrl.message = 'Deux boîtes';
    await end(home);
    const { ctrl } = await restart(home);
    // With no draft the pharmacy is '12', a string, while one brought back from a draft keeps its
    // number, such as 30.
    expect([ctrl.message, ctrl.pharmacy_id]).toEqual([undefined, '12']);
  });

  it('belongs to its writer: another user logged in finds nothing, and the draft is dropped', async () => {
    const home = await createHome();
    await home.ctrl.created();
    home.ctrl.message = 'Pour moi seul';
    const other = await restart(home, { userId: '43', stored: { user_id: '43' } });
    expect(other.ctrl.message).toBeUndefined();
    // A dropped draft leaves the text 'null' under its key, so a check that the key is absent
    // would fail here.
    expect(other.storage.get('draft')).toBe('null');
  });
});

describe('the kept home screen', () => {
  it('shown to another user who logged in, starts afresh and drops the draft', async () => {
    const home = await createHome();
    await home.ctrl.created();
    home.ctrl.message = 'Pour moi seul';
    home.root.data.userId = '43';
    home.ctrl.beforeEnter();
    expect([home.ctrl.message, home.storage.get('draft')]).toEqual(['', 'null']);
  });
});

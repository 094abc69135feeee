/*
 * Checks what a screen does when the service gives no reply: it opens from the copy kept at an
 * earlier visit, says since when, refuses to send, and loads again once the connection returns.
 * The real router, navigation, copies and notices are wired together by the load guard, while the
 * service and the device are fakes. A case first visits an order with a reply so that a copy
 * exists, then changes what the service answers and visits it again. The copy belongs to a user
 * id, which a case can change midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { KeptCopies } from '../../../www/js/shell/kept_copies';
import { LoadProgress } from '../../../www/js/shell/load_progress';
import { Navigation } from '../../../www/js/shell/navigation';
import { Notices } from '../../../www/js/shell/notices';
import { Offline, offlineLine } from '../../../www/js/shell/offline';
import type { Result } from '../../../www/js/result';
import { phoneSources } from '../../fixtures/fake_app';
import { buildRoutes, installLoads } from '../../../www/js/shell/router';
import type { Services } from '../../../www/js/services';
import { createFakeDevice } from '../../fixtures/fake_device';

const TEXTS: Record<string, string> = {
  offline_since: "Hors ligne · affiché tel qu'au {date} à {time}",
  alert_connection: 'Pas de connexion internet.',
};
/**
 * A key without an entry comes back as itself, so a missing text shows up by name.
 */
const t = (key: string): string => TEXTS[key] ?? key;

const NO_REPLY: Result<unknown> = { ok: false, failure: { status: 0 } };
/**
 * Months count from zero in Date, so 11 is December: this is 25 December 2026 at 11:32 local time,
 * which the banner writes as 25/12 and 11:32.
 */
const LOADED_AT = new Date(2026, 11, 25, 11, 32).getTime();

/** The load guard with the real copies over the fake device's database; the service answers `reply()`. */
function setUp() {
  const device = createFakeDevice();
  // Read again at each request, so a case can change the service's answer between two visits.
  // Until then order 5 comes back as { id: 5, message: 'v5' }.
  let reply: (id: string) => Result<unknown> = (id) => ({ ok: true, value: { id: Number(id), message: `v${id}` } });
  const services = { Order: { show: (id: string) => ({ GetObject: async () => reply(id) }) } } as unknown as Services;
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes('/menu/home', { render: () => null }) });
  const navigation = new Navigation(router);
  const notices = new Notices(t);
  // The clock given to the copies stands still, so the banner's date and time can be compared as a
  // whole string.
  const copies = new KeptCopies(device.keptStore, () => LOADED_AT);
  const user = { id: '42' };
  // The user, the current path and the language are passed as functions, so they are read when
  // needed. Setting app.user.id later therefore changes the user without building anything again.
  const offline = new Offline({
    copies, notices, t, locale: () => 'fr-BE', user: () => user.id,
    current: () => router.currentRoute.value.fullPath,
    reload: (path) => navigation.reload(path),
  });
  const failed = vi.fn();
  installLoads(router, navigation, { services, phone: phoneSources(), ready: Promise.resolve(), progress: new LoadProgress(), offline, onLoaded: () => {}, onFailed: failed });
  const answer = (next: typeof reply): void => void (reply = next);
  return { device, router, navigation, notices, copies, offline, failed, user, answer };
}

/** Reached once with a reply, so that its copy is kept, then left. */
async function visitedOnline(app: ReturnType<typeof setUp>, path: string): Promise<void> {
  await app.router.replace(path);
  // The order must be left here, because the router treats a change to the address already shown
  // as a duplicate and would not load it a second time.
  await app.router.replace('/menu/home');
  // The copy is written behind the screen.
  await app.copies.keepOnlyFor(app.user.id);
}

describe('screens without a connection', () => {
  it('say since when they show the kept copy', () => {
    expect(offlineLine(t, LOADED_AT, 'fr-BE')).toBe("Hors ligne · affiché tel qu'au 25/12 à 11:32");
    // Day, month, hour and minute are padded to two digits: 3 January at 7:05 gives 03/01 and
    // 07:05.
    expect(offlineLine(t, new Date(2027, 0, 3, 7, 5).getTime(), 'fr-BE')).toBe("Hors ligne · affiché tel qu'au 03/01 à 07:05");
    expect(offlineLine(t, new Date(2027, 0, 3, 7, 5).getTime(), 'nl-BE')).toBe("Hors ligne · affiché tel qu'au 03/01 à 07:05");
    // The order and marks of the date follow the language tag, with 25.12. for de-BE and 03/01 for
    // en-GB, while the time stays on 24 hours, as 17:05 shows.
    expect(offlineLine(() => '{date} {time}', LOADED_AT, 'de-BE')).toBe('25.12. 11:32');
    expect(offlineLine(() => '{date} {time}', new Date(2027, 0, 3, 17, 5).getTime(), 'en-GB')).toBe('03/01 17:05');
  });

  it('open from the kept copy when no reply came, with the banner, and send nothing meanwhile', async () => {
    const app = setUp();
    await visitedOnline(app, '/menu/orders/5');
    app.answer(() => NO_REPLY);
    // On this second visit the service gives no reply, so the records come from the copy and the
    // change still goes through instead of ending as a failed load.
    await app.router.replace('/menu/orders/5');
    expect(app.router.currentRoute.value.fullPath).toBe('/menu/orders/5');
    expect(app.navigation.recordsAt('/menu/orders/5')).toEqual({ order: { id: 5, message: 'v5' } });
    expect(app.offline.banner('/menu/orders/5')).toBe("Hors ligne · affiché tel qu'au 25/12 à 11:32");
    expect(app.failed).not.toHaveBeenCalled();
    expect(app.offline.refuses()).toBe(true);
    expect(app.notices.shown).toMatchObject({ text: 'Pas de connexion internet.', tone: 'failure' });

    // Another screen is no copy: it sends as usual.
    await app.router.replace('/menu/home');
    expect([app.offline.showingCopy, app.offline.refuses(), app.offline.banner('/menu/home')]).toEqual([false, false, '']);
  });

  it.each([
    ['the service refused, whatever is kept', true, { ok: false, failure: { status: 500 } } as Result<unknown>],
    ['no reply and nothing kept', false, NO_REPLY],
  ])('keep the failed load when %s', async (_what, kept, reply) => {
    const app = setUp();
    // Without a kept copy the case merely goes home, which gives the router a screen to stay on
    // when the load of the order fails.
    await (kept ? visitedOnline(app, '/menu/orders/5') : app.router.replace('/menu/home'));
    app.answer(() => reply);
    await app.router.replace('/menu/orders/5');
    expect(app.router.currentRoute.value.fullPath).toBe('/menu/home');
    // Both rows hold failures. The test on reply.ok is there so that the type allows reading
    // failure.
    expect(app.failed).toHaveBeenCalledWith(reply.ok ? undefined : reply.failure, expect.anything());
  });

  it('never open the copy of the user who left', async () => {
    const app = setUp();
    await visitedOnline(app, '/menu/orders/5');
    // The copy was written for user 42. With user 7 asking, it must not be shown, and the store
    // must end up empty rather than keep a copy that is merely skipped.
    app.user.id = '7';
    app.answer(() => NO_REPLY);
    await app.router.replace('/menu/orders/5');
    expect(app.router.currentRoute.value.fullPath).toBe('/menu/home');
    expect(app.device.answers.kept.size).toBe(0);
  });

  it('load again once the connection is back: fresh records, no banner, no back step', async () => {
    const app = setUp();
    await visitedOnline(app, '/menu/orders/5');
    app.answer(() => NO_REPLY);
    await app.router.replace('/menu/orders/5');
    // Counted while the copy is shown, to prove below that loading again in place adds no back
    // step.
    const steps = app.navigation.stack.length;

    // The network says so before the service answers: the copy stays.
    await app.offline.reconnected();
    expect(app.offline.banner('/menu/orders/5')).not.toBe('');
    // The attempt without a reply counts as a reload too, so the count is 1 here, 2 after the
    // fresh records arrive, and still 2 after a reconnection that finds no copy on view.
    expect(app.navigation.reloadsOf('/menu/orders/5')).toBe(1);

    app.answer((id) => ({ ok: true, value: { id: Number(id), message: 'fresh' } }));
    await app.offline.reconnected();
    expect(app.navigation.recordsAt('/menu/orders/5')).toEqual({ order: { id: 5, message: 'fresh' } });
    expect([app.offline.banner('/menu/orders/5'), app.offline.showingCopy]).toEqual(['', false]);
    expect(app.navigation.reloadsOf('/menu/orders/5')).toBe(2);
    expect(app.navigation.stack).toHaveLength(steps);

    // A screen showing fresh records is not loaded again.
    await app.offline.reconnected();
    expect(app.navigation.reloadsOf('/menu/orders/5')).toBe(2);
  });
});

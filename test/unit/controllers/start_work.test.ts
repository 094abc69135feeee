/*
 * Runs the start work against a fake app and reads the results off that app's shared state. The
 * setup gives the session news and the start work the same root, profile service and request
 * stubs, so a summary fetched through one shows up on the root the test inspects. The tests put
 * the token, user or language on the root first, since the start work is expected to act on what
 * it finds there.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSessionNews } from '../../../www/js/controllers/session_news';
import { createStartWork } from '../../../www/js/controllers/start_work';
import { settings } from '../../../www/js/shell/settings';
import { createFakeApp } from '../../fixtures/fake_app';

async function setUp() {
  const app = await createFakeApp();
  const services = {
    Profile: { getNotifications: vi.fn(() => ({ GetObject: async () => ({ ok: true as const, value: { orders: [1], discussions: [] } }) })) },
    Logins: { checkToken: vi.fn(() => ({ GetObject: async () => ({ ok: true as const, value: {} }) })) },
  };
  const requests = { sendPlayerId: vi.fn(), postInstallation: vi.fn() };
  const news = createSessionNews({ root: app.root, profile: services.Profile, requests });
  const startWork = createStartWork({ ...app, logins: services.Logins, profile: services.Profile, requests, settings, news });
  return { ...app, services, requests, startWork };
}

describe('the app\'s start work', () => {
  it('drops another user’s copies, refreshes the summary, sends the player id, takes the preferred language and registers the resume handler once', async () => {
    const { root, services, requests, catalogue, device, startWork, copies } = await setUp();
    root.data.token = 'tok';
    root.data.userId = '42';
    root.data.language = 'nl';
    await startWork();
    expect(copies.keepOnlyFor).toHaveBeenCalledWith('42');
    // The second run is what tests the single registration: a handler added by both runs would
    // answer one resume twice.
    await startWork();
    expect(services.Profile.getNotifications).toHaveBeenCalled();
    expect(requests.sendPlayerId).toHaveBeenCalled();
    expect(catalogue.current.value).toBe('nl');
    await vi.waitFor(() => expect(root.notifications).toEqual({ orders: [1], discussions: [], total: 1 }));
    // Counting from here leaves out earlier token checks. One resume must add exactly one, and
    // with no await in between the call has to happen synchronously.
    const before = services.Logins.checkToken.mock.calls.length;
    device.fireResume();
    expect(services.Logins.checkToken.mock.calls.length).toBe(before + 1);
  });

  it.each([
    ['fr', 'phone', 'fr'],
    ['fr', 'null', 'fr'],
    ['fr', 'nl', 'nl'],
    ['fr', 'de', 'de'],
    ['nl', 'en', 'en'],
    ['de', 'fr', 'fr'],
    ['de', 'phone', 'de'],
    // A value the app no longer knows (an older form, a typo) counts as "phone".
    ['de', 'nl-BE', 'de'],
    ['en', 'english', 'en'],
    ['nl', 'DE', 'nl'],
    ['fr', '', 'fr'],
  ] as const)('started in %s, a preference %j speaks %s', async (start, language, lang) => {
    const { root, catalogue, startWork } = await setUp();
    // The app already speaks the start language, so an unusable preference shows as no change:
    // 'de' with 'nl-BE' stays 'de'.
    await catalogue.use(start);
    root.data.language = language;
    await startWork();
    expect(catalogue.current.value).toBe(lang);
  });
});

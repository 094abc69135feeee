/*
 * Checks that a resume puts a fresh position request on root, and that awaiting it is enough to
 * find the new outcome in root.data.
 */
import { describe, expect, it, vi } from 'vitest';
import { onResume } from '../../../www/js/controllers/resume';
import { createFakeApp } from '../../fixtures/fake_app';

describe('the position request of a resume', () => {
  it.each([
    ['a fix', { lat: 50.5, lng: 4.5 }, { lat: 50.5, lng: 4.5 }],
    ['a failure', { code: 2 as const, message: 'unavailable' }, {}],
  ])('is what a reload waits for: it settles once %s is in', async (_, answer, position) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The old position differs from both outcomes, so the failure row proves that it is dropped
    // rather than kept.
    const app = await createFakeApp({ answers: { position: answer }, data: { position: { lat: 1, lng: 1 } } });
    const before = app.root.positionRequest;
    const services = {
      logins: { checkToken: () => ({ GetObject: async () => ({ ok: true as const, value: {} }) }) },
      profile: { getNotifications: () => ({ GetObject: async () => ({ ok: true as const, value: {} }) }) },
    };
    // Left unawaited on purpose: the next line requires the request to be replaced before onResume
    // first yields.
    void onResume({ ...app, ...services });
    expect(app.root.positionRequest).not.toBe(before);
    await app.root.positionRequest;
    expect(app.root.data.position).toEqual(position);
  });
});

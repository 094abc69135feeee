/*
 * Checks when a session fetches its notification summary and sends the phone's player id. The
 * token decides: without one nothing is asked, a token already served is not served again, and a
 * new token starts over. A summary requested early is used if its token matches. The order array
 * records the two requests as they are made.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSessionNews } from '../../../www/js/controllers/session_news';
import type { NotificationSummary } from '../../../www/js/records';
import type { Result } from '../../../www/js/result';
import { createFakeApp } from '../../fixtures/fake_app';
import type { EarlyNews } from '../../../www/js/shell/early_news';

type Reply = Result<NotificationSummary>;

async function setUp(token: string | null | undefined, early?: EarlyNews) {
  const { root } = await createFakeApp({ data: { token, userId: '7' } });
  let answer: (reply: Reply) => void = () => {};
  const order: string[] = [];
  const profile = {
    getNotifications: vi.fn(() => {
      order.push('summary');
      return { GetObject: () => new Promise<Reply>((resolve) => (answer = resolve)) };
    }),
  };
  const requests = { sendPlayerId: vi.fn(() => void order.push('player id')) };
  const news = createSessionNews({ root, profile, requests, early });
  // The variable answer is replaced whenever a summary is requested, so a wrapper is returned;
  // handing out the variable itself would fix it to the empty function it starts with.
  return { root, profile, requests, news, order, answer: (reply: Reply) => answer(reply) };
}

describe('the session news', () => {
  // The text 'null' counts as no token too, since logging out stores that text in place of the
  // token.
  it.each([undefined, null, '', 'null'])('asks nothing without a token (%j)', async (token) => {
    const { news, profile, requests } = await setUp(token);
    news();
    expect(profile.getNotifications).not.toHaveBeenCalled();
    expect(requests.sendPlayerId).not.toHaveBeenCalled();
  });

  it('asks the summary, then sends the player id, once per session', async () => {
    const { root, news, order, answer } = await setUp('T1');
    news();
    news();
    expect(order).toEqual(['summary', 'player id']);
    answer({ ok: true, value: { orders: [1, 2], discussions: [3] } });
    // Two orders and one discussion make the total of 3, which is added to the summary.
    await vi.waitFor(() => expect(root.notifications?.total).toBe(3));
    // A new login is a new session, with its own news.
    root.data.token = 'T2';
    news();
    expect(order).toEqual(['summary', 'player id', 'summary', 'player id']);
    // The second summary has no reply yet, so the earlier session's badges are cleared at the
    // start and not on the answer.
    expect(root.notifications).toEqual({});
  });

  it('keeps the badges as they were on a failure, saying nothing', async () => {
    const { root, news, answer } = await setUp('T1');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    news();
    // Set after the call, because starting a session's news empties the notifications.
    root.notifications = { orders: [1], discussions: [], total: 1 };
    answer({ ok: false, failure: { status: 0 } });
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(root.notifications).toEqual({ orders: [1], discussions: [], total: 1 });
    error.mockRestore();
  });

  it('takes the summary the entry asked for the same token instead of asking again, once', async () => {
    const { root, news, profile, order } = await setUp('T1', { token: 'T1', summary: Promise.resolve({ ok: true, value: { orders: [1], discussions: [2, 3] } }) });
    await news();
    expect(profile.getNotifications).not.toHaveBeenCalled();
    // The early summary saves one request, but the player id is still sent.
    expect(order).toEqual(['player id']);
    expect(root.notifications?.total).toBe(3);
    root.data.token = 'T2';
    news();
    expect(profile.getNotifications).toHaveBeenCalledTimes(1);
  });

  it('asks anew when the session is not the one the entry asked for', async () => {
    const early = { token: 'OLD', summary: Promise.resolve<Reply>({ ok: true, value: { orders: [9], discussions: [] } }) };
    const { news, profile } = await setUp('T1', early);
    news();
    expect(profile.getNotifications).toHaveBeenCalledTimes(1);
  });
});

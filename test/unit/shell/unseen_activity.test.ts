/*
 * Checks the marks for unseen orders and discussions and the total shown for them, all worked out
 * from one notification summary whose lists may be missing.
 */
import { describe, expect, it } from 'vitest';
import { withTotal } from '../../../www/js/controllers/notifications';
import { checkmark, checkmarkDiscussion } from '../../../www/js/shell/filters';
import type { NotificationSummary } from '../../../www/js/records';

describe('unseen marks', () => {
  // Ids are compared whole, whether number or text: 12 matches '12' but neither 120 nor 2. A null
  // id is never marked, even when the list holds a null.
  it.each([
    [{ orders: [1, 12] }, 1, true],
    [{ orders: [1, 12] }, 12, true],
    [{ orders: [12, 1] }, 12, true],
    [{ orders: [12] }, 120, false],
    [{ orders: [12] }, 2, false],
    [{ orders: [120] }, 12, false],
    [{ orders: ['12'] }, 12, true],
    [{ orders: [12] }, '12', true],
    [{ orders: [null] }, null, false],
    [{ orders: [] }, 1, false],
    [{}, 1, false],
    [undefined, 1, false],
  ] as Array<[NotificationSummary | undefined, unknown, boolean]>)('checkmark of %j for order %j is %s', (summary, id, marked) => {
    expect(checkmark(summary, { id })).toBe(marked);
  });

  it('checkmarkDiscussion reads discussions_order only', () => {
    const summary = { orders: [3], discussions_order: [7] };
    expect([7, 3].map((id) => checkmarkDiscussion(summary, { id }))).toEqual([true, false]);
  });

  // The total adds the lengths of `orders` and `discussions`, here 2 + 3 = 5, and ignores
  // `discussions_order`. If either list is missing there is no total at all, rather than a partial
  // one.
  it.each([
    [{ orders: [1, 2], discussions: [{}, {}, {}], discussions_order: [9, 9, 9, 9] }, 5],
    [{ orders: [], discussions: [] }, 0],
    [{ orders: [1] }, undefined],
    [{}, undefined],
  ] as Array<[NotificationSummary, number | undefined]>)('the total of %j is %j', (summary, total) => {
    expect(withTotal(summary).total).toBe(total);
  });
});

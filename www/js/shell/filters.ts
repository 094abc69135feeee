import type { NotificationSummary } from '../records';

type Listed = 'orders' | 'discussions_order';

function listed(summary: NotificationSummary | undefined, list: Listed, id: unknown): boolean {
  const entries = summary?.[list];
  if (!Array.isArray(entries) || id === null || id === undefined) return false;
  // By value: 12 matches "12", never 120.
  return entries.some((entry) => entry !== null && entry !== undefined && String(entry) === String(id));
}

/** The order has unseen activity. */
export function checkmark(summary: NotificationSummary | undefined, order: { id: unknown }): boolean {
  return listed(summary, 'orders', order.id);
}

/** The order's own discussion holds unseen messages. */
export function checkmarkDiscussion(summary: NotificationSummary | undefined, order: { id: unknown }): boolean {
  return listed(summary, 'discussions_order', order.id);
}

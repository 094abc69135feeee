import type { AppRoot } from '../shell/root';
import type { Services } from '../services';
import type { NotificationSummary } from '../records';
import type { Pending } from '../result';

/** The app's own count: unseen orders plus discussions with unseen messages. */
export function withTotal(summary: NotificationSummary): NotificationSummary {
  const { orders, discussions } = summary;
  const total = Array.isArray(orders) && Array.isArray(discussions) ? orders.length + discussions.length : undefined;
  return { ...summary, total };
}

/** Replaces the summary whole with the service's latest (`asked` when it is on its way already); a failure keeps the previous one. */
export async function getNotifications(
  root: Pick<AppRoot, 'notifications'>,
  profile: Pick<Services['Profile'], 'getNotifications'>,
  asked?: Pending<NotificationSummary>,
): Promise<void> {
  const result = await (asked ?? profile.getNotifications().GetObject());
  if (!result.ok) {
    console.error('unseen activity not refreshed', result.failure.status);
    return;
  }
  root.notifications = withTotal(result.value);
}

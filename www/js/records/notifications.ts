/** What is unseen: orders, free discussions, and the orders whose own discussion holds news. */
export interface NotificationSummary {
  orders?: Array<number | string | null>;
  discussions?: unknown[];
  discussions_order?: Array<number | string | null>;
  /** Added by the app: the length of `orders` plus that of `discussions`. */
  total?: number;
  [other: string]: unknown;
}

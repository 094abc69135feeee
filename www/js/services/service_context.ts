import type { AppData } from '../data';

/** What the services read when they build a request; `data` is read anew every time. */
export interface ServiceContext {
  readonly data: AppData;
  readonly langUsed: string;
}

import type { AppContext } from '../shell/context';
import type { NotificationSummary } from '../records';
import type { Touch } from '../shell/root';
import { STATES, type MenuEntryDef, type StateName } from '../shell/states';

export interface MenuEntry extends MenuEntryDef {
  /** The state it leads to; none for the entry that opens a website. */
  state?: StateName;
}

/** The one entry that is no screen of the app: the on-duty pharmacies' website, after the discussions. */
const WEBSITE_ENTRY: MenuEntry = { id: 'menu-entry-guard', icon: 'icon-icon-pharmacy', text: 'pharmacies_guard' };
const WEBSITE_AFTER: StateName = 'menu.conversations';

/** The side menu's entries: the states that have one, in the table's order, and the website's. */
export const MENU_ENTRIES: readonly MenuEntry[] = STATES.flatMap((def): MenuEntry[] => {
  if (!def.menu) return [];
  const entry: MenuEntry = { ...def.menu, state: def.name };
  return def.name === WEBSITE_AFTER ? [entry, WEBSITE_ENTRY] : [entry];
});

function count(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

export interface SideMenuRoot {
  notifications: NotificationSummary | undefined;
  data: { website: string };
  go(event: Touch | undefined, path: StateName, menu?: boolean, toClose?: boolean): void;
  showWebsite(event: Touch | undefined, url: string): void;
}

export class SideMenu {
  readonly entries = MENU_ENTRIES;

  constructor(private readonly root: SideMenuRoot) {}

  /** The unseen count the entry shows; 0 shows none. */
  badge(entry: MenuEntry): number {
    return entry.badge ? count(this.root.notifications?.[entry.badge]) : 0;
  }

  touch(entry: MenuEntry, event: Touch): void {
    if (entry.state) this.root.go(event, entry.state, true, true);
    else this.root.showWebsite(event, this.root.data.website);
  }
}

export function createSideMenu(app: Pick<AppContext, 'root'>): SideMenu {
  return new SideMenu(app.root);
}

import type { AppData } from '../data';
import type { Catalogue, Lang } from './language';
import type { ChangeOutcome } from './navigation';
import type { NotificationSummary } from '../records';
import type { OnDutySites } from './on_duty_site';
import type { StateName } from './states';

/** Something touched: the element it reached and its default action. */
export interface Touch {
  currentTarget: EventTarget | null;
  preventDefault(): void;
}

export interface RootNavigation {
  currentState(): string | undefined;
  goState(name: StateName): Promise<ChangeOutcome>;
  nextWithoutBack(): void;
}

export interface RootDevice {
  browser: { openExternal(url: string): Promise<void> };
}

interface Highlight {
  active: string;
  barButtons: string[];
}

/** The first menu entry, highlighted at start and after logout. */
export const FIRST_ENTRY = 'menu-entry-home';
const MENU_ENTRY = 'menu-entry-';

function touchedId(event: Touch | undefined): string | undefined {
  const target = event?.currentTarget as { id?: unknown } | null | undefined;
  return typeof target?.id === 'string' ? target.id : undefined;
}

/** The one application-wide state, shared by every screen. */
export class AppRoot {
  /** Built with the stored session once storage is loaded, before the first screen; nothing reads it before. */
  data!: AppData;
  push: unknown = {};
  notifications: NotificationSummary | undefined = undefined;
  /** The latest position request of a return to the foreground, settled once its answer is in. */
  positionRequest: Promise<void> = Promise.resolve();
  /** The on-duty websites this phone chooses between, set at start. */
  onDutySites: OnDutySites = { belgium: '', luxembourg: '' };
  menuOpen = false;
  noClicks = false;
  /** Id of the highlighted element: a menu entry or a bar button. */
  active = FIRST_ENTRY;
  /** Bar buttons keep the highlight once touched, whatever is touched after, until built anew. */
  readonly activeBarButtons = new Set<string>();

  constructor(
    private readonly catalogue: Catalogue,
    private readonly navigation: RootNavigation,
    private readonly device: RootDevice,
  ) {}

  get langUsed(): Lang {
    return this.catalogue.current.value;
  }

  go(event: Touch | undefined, path: StateName, menu = false, toClose = false): void {
    // The shown state is not changed again, so no option is left over for a later change.
    const changes = this.navigation.currentState() !== path;
    const before = this.highlight();
    const touched = menu ? touchedId(event) : undefined;
    if (menu) {
      if (!(touched !== undefined && this.isActive(touched)) && changes) this.navigation.nextWithoutBack();
      if (touched !== undefined) this.active = touched;
      if (touched && !touched.startsWith(MENU_ENTRY)) this.activeBarButtons.add(touched);
    }
    if (toClose) this.setMenu(false);
    if (changes) void this.highlightBackIfRefused(path, touched, before);
    event?.preventDefault();
  }

  /** The highlight names the screen on view: a refused change gives it back to that screen's entry. */
  private async highlightBackIfRefused(path: StateName, touched: string | undefined, before: Highlight): Promise<void> {
    const outcome = await this.navigation.goState(path);
    if (outcome !== 'refused' || touched === undefined || this.active !== touched) return;
    this.active = before.active;
    this.activeBarButtons.clear();
    for (const id of before.barButtons) this.activeBarButtons.add(id);
  }

  private highlight(): Highlight {
    return { active: this.active, barButtons: [...this.activeBarButtons] };
  }

  isActive(id: string): boolean {
    return this.active === id || this.activeBarButtons.has(id);
  }

  /** A bar button's screen is built: the new button starts without the highlight. */
  barButtonBuilt(id: string): void {
    this.activeBarButtons.delete(id);
  }

  showWebsite(event: Touch | undefined, url: string): void {
    this.setMenu(false);
    void this.device.browser.openExternal(url);
    event?.preventDefault();
  }

  closeThis(): void {
    if (this.menuOpen) this.setMenu(false);
  }

  openMenu(): void {
    this.setMenu(!this.menuOpen);
  }

  private setMenu(open: boolean): void {
    this.menuOpen = open;
    this.noClicks = open;
  }
}

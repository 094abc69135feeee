import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import { sameId } from '../data';
import type { Catalogue } from '../shell/language';
import type { Device } from '../platform/device';
import type { AppRoot, Touch } from '../shell/root';
import type { Notices } from '../shell/notices';
import type { Services } from '../services';
import type { DirectRequests } from '../services/direct_requests';
import type { PharmacyRecord } from '../records';
import type { Storage } from '../shell/storage';
import { callNumber } from './confirmed_call';
import { PharmacyInvitation } from './pharmacy_invitation';
import { MyPharmacyButton } from './my_pharmacy';
import { PharmacyPicker } from './pharmacy_picker';

const DISTANCE = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Two decimals, a point, commas between thousands, "km" right after: 0.40km, 1,234.50km. */
export function formatDistance(km: number): string {
  return `${DISTANCE.format(km)}km`;
}

/** The same figure as a screen reader should say it. */
export function spokenDistance(km: number): string {
  return `${DISTANCE.format(km)} km`;
}

export function hasDistance(record: PharmacyRecord): record is PharmacyRecord & { distance: number } {
  return typeof record.distance === 'number' && Number.isFinite(record.distance);
}

/** A website given with its scheme opens as it is; a bare host and path gets "http://". */
export function websiteAddress(website: string): string {
  return /^https?:\/\//i.test(website) ? website : `http://${website}`;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

export interface ListDeps {
  root: Pick<AppRoot, 'data' | 'positionRequest'>;
  pharmacies: Pick<Services['Pharmacy'], 'get'>;
  device: Pick<Device, 'lifecycle'>;
  navigation: { goAddress(path: string): void };
}

// The lists that exist now; one resume handler per device serves them all, since handlers cannot be removed.
const listening = new WeakSet<object>();
const liveLists = new Set<PharmaciesListCtrl>();

export class PharmaciesListCtrl {
  readonly hasDistance = hasDistance;
  readonly formatDistance = formatDistance;
  readonly spokenDistance = spokenDistance;
  /** The search record and the filtered rows: the picker's own search, over this list. */
  readonly search = new PharmacyPicker();
  private readonly deps: ListDeps;

  constructor(deps: ListDeps, records: { pharmacies?: PharmacyRecord[] }) {
    this.deps = markRaw(deps);
    this.search.setList(records.pharmacies ?? []);
  }

  get formData(): { search: string } {
    return this.search.formData;
  }

  get visible(): PharmacyRecord[] {
    return this.search.visible;
  }

  ignoreAccents(record: PharmacyRecord): boolean {
    return this.search.ignoreAccents(record);
  }

  created(): void {
    const { lifecycle } = this.deps.device;
    liveLists.add(this);
    if (listening.has(lifecycle)) return;
    listening.add(lifecycle);
    lifecycle.onResume(() => {
      for (const list of liveLists) void list.resumed();
    });
  }

  beforeEnter(): void {
    void this.reload();
  }

  beforeLeave(): void {
    liveLists.delete(this);
  }

  /** The resume's own position request goes first, so the reload carries the new position. */
  async resumed(): Promise<void> {
    // The resume handlers all run before this looks for the position request they started.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.deps.root.positionRequest;
    if (liveLists.has(this)) await this.reload();
  }

  /** A failed reload leaves the rows as they were. */
  async reload(): Promise<void> {
    const result = await this.deps.pharmacies.get().GetObject();
    if (!result.ok) {
      console.error('pharmacies not loaded', result.failure.status);
      return;
    }
    this.search.setList(result.value);
  }

  open(event: Touch | undefined, record: PharmacyRecord): void {
    event?.preventDefault();
    this.deps.navigation.goAddress(`/menu/pharmacies/${encodeURIComponent(String(record.id))}`);
  }
}

export const createPharmaciesListCtrl: ControllerFactory<'menu.pharmacies-list', PharmaciesListCtrl> = (app, records) =>
  new PharmaciesListCtrl(
    { root: app.root, pharmacies: app.services.Pharmacy, device: app.device, navigation: app.navigation },
    records,
  );

export interface PharmacyDeps {
  root: Pick<AppRoot, 'data' | 'showWebsite'>;
  storage: Pick<Storage, 'set'>;
  profile: Pick<Services['Profile'], 'update'>;
  device: Pick<Device, 'dialogs' | 'dialer'>;
  catalogue: Pick<Catalogue, 't' | 'fill'>;
  navigation: { goAddress(path: string): void };
  requests: Pick<DirectRequests, 'mediaAddress'>;
  notices: Pick<Notices, 'say' | 'fail'>;
  pharmacies: Pick<Services['Pharmacy'], 'invite'>;
}

/** The my-pharmacy label, chosen once, in the language of that moment. */
export function pharmacyButtonLabel(catalogue: Pick<Catalogue, 'fill' | 't'>, name: string, mine: boolean): string {
  return mine ? catalogue.fill('pharmacy_is_mine', { name }) : catalogue.t('pharmacy_make_mine');
}

export class PharmacyCtrl {
  readonly pharmacy: PharmacyRecord;
  readonly pharmacyButton: string;
  readonly mine: MyPharmacyButton;
  /** Offered, as on the map, for a pharmacy that has not joined: the one way to invite it without a map. */
  readonly invitation: PharmacyInvitation;
  private readonly deps: PharmacyDeps;

  constructor(deps: PharmacyDeps, records: { pharmacy: PharmacyRecord }) {
    this.deps = markRaw(deps);
    this.pharmacy = records.pharmacy;
    const isMine = sameId(this.pharmacy.id, deps.root.data.pharmacyId);
    this.pharmacyButton = pharmacyButtonLabel(deps.catalogue, String(this.pharmacy.name ?? ''), isMine);
    this.mine = new MyPharmacyButton({ root: deps.root, storage: deps.storage, profile: deps.profile, notices: deps.notices }, isMine);
    this.invitation = new PharmacyInvitation({ pharmacies: deps.pharmacies, catalogue: deps.catalogue, notices: deps.notices });
  }

  /** A pharmacy that does not take the app's orders and messages yet: it may be invited. */
  get canInvite(): boolean {
    return this.pharmacy.is_allow === false;
  }

  invite(): Promise<void> {
    return this.invitation.invite(this.pharmacy.id);
  }

  /** A kept page may show a pharmacy that has since stopped, or started, being mine: inert only while it is. */
  beforeEnter(): void {
    this.mine.disabled = sameId(this.pharmacy.id, this.deps.root.data.pharmacyId);
  }

  get picture(): string {
    return this.deps.requests.mediaAddress(String(this.pharmacy.image_url ?? ''));
  }

  get showSpecialization(): boolean {
    return present(this.pharmacy.specialization);
  }

  get showWebsite(): boolean {
    return present(this.pharmacy.website);
  }

  get showCall(): boolean {
    return present(this.pharmacy.phone);
  }

  openWebsite(event: Touch | undefined): void {
    if (present(this.pharmacy.website)) this.deps.root.showWebsite(event, websiteAddress(this.pharmacy.website));
  }

  callNumber(_event: unknown, number: string): Promise<void> {
    return callNumber(this.deps, number);
  }

  /** The conversation screen takes "null" too: the service then answers with the discussion to write in. */
  sendMessage(event: Touch | undefined): void {
    event?.preventDefault();
    const { id, discussion_id } = this.pharmacy;
    this.deps.navigation.goAddress(`/menu/conversations/${encodeURIComponent(String(id))}/${String(discussion_id ?? null)}`);
  }

  setAsMyPharmacy(_event: unknown, id: number): Promise<void> {
    return this.mine.choose(id, String(this.pharmacy.name ?? ''));
  }
}

export const createPharmacyCtrl: ControllerFactory<'menu.pharmacy', PharmacyCtrl> = (app, records) =>
  new PharmacyCtrl(
    {
      root: app.root, storage: app.storage, profile: app.services.Profile, device: app.device,
      catalogue: app.catalogue, navigation: app.navigation, requests: app.requests, notices: app.notices, pharmacies: app.services.Pharmacy,
    },
    records,
  );

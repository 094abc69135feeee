import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import { hasPosition, inLuxembourg, sameId } from '../data';
import type { Catalogue } from '../shell/language';
import type { PharmacyFeature } from '../services/map_features';
import type { Device, Fix, PositionError, WatchOptions } from '../platform/device';
import type { AppRoot, Touch } from '../shell/root';
import type { Notices } from '../shell/notices';
import type { Services } from '../services';
import type { DirectRequests } from '../services/direct_requests';
import type { Storage } from '../shell/storage';
import { describePositionError, positionAlertKey } from '../shell/position_request';
import { MyPharmacyButton } from './my_pharmacy';
import { PharmacyInvitation } from './pharmacy_invitation';

export const WATCH_OPTIONS: WatchOptions = { interval: 150000, timeout: 10000, enableHighAccuracy: false };

/** A part of the map by its edges, in degrees. */
export interface Area {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Each country whole, so that a map without a position opens on the user's own. */
export const COUNTRY_AREAS = {
  belgium: { south: 49.49, west: 2.54, north: 51.51, east: 6.41 },
  luxembourg: { south: 49.44, west: 5.73, north: 50.19, east: 6.54 },
} as const satisfies Record<string, Area>;

export function countryArea(country: unknown): Area {
  return inLuxembourg(country) ? COUNTRY_AREAS.luxembourg : COUNTRY_AREAS.belgium;
}

/** The zoom at which a position is shown: a few streets around it. */
const POSITION_ZOOM = 16;

/** What the screen's map view does for the controller; the view alone touches the page. */
export interface MapView {
  setView(lat: number, lng: number, zoom: number): void;
  /** The whole of an area in view. */
  showArea(area: Area): void;
  /** The map's element may have changed size while the screen was away. */
  invalidateSize(): void;
  showPharmacies(features: PharmacyFeature[]): void;
  /** The position marker at a fix, or none. */
  showPosition(fix: Fix | null): void;
}

export interface MapDeps {
  root: Pick<AppRoot, 'data' | 'go'>;
  storage: Pick<Storage, 'set'>;
  profile: Pick<Services['Profile'], 'update'>;
  pharmacies: Pick<Services['Pharmacy'], 'invite'>;
  device: Pick<Device, 'position' | 'lifecycle' | 'dialogs' | 'dialer' | 'platform'>;
  catalogue: Pick<Catalogue, 't'>;
  requests: Pick<DirectRequests, 'mapDataAddress' | 'readMapData'>;
  notices: Pick<Notices, 'say' | 'fail'>;
}

/** The bottom panel: the pharmacy last tapped and which of its buttons show. */
export interface Panel {
  shown: boolean;
  id: number | null;
  name: string;
  address: string;
  phone: string;
  call: boolean;
  message: boolean;
  mine: boolean;
  invite: boolean;
}

/** Which panel buttons a tapped pharmacy gets. */
export function panelButtons(feature: Pick<PharmacyFeature, 'is_allow' | 'phone'>): Pick<Panel, 'call' | 'message' | 'mine' | 'invite'> {
  if (!feature.is_allow) return { call: false, message: false, mine: false, invite: true };
  return { call: feature.phone !== '', message: true, mine: true, invite: false };
}

export class PharmaciesMapCtrl {
  /** The data file, chosen once per run by the country at the first visit. */
  readonly url: string;
  readonly panel: Panel = { shown: false, id: null, name: '', address: '', phone: '', call: false, message: false, mine: false, invite: false };
  readonly myPharmacy: MyPharmacyButton;
  readonly invitation: PharmacyInvitation;
  /** The "my position" button's request is on its way. */
  locating = false;
  private readonly deps: MapDeps;
  // The page's side: outside Vue's reactivity.
  private readonly held = markRaw({
    makeView: undefined as (() => MapView) | undefined,
    view: undefined as MapView | undefined,
    stopWatch: undefined as (() => void) | undefined,
    restart: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  constructor(deps: MapDeps) {
    this.deps = markRaw(deps);
    this.url = deps.requests.mapDataAddress();
    this.invitation = new PharmacyInvitation({ pharmacies: deps.pharmacies, catalogue: deps.catalogue, notices: deps.notices });
    this.myPharmacy = new MyPharmacyButton({ root: deps.root, storage: deps.storage, profile: deps.profile, notices: deps.notices }, false);
  }

  /** The template hands over how to build its map, which happens at the first visit. */
  useView(make: () => MapView): void {
    this.held.makeView = make;
  }

  created(): void {
    const { root, device } = this.deps;
    device.lifecycle.onPause(() => {
      root.data.position = {};
    });
    device.lifecycle.onResume(() => this.held.view?.showPosition(null));
  }

  beforeEnter(): void {
    if (!this.held.view) {
      this.initMap();
      return;
    }
    this.held.view.invalidateSize();
    this.initWatchPosition();
  }

  beforeLeave(): void {
    this.stopWatching();
  }

  initMap(): void {
    const make = this.held.makeView;
    if (!make) return;
    // The data file first: it comes while the map is built, with the worker's script and the pictures.
    const features = this.deps.requests.readMapData(this.url);
    const view = make();
    this.held.view = view;
    const { position, country } = this.deps.root.data;
    view.showArea(countryArea(country));
    if (hasPosition(position)) {
      this.initWatchPosition();
      view.setView(position.lat, position.lng, POSITION_ZOOM);
    }
    void this.showPharmacies(view, features);
  }

  /** A file that fails or is not GeoJSON leaves the map without pharmacies, and says nothing. */
  private async showPharmacies(view: MapView, features: Promise<PharmacyFeature[]>): Promise<void> {
    view.showPharmacies(await features);
  }

  /**
   * The "my position" button: the map centres on the phone's position when the phone gives it, which
   * the watch then follows; when it does not, a line says so and the map stays where it is.
   */
  async locate(): Promise<void> {
    if (this.locating) return;
    const { device, root, catalogue, notices } = this.deps;
    this.locating = true;
    try {
      const fix = await device.position.current({ timeout: WATCH_OPTIONS.timeout, enableHighAccuracy: false, maximumAge: 0 });
      root.data.position = { lat: fix.lat, lng: fix.lng };
      this.held.view?.setView(fix.lat, fix.lng, POSITION_ZOOM);
      this.initMarkerPosition();
      this.initWatchPosition();
    } catch (error) {
      console.error('position', describePositionError(error));
      notices.say(catalogue.t(positionAlertKey(device)), 'failure');
    } finally {
      this.locating = false;
    }
  }

  /** One watch at a time: a second start while one runs does nothing. */
  initWatchPosition(): void {
    if (this.held.stopWatch) return;
    clearTimeout(this.held.restart);
    this.held.restart = undefined;
    this.held.stopWatch = this.deps.device.position.watch(
      WATCH_OPTIONS,
      (fix) => this.fixed(fix),
      (error) => this.watchFailed(error),
    );
  }

  private fixed(fix: Fix): void {
    this.deps.root.data.position = { lat: fix.lat, lng: fix.lng };
    this.initMarkerPosition();
  }

  initMarkerPosition(): void {
    const { position } = this.deps.root.data;
    this.held.view?.showPosition(hasPosition(position) ? { lat: position.lat, lng: position.lng } : null);
  }

  /**
   * A refusal forgets the position and says so; any other error tries again after the watch's own
   * time-out, since "unavailable" may come at once and an immediate restart would never stop.
   */
  private watchFailed(error: PositionError): void {
    const { root, device, catalogue } = this.deps;
    this.stopWatching();
    if (error.code === 1) {
      root.data.position = {};
      void device.dialogs.alert(catalogue.t(positionAlertKey(device)));
      return;
    }
    this.held.restart = setTimeout(() => this.initWatchPosition(), WATCH_OPTIONS.timeout);
  }

  private stopWatching(): void {
    this.held.stopWatch?.();
    this.held.stopWatch = undefined;
    clearTimeout(this.held.restart);
    this.held.restart = undefined;
  }

  /** A pharmacy marker was tapped. */
  tap(feature: PharmacyFeature): void {
    Object.assign(this.panel, {
      shown: true, id: feature.id, name: feature.name, address: feature.address, phone: feature.phone,
      ...panelButtons(feature),
    });
    this.myPharmacy.disabled = sameId(feature.id, this.deps.root.data.pharmacyId);
  }

  closePanel(): void {
    this.panel.shown = false;
  }

  call(): void {
    if (this.panel.phone !== '') void this.deps.device.dialer.call(this.panel.phone);
  }

  sendMessage(event: Touch | undefined): void {
    this.deps.root.go(event, 'menu.conversations', true, true);
  }

  async setAsMyPharmacy(_event?: unknown): Promise<void> {
    if (this.panel.id === null) return;
    await this.myPharmacy.choose(this.panel.id, this.panel.name);
    // Another pharmacy may have been tapped while the service answered: the button is for the one shown.
    this.myPharmacy.disabled = sameId(this.panel.id, this.deps.root.data.pharmacyId);
  }

  /** Only proposes the app to the pharmacy shown: my pharmacy stays as it is. */
  async invitePharmacy(_event?: unknown): Promise<void> {
    if (this.panel.id !== null) await this.invitation.invite(this.panel.id);
  }

}

export const createPharmaciesMapCtrl: ControllerFactory<'menu.pharmacies-map', PharmaciesMapCtrl> = (app) =>
  new PharmaciesMapCtrl({
    root: app.root, storage: app.storage, profile: app.services.Profile, pharmacies: app.services.Pharmacy,
    device: app.device, catalogue: app.catalogue, requests: app.requests, notices: app.notices,
  });

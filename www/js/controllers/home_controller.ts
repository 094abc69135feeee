import { markRaw } from 'vue';
import type { ControllerFactory } from '../context';
import type { SessionId } from '../data';
import { sameId } from '../data';
import type { Device, PhotoOptions } from '../platform/device';
import type { AppRoot } from '../root';
import type { Services } from '../services';
import type { DirectRequests } from '../services/direct_requests';
import type { PharmacyRecord } from '../services/records';
import type { Storage } from '../storage';
import { PharmacyPicker } from './pharmacy_picker';

/** The picture a browser "takes", where no camera exists. */
export const TEST_PICTURE = './img/test-order.png';

export interface HomeDeps {
  root: AppRoot;
  storage: Pick<Storage, 'get' | 'set'>;
  device: Pick<Device, 'platform' | 'camera' | 'push'>;
  orders: Pick<Services['Order'], 'create'>;
  pharmacies: Pick<Services['Pharmacy'], 'get'>;
  requests: Pick<DirectRequests, 'uploadOrderPhoto'>;
  /** Resolves once the platform-ready steps of start-up have run. */
  ready: Promise<void>;
  /** The app's own start work, run when this screen is built. */
  startWork(): Promise<void>;
}

/** No pharmacy: no value, the number 0 or the stored text "null". */
export function isNoPharmacy(id: SessionId): boolean {
  return id === null || id === undefined || id === 0 || id === 'null';
}

export class HomeCtrl {
  tab = 1;
  images: string[] = [];
  message: string | undefined = undefined;
  pharmacy_name: string | null = null;
  /** The pending pharmacy, to which the next order goes. */
  pharmacy_id: SessionId = null;
  readonly picker = new PharmacyPicker();
  greyMark = false;
  busy = false;
  /** Share of the photo uploaded so far, while an upload runs. */
  progress: number | null = null;
  popupShown = false;
  tourShown = false;

  // The collaborators stay as they are; only the screen's own fields are reactive.
  private readonly deps: HomeDeps;

  constructor(deps: HomeDeps) {
    this.deps = markRaw(deps);
  }

  /** The screen's creation: once the platform is ready, the app's start work, then the panels. */
  async created(): Promise<void> {
    const { root, storage } = this.deps;
    await this.deps.ready;
    this.pharmacy_name = storage.get('pharmacyName');
    this.tab = 1;
    this.images = [];
    await this.deps.startWork();
    if (root.data.sawGuidedTour === '0') this.tourShown = true;
  }

  /** Each time the screen is about to show: addressed to my pharmacy again. */
  beforeEnter(): void {
    const { storage, device } = this.deps;
    this.pharmacy_id = storage.get('pharmacy_id');
    this.pharmacy_name = storage.get('pharmacyName');
    void device.push.clearBadge();
  }

  isSet(n: number): boolean {
    return this.tab === n;
  }

  setTab(n: number): void {
    if (n === 1) this.reset();
    this.tab = n;
  }

  private reset(): void {
    const { root, storage } = this.deps;
    const mine = root.data.pharmacyId;
    const asNumber = Number(mine);
    this.pharmacy_id = mine === 'null' || Number.isNaN(asNumber) ? null : asNumber;
    this.message = '';
    this.images = [];
    this.pharmacy_name = storage.get('pharmacyName');
    const listed = this.picker.pharmacies.find((p) => sameId(p.id, mine));
    if (listed) this.pharmacy_name = listed.name;
  }

  imageFromCamera(): Promise<void> {
    const { width, height } = this.deps.device.platform.windowSize();
    return this.takePicture({ source: 'camera', quality: 100, width, height, allowEditing: false, correctOrientation: true });
  }

  imageFromAlbums(): Promise<void> {
    return this.takePicture({ source: 'library', allowEditing: false, correctOrientation: true });
  }

  private async takePicture(options: PhotoOptions): Promise<void> {
    const { device } = this.deps;
    if (!device.platform.isNative()) {
      this.images = [TEST_PICTURE];
      return;
    }
    this.images = [];
    try {
      const address = await device.camera.getPicture(options);
      if (isNoPharmacy(this.pharmacy_id)) this.greyMark = true;
      this.images.push(address);
      this.setTab(2);
    } catch (error) {
      console.error('no picture', error instanceof Error ? error.message : error);
    }
  }

  async sendOrder(): Promise<void> {
    if (isNoPharmacy(this.pharmacy_id)) return;
    this.busy = true;
    let sent: boolean;
    if (this.images.length === 0) {
      if (this.message === undefined || this.message === '') {
        this.busy = false;
        return;
      }
      const result = await this.deps.orders.create(this.message, this.pharmacy_id);
      if (!result.ok) console.error('order not sent', result.failure.status);
      sent = result.ok;
    } else {
      sent = await this.upload(this.images[0]);
    }
    this.busy = false;
    if (sent) this.afterSend();
  }

  private async upload(photo: string): Promise<boolean> {
    const { data } = this.deps.root;
    const fields: Record<string, string> = { pharmacy_id: String(Number(this.pharmacy_id)), status_id: '0' };
    if (this.message !== undefined) fields.message = this.message;
    fields.key = data.key;
    fields.token = data.token ?? '';
    this.progress = 0;
    const outcome = await this.deps.requests.uploadOrderPhoto(fields, photo, ({ loaded, total }) => {
      if (total > 0) this.progress = loaded / total;
    });
    this.progress = null;
    if (!outcome.ok) console.error('order photo not sent', outcome.status);
    return outcome.ok;
  }

  private afterSend(): void {
    const { data } = this.deps.root;
    this.pharmacy_id = data.pharmacyId;
    this.pharmacy_name = data.pharmacyName ?? null;
    this.message = '';
    this.images = [];
    this.tab = 1;
    this.popupShown = true;
  }

  hidePopup(): void {
    this.popupShown = false;
  }

  /** The home copy of the picker loads the list at every opening and shows once it has arrived. */
  async openModal(): Promise<void> {
    const { root, pharmacies } = this.deps;
    const result = await pharmacies.get().GetObject();
    if (!result.ok) {
      console.error('pharmacies not loaded', result.failure.status);
      return;
    }
    this.picker.openPanel();
    this.picker.setList(result.value);
    const mine = this.picker.pharmacies.find((p: PharmacyRecord) => sameId(p.id, root.data.pharmacyId));
    if (mine) {
      this.pharmacy_id = mine.id;
      this.pharmacy_name = mine.name;
    }
  }

  closeModal(): void {
    this.picker.closeModal();
  }

  setPharmacy(id: number, name: string): void {
    this.pharmacy_id = id;
    this.pharmacy_name = name;
    if (id !== 0) this.greyMark = false;
    this.picker.closeModal();
  }

  openModalTour(): void {
    this.tourShown = true;
  }

  closeModalTour(): void {
    const { root, storage } = this.deps;
    storage.set('saw_guided_tour', 1);
    root.data.sawGuidedTour = storage.get('saw_guided_tour');
    this.tourShown = false;
  }
}

export const createHomeCtrl: ControllerFactory<'menu.home', HomeCtrl> = (app) =>
  new HomeCtrl({
    root: app.root,
    storage: app.storage,
    device: app.device,
    orders: app.services.Order,
    pharmacies: app.services.Pharmacy,
    requests: app.requests,
    ready: app.ready,
    startWork: app.startWork,
  });

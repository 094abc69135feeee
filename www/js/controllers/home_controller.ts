import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import type { SessionId } from '../data';
import { sameId } from '../data';
import { localeOf, type Catalogue } from '../shell/language';
import { ORDER_TEXT_MAX } from '../limits';
import type { Notices } from '../shell/notices';
import type { OrderAgain } from '../shell/order_again';
import type { Device, PhotoOptions } from '../platform/device';
import type { AppRoot } from '../shell/root';
import type { Services } from '../services';
import type { DirectRequests } from '../services/direct_requests';
import type { PharmacyRecord } from '../records';
import { failureText, type Failure } from '../result';
import { isUnset, NULL_TEXT, type Storage } from '../shell/storage';
import { dropDraft, keepDraft, readDraft } from '../shell/order_draft';
import { PharmacyPicker } from './pharmacy_picker';
import { choosePicture } from './picture_choice';
import { withPrescriptionLine } from './prescription_code';
import { TextLimit } from './text_limit';
import { PrescriptionScan } from './prescription_scan';

export interface HomeDeps {
  root: AppRoot;
  storage: Pick<Storage, 'get' | 'set'>;
  device: Pick<Device, 'platform' | 'camera' | 'push' | 'scanner' | 'dialogs' | 'pictures'>;
  catalogue: Pick<Catalogue, 't' | 'current'>;
  orders: Pick<Services['Order'], 'create'>;
  pharmacies: Pick<Services['Pharmacy'], 'get'>;
  requests: Pick<DirectRequests, 'uploadOrderPhoto'>;
  notices: Pick<Notices, 'fail' | 'noReply'>;
  orderAgain: Pick<OrderAgain, 'take'>;
  /** Resolves once the platform-ready steps of start-up have run. */
  ready: Promise<void>;
  /** The app's own start work, run when this screen is built. */
  startWork(): Promise<void>;
}

/** No pharmacy: an unset session text or the number 0. */
export function isNoPharmacy(id: SessionId): boolean {
  return isUnset(id) || id === 0;
}

export class HomeCtrl {
  tab = 1;
  images: string[] = [];
  /** What the text field holds; no value until the user first types. */
  private text: string | undefined = undefined;
  /** The most the text field takes (what the service accepts), said as the text nears it. */
  readonly limit: TextLimit;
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
  /** Why the last send did not go, shown until the next one. */
  sendError = '';
  /** Said when an order written again came without its photo, until the composition is reset or sent. */
  photoNote = '';
  readonly scan: PrescriptionScan;
  /** The kept draft is written only once it has been read back, so a restart cannot overwrite it first. */
  private draftRead = false;
  private markDraftRead = (): void => {};
  private readonly draftLoaded = new Promise<void>((resolve) => (this.markDraftRead = resolve));
  /** Whose composition this is: a kept screen shown to another user starts afresh. */
  private owner: SessionId = undefined;
  /** The picker's list is on its way. */
  private opening = false;

  // The collaborators stay as they are; only the screen's own fields are reactive.
  private readonly deps: HomeDeps;

  constructor(deps: HomeDeps) {
    this.deps = markRaw(deps);
    this.scan = new PrescriptionScan(deps.device.scanner);
    const { catalogue } = deps;
    this.limit = new TextLimit(ORDER_TEXT_MAX, (n) => n.toLocaleString(localeOf(catalogue.current.value)));
  }

  /** What the pharmacy line shows: a missing name is stored as the text "null", which is no name, and asks for one. */
  get pharmacyLine(): string {
    const name = this.pharmacy_name;
    return isUnset(name) ? this.deps.catalogue.t('choose_my_pharmacy') : name;
  }

  get message(): string | undefined {
    return this.text;
  }

  set message(value: string | undefined) {
    this.text = value;
    this.limit.typed(value?.length ?? 0);
    this.keepDraft();
  }

  /** The screen's creation: once the platform is ready, the app's start work, then the panels. */
  async created(): Promise<void> {
    const { root, storage } = this.deps;
    await this.deps.ready;
    this.pharmacy_name = storage.get('pharmacyName');
    this.tab = 1;
    this.images = [];
    const restoring = this.restoreDraft();
    await this.deps.startWork();
    await restoring;
    if (root.data.sawGuidedTour === '0') this.tourShown = true;
  }

  /** The composition of the last run, when it was this user's; a photo that is gone is left out. */
  private async restoreDraft(): Promise<void> {
    const { storage, root, device } = this.deps;
    this.owner = root.data.userId;
    const draft = readDraft(storage, root.data.userId);
    if (draft) {
      this.text = draft.message;
      this.pharmacy_id = draft.pharmacyId;
      this.pharmacy_name = draft.pharmacyName;
      if (draft.photo !== undefined && (await device.camera.exists(draft.photo)) && this.images.length === 0) {
        this.images = [draft.photo];
        this.tab = draft.tab;
      }
    }
    this.draftRead = true;
    this.markDraftRead();
    this.keepDraft();
  }

  private keepDraft(): void {
    if (!this.draftRead) return;
    const { storage, root } = this.deps;
    if (!this.text && this.images.length === 0) {
      dropDraft(storage);
      return;
    }
    keepDraft(storage, {
      user: String(root.data.userId),
      message: this.text,
      photo: this.images[0],
      tab: this.tab,
      pharmacyId: this.pharmacy_id,
      pharmacyName: this.pharmacy_name,
    });
  }

  /** Each time the screen is about to show: addressed to my pharmacy again. */
  beforeEnter(): void {
    const { root, storage, device } = this.deps;
    if (this.draftRead && !sameId(this.owner, root.data.userId)) {
      this.owner = root.data.userId;
      this.setTab(1);
    }
    this.pharmacy_id = storage.get('pharmacy_id');
    this.pharmacy_name = storage.get('pharmacyName');
    void device.push.clearBadge();
    this.keepDraft();
    void this.takeOrderAgain();
  }

  /** Something is being written: a text or a photo. */
  private get composing(): boolean {
    return !!this.text || this.images.length > 0;
  }

  /**
   * An order handed over to be written again fills the composition, after a yes when it would replace
   * one; its photo is copied to the phone so that it goes as a new photo order. Nothing is sent.
   */
  private async takeOrderAgain(): Promise<void> {
    const order = this.deps.orderAgain.take();
    if (!order) return;
    const { device, catalogue } = this.deps;
    const { t } = catalogue;
    // The kept draft is the composition the question is about.
    await this.draftLoaded;
    if (this.composing) {
      const answer = await device.dialogs.confirm(t('order_again_replace'), t('confirmation'), [t('cancel'), t('confirm')]);
      if (answer !== 2) return;
    }
    this.setTab(1);
    this.text = order.message;
    if (order.photo !== undefined) {
      // The send waits for the photo.
      this.busy = true;
      const copy = await device.pictures.copy(order.photo);
      this.busy = false;
      if (copy === undefined) {
        this.photoNote = t('order_again_no_photo');
      } else {
        this.images = [copy];
        if (isNoPharmacy(this.pharmacy_id)) this.greyMark = true;
        this.tab = 2;
      }
    }
    this.keepDraft();
  }

  beforeLeave(): void {
    this.scan.close();
  }

  isSet(n: number): boolean {
    return this.tab === n;
  }

  setTab(n: number): void {
    if (n === 1) this.reset();
    this.tab = n;
    this.keepDraft();
  }

  private reset(): void {
    const { root, storage } = this.deps;
    const mine = root.data.pharmacyId;
    const asNumber = Number(mine);
    this.pharmacy_id = mine === NULL_TEXT || Number.isNaN(asNumber) ? null : asNumber;
    this.text = '';
    this.images = [];
    this.sendError = '';
    this.photoNote = '';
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

  /** A photo from the camera moves on to the sending panel; the browser's test picture stays on this one. */
  private async takePicture(options: PhotoOptions): Promise<void> {
    const { device } = this.deps;
    const camera = device.platform.isNative();
    if (camera) this.images = [];
    const address = await choosePicture(device, options);
    if (address !== undefined) this.images = [address];
    if (camera && address !== undefined) {
      if (isNoPharmacy(this.pharmacy_id)) this.greyMark = true;
      this.setTab(2);
    } else {
      this.keepDraft();
    }
  }

  /**
   * One send at a time: a second one while the first is under way does nothing. With no pharmacy
   * to send to, the picker opens and says so; the composition waits as it is.
   */
  async sendOrder(): Promise<void> {
    if (this.busy) return;
    if (isNoPharmacy(this.pharmacy_id)) return this.openModal('choose_pharmacy_first');
    if (this.images.length === 0 && !this.text) return;
    this.busy = true;
    this.sendError = '';
    const failure = this.images.length === 0 ? await this.create(this.text ?? '') : await this.upload(this.images[0]);
    this.busy = false;
    if (failure) this.sendError = this.failureMessage(failure);
    else this.afterSend();
  }

  /** The service's own text when it gave one; no reply at all is a lost connection. */
  private failureMessage(failure: Failure): string {
    const { t } = this.deps.catalogue;
    if (failure.status === 0) return this.deps.notices.noReply();
    return failureText(failure, 'error') || t('order_not_sent');
  }

  private async create(message: string): Promise<Failure | undefined> {
    const result = await this.deps.orders.create(message, this.pharmacy_id);
    if (result.ok) return undefined;
    console.error('order not sent', result.failure.status);
    return result.failure;
  }

  private async upload(photo: string): Promise<Failure | undefined> {
    this.progress = 0;
    const order = { pharmacyId: this.pharmacy_id, message: this.message };
    const result = await this.deps.requests.uploadOrderPhoto(order, photo, ({ loaded, total }) => {
      if (total > 0) this.progress = loaded / total;
    });
    this.progress = null;
    if (result.ok) return undefined;
    console.error('order photo not sent', result.failure.status);
    return result.failure;
  }

  private afterSend(): void {
    const { data } = this.deps.root;
    this.pharmacy_id = data.pharmacyId;
    this.pharmacy_name = data.pharmacyName ?? null;
    this.text = '';
    this.images = [];
    this.tab = 1;
    this.photoNote = '';
    this.popupShown = true;
    dropDraft(this.deps.storage);
  }

  /** The code the user confirmed goes into the text on a line of its own, so the order travels as it is. */
  confirmScan(): void {
    const { code } = this.scan;
    if (code === '') return;
    const text = withPrescriptionLine(this.text, code, ORDER_TEXT_MAX);
    if (text === null) {
      this.scan.refuse('scan_full');
      return;
    }
    this.message = text;
    this.scan.close();
  }

  hidePopup(): void {
    this.popupShown = false;
  }

  /**
   * The home copy of the picker loads the list at every opening and shows once it has arrived,
   * with the line `note` above it when given. A second tap while the list is on its way asks for nothing more.
   */
  async openModal(note = ''): Promise<void> {
    const { root, pharmacies, notices } = this.deps;
    if (this.opening) return;
    this.opening = true;
    const result = await pharmacies.get().GetObject();
    this.opening = false;
    if (!result.ok) {
      console.error('pharmacies not loaded', result.failure.status);
      notices.fail(result.failure);
      return;
    }
    this.picker.openPanel(note);
    this.picker.setList(result.value);
    const mine = this.picker.pharmacies.find((p: PharmacyRecord) => sameId(p.id, root.data.pharmacyId));
    if (mine) {
      this.pharmacy_id = mine.id;
      this.pharmacy_name = mine.name;
      this.keepDraft();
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
    this.keepDraft();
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
    catalogue: app.catalogue,
    orders: app.services.Order,
    pharmacies: app.services.Pharmacy,
    requests: app.requests,
    notices: app.notices,
    orderAgain: app.orderAgain,
    ready: app.ready,
    startWork: app.startWork,
  });

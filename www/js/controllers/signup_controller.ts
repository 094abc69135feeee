import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import type { Catalogue } from '../shell/language';
import type { Device, PhotoOptions } from '../platform/device';
import type { AppRoot } from '../shell/root';
import type { Notices } from '../shell/notices';
import type { Services } from '../services';
import type { DirectRequests } from '../services/direct_requests';
import type { LoginReply } from '../records';
import type { Failure } from '../result';
import { loginRefusal } from './login_controller';
import { positionAlertKey, requestPosition } from '../shell/position_request';
import { signIn } from '../shell/session';
import type { Storage } from '../shell/storage';
import { BirthDateField } from './birth_date';
import { emailValue } from './form_rules';
import { HealthConsent } from './health_consent';
import { PharmacyPicker } from './pharmacy_picker';
import { choosePicture } from './picture_choice';
import { RefusedField } from './refused_field';
import { checkMessageKey, checkRequired, refusalText, type FieldProblem, type RequiredField } from './signup_rules';

/** The sign-up form; a field stays unset until it is touched. */
export interface SignUpForm {
  email: string;
  password?: string;
  firstname?: string;
  lastname?: string;
  /** The picked day at local midnight. */
  birthdate?: Date;
  /** "0" a woman, "1" a man. */
  sexe?: string;
  niss?: string;
  phone?: string;
  country: string;
  pharmacyId?: number;
  newsletter?: boolean;
}

export interface SignUpDeps {
  root: AppRoot;
  storage: Pick<Storage, 'set'>;
  device: Pick<Device, 'platform' | 'camera' | 'position' | 'dialogs' | 'browser'>;
  logins: Pick<Services['Logins'], 'create' | 'getToken'>;
  pharmacies: Pick<Services['Pharmacy'], 'get'>;
  requests: Pick<DirectRequests, 'uploadSignUpPhoto'>;
  catalogue: Pick<Catalogue, 't' | 'current' | 'preload' | 'textIn'>;
  navigation: { nextWithoutBack(): void; goAddress(path: string): unknown };
  notices: Pick<Notices, 'fail' | 'noReply'>;
  /** Resolves once `data` exists. */
  ready: Promise<void>;
}

/** The required fields in the form's order: the first refused one takes the focus. */
const REQUIRED_ORDER: readonly RequiredField[] = ['email', 'password', 'firstname', 'lastname'];

// A too short password is told by its own hint, marked.
const PROBLEM_KEYS: Record<Exclude<FieldProblem, 'short'>, string> = { missing: 'field_required', malformed: 'email_malformed' };

function noMarks(): Record<RequiredField, boolean> {
  return { email: false, password: false, firstname: false, lastname: false };
}

export class SignUpCtrl {
  /** What the e-mail field shows; `user.email` holds it only while it is well formed. */
  emailText = '';
  user: SignUpForm = { email: '', country: 'Belgique' };
  images: string[] = [];
  readonly picker = new PharmacyPicker();
  readonly birthdate = new BirthDateField();
  readonly consent = new HealthConsent();
  pharmacyName = '';
  private listFailed = false;
  error_message = '';
  /** The labels in red. */
  marks = noMarks();
  /** Why each marked field is refused, said at the field. */
  reasons: Partial<Record<RequiredField, string>> = {};
  /** The first refused field, which takes the focus. */
  readonly refusedField = new RefusedField();
  /** The field the refusal focused: that focus keeps its mark, so that it is heard. */
  private heldMark: string | undefined;
  busy = false;
  /** The camera and library buttons show, the picture dimmed. */
  photoButtons = false;
  passwordSeen = false;
  popoverShown = false;
  /** Moves at every request to scroll the screen to its top. */
  scrolls = 0;

  /**
   * Marked raw so that Vue does not wrap the services and the shared root in this controller's
   * reactive proxy.
   */
  private readonly deps: SignUpDeps;

  constructor(deps: SignUpDeps) {
    this.deps = markRaw(deps);
  }

  async created(): Promise<void> {
    const { root, device, catalogue, ready } = this.deps;
    // The Dutch screen's explanation is the French one.
    void catalogue.preload('fr');
    await ready;
    root.data.country = 'Belgique';
    this.pharmacyName = catalogue.t('select_your_pharmacy');
    const alertText = catalogue.t(positionAlertKey(device));
    requestPosition(device, root, { timeout: 10000, enableHighAccuracy: false }, () => void device.dialogs.alert(alertText));
    void this.loadPharmacies();
  }

  /** The country picker was left: the pharmacies of that country. */
  update(): void {
    // Must come before the load: `get()` is handed no country, so the choice has to be in `data`
    // by then.
    this.deps.root.data.country = this.user.country;
    void this.loadPharmacies();
  }

  /** A list that did not come is said, and asked for again when the picker opens. */
  private async loadPharmacies(): Promise<void> {
    // The picker takes the pending request itself and answers with the failure, or undefined when
    // the list arrived; a later success therefore resets `listFailed`.
    const failure = await this.picker.load(this.deps.pharmacies.get());
    this.listFailed = failure !== undefined;
    if (failure) this.deps.notices.fail(failure);
  }

  setEmail(text: string): void {
    this.emailText = text;
    this.user.email = emailValue(text);
  }

  setBirthdate(text: string): void {
    this.birthdate.typed(text);
    this.user.birthdate = this.birthdate.day;
  }

  removeError(field: string): void {
    if (this.heldMark === field) {
      this.heldMark = undefined;
      return;
    }
    if (field in this.marks) this.marks[field as RequiredField] = false;
    delete this.reasons[field as RequiredField];
  }

  seenPassword(): void {
    this.passwordSeen = !this.passwordSeen;
  }

  /** French in French and Dutch, as the Dutch screen has always shown it; German and English have their own. */
  get nissDescription(): string {
    const { catalogue } = this.deps;
    const lang = catalogue.current.value;
    return catalogue.textIn(lang === 'nl' ? 'fr' : lang, 'niss_description');
  }

  openPopover(): void {
    this.popoverShown = true;
  }

  closePopover(): void {
    this.popoverShown = false;
  }

  openTerms(): void {
    void this.deps.device.browser.openExternal(this.deps.catalogue.t('terms_link'));
  }

  setAvatar(): void {
    this.error_message = '';
    this.photoButtons = !this.photoButtons;
  }

  imageFromCamera(): Promise<void> {
    return this.takePicture({ source: 'camera', allowEditing: false, correctOrientation: true });
  }

  imageFromAlbums(): Promise<void> {
    return this.takePicture({ source: 'library', allowEditing: false, correctOrientation: false });
  }

  /** On a phone the earlier photo is dropped first, so a cancelled choice leaves none. */
  private async takePicture(options: PhotoOptions): Promise<void> {
    if (this.deps.device.platform.isNative()) {
      this.images = [];
      this.photoButtons = false;
    }
    const picture = await choosePicture(this.deps.device, options);
    // The array holds one photo at most, as a new one replaces it. Outside a phone nothing was
    // dropped beforehand, so a cancelled choice there keeps the earlier picture.
    if (picture !== undefined) this.images = [picture];
  }

  openModal(): void {
    // The panel opens without waiting for the new list.
    if (this.listFailed) void this.loadPharmacies();
    this.picker.openPanel();
  }

  closeModal(): void {
    this.picker.closeModal();
  }

  /** The new account's pharmacy: nothing goes to storage or to `data`. */
  setPharmacy(id: number, name: string): void {
    this.user.pharmacyId = id;
    this.pharmacyName = name;
    this.picker.closeModal();
  }

  private pointAt(field: string): void {
    this.heldMark = field;
    this.refusedField.point(field);
  }

  /**
   * Ends a failed attempt: unlocks the form, shows the message and asks for a scroll. `scrolls` is
   * a counter so that two failures in a row, 0 to 1 to 2, each change the value, where a flag
   * already set would not.
   */
  private stop(message: string): void {
    this.busy = false;
    this.error_message = message;
    this.scrolls += 1;
  }

  async signup(): Promise<void> {
    // One account per tap, however often the go key is pressed.
    if (this.busy) return;
    const { t } = this.deps.catalogue;
    this.error_message = '';
    this.busy = true;
    const check = checkRequired({ ...this.user, emailText: this.emailText });
    this.marks = check.marks;
    this.reasons = Object.fromEntries(
      Object.entries(check.problems).flatMap(([field, problem]) => (problem === 'short' ? [] : [[field, t(PROBLEM_KEYS[problem])]])),
    );
    const dateOk = this.birthdate.check();
    const consented = this.consent.check();
    const first = REQUIRED_ORDER.find((field) => check.marks[field]) ?? (dateOk ? undefined : 'birthdate') ?? (consented ? undefined : 'consent');
    if (first) this.pointAt(first);
    if (!check.ok) {
      this.stop(t(checkMessageKey(check.message)));
      return;
    }
    if (!dateOk) {
      this.stop(t('birthdate_invalid'));
      return;
    }
    if (!consented) {
      // Said at the box itself, beside the button just tapped.
      this.busy = false;
      return;
    }
    const withPhoto = this.images.length > 0;
    const failure = withPhoto ? await this.uploadAccount(this.images[0]) : await this.createAccount();
    if (failure !== undefined) {
      this.stop(failure);
      return;
    }
    await this.logIn(withPhoto);
  }

  /** The account with its photo; the refusal's text, or undefined once it exists. */
  private async uploadAccount(photo: string): Promise<string | undefined> {
    const { requests, catalogue } = this.deps;
    const result = await requests.uploadSignUpPhoto(this.user, photo);
    if (result.ok) return undefined;
    console.error('account with photo refused', result.failure.status);
    const fallback = catalogue.t('signup_email_taken');
    return refusalText(result.failure, fallback, this.deps.notices.noReply());
  }

  private async createAccount(): Promise<string | undefined> {
    const { root, logins, catalogue } = this.deps;
    const { email, password, firstname, lastname, birthdate, niss, sexe, phone, pharmacyId, country, newsletter } = this.user;
    const playerId = root.data.playerId;
    const result = await logins.create({ email, password, firstname, lastname, birthdate, niss, sex: sexe, phone, pharmacyId, country, playerId, newsletter });
    if (result.ok) return undefined;
    console.error('account refused', result.failure.status);
    // Words of the service in another language give way to the app's own.
    return refusalText(result.failure, result.failure.foreign ? catalogue.t('alert_failed') : '', this.deps.notices.noReply());
  }

  /** The new account's session, as the login screen records one, without the tour mark. */
  private async logIn(withPhoto: boolean): Promise<void> {
    const { root, storage, logins, navigation } = this.deps;
    const result = await logins.getToken(this.user.email, this.user.password);
    const reply: LoginReply | undefined = result.ok ? result.value : undefined;
    if (!reply) {
      const failure: Failure = result.ok ? { status: 200 } : result.failure;
      console.error('login after sign-up refused', failure.status);
      this.stop(loginRefusal(failure, this.deps.catalogue.t));
      return;
    }
    signIn({ root, storage }, reply, { tour: false });
    if (withPhoto) {
      storage.set('language', 'phone');
      root.data.language = 'phone';
    }
    this.busy = false;
    navigation.nextWithoutBack();
    void navigation.goAddress('/menu/home');
  }
}

export const createSignUpCtrl: ControllerFactory<'signup', SignUpCtrl> = (app) =>
  new SignUpCtrl({
    root: app.root,
    storage: app.storage,
    device: app.device,
    logins: app.services.Logins,
    pharmacies: app.services.Pharmacy,
    requests: app.requests,
    catalogue: app.catalogue,
    navigation: app.navigation,
    notices: app.notices,
    ready: app.ready,
  });

import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import { isLang, type Catalogue, type Lang } from '../shell/language';
import type { Device, PhotoOptions } from '../platform/device';
import { siteForCountry } from '../shell/on_duty_site';
import type { Notices } from '../shell/notices';
import type { AppRoot } from '../shell/root';
import type { Services } from '../services';
import type { DirectRequests } from '../services/direct_requests';
import type { ProfileFields } from '../services/profile_service';
import type { UserRecord } from '../records';
import type { Result } from '../result';
import type { Settings } from '../shell/settings';
import type { RecordsOf } from '../shell/states';
import type { Storage } from '../shell/storage';
import { BirthDateField, fieldTextOf, serviceTextOf } from './birth_date';
import { choosePicture } from './picture_choice';
import { logOut, type SessionEndDeps, type SessionEndNavigation } from '../shell/session';
import { tooShort } from './signup_rules';

/** What a failed save marks in red: a field's label, or the photo. */
export type ProfileMark = 'firstname' | 'lastname' | 'birthdate' | 'sex' | 'niss' | 'phone' | 'country' | 'password' | 'newsletter' | 'photo';

/** The language row's catalogue keys: French words in French and Dutch, each other language's own. */
export const LANGUAGE_CHOICES: ReadonlyArray<{ value: Lang | 'phone'; text: string }> = [
  { value: 'phone', text: 'language_phone' },
  { value: 'fr', text: 'language_fr' },
  { value: 'nl', text: 'language_nl' },
  { value: 'de', text: 'language_de' },
  { value: 'en', text: 'language_en' },
];
export const LANGUAGE_LABEL = 'language_label';

export interface ProfileDeps {
  root: AppRoot;
  storage: Pick<Storage, 'get' | 'set' | 'has'>;
  device: Pick<Device, 'platform' | 'camera'>;
  profile: Pick<Services['Profile'], 'update'>;
  logins: Pick<Services['Logins'], 'logout'>;
  requests: Pick<DirectRequests, 'uploadProfilePhoto' | 'sendPlayerId' | 'mediaAddress'>;
  catalogue: Pick<Catalogue, 'use' | 't'>;
  navigation: SessionEndNavigation;
  copies: SessionEndDeps['copies'];
  notices: Pick<Notices, 'fail' | 'line' | 'say'>;
  websites: Pick<Settings['websites'], 'luxembourg' | 'belgiumFr'>;
}

/** A stored 0 or 1 shows as the choice "0" or "1"; none as no choice. */
function sexText(sex: unknown): string {
  return sex === null || sex === undefined ? '' : String(sex);
}

export class ProfileCtrl {
  readonly languageChoices = LANGUAGE_CHOICES;
  readonly languageLabel = LANGUAGE_LABEL;
  /** The record loaded for this entry, edited in place by the fields; none until it has arrived. */
  user: UserRecord | null = null;
  /** Empty until typed; from then on sent with every update. */
  password = '';
  /** The photo chosen on this screen. */
  images: string[] = [];
  photoButtons = false;
  /** Red until a later save succeeds. */
  marks: Partial<Record<ProfileMark, boolean>> = {};
  /** Why the last save failed, under the field that was saved; gone with the next success. */
  reasons: Partial<Record<ProfileMark, string>> = {};

  private readonly deps: ProfileDeps;
  /** Updates go one at a time, in the order they were made. */
  private queue: Promise<void> = Promise.resolve();
  private asked = 0;
  private loggingOut = false;
  readonly birthdate = new BirthDateField();
  /** The date field's text when last saved or shown: leaving it unchanged keeps the record's own text. */
  private savedBirthdate = '';

  constructor(deps: ProfileDeps, records: RecordsOf<'menu.profile'>) {
    this.deps = markRaw(deps);
    this.show(records);
  }

  /** Each entry shows the record just loaded for the user who is logged in. */
  beforeEnter(records: RecordsOf<'menu.profile'>): void {
    this.show(records);
  }

  private show(records: RecordsOf<'menu.profile'>): void {
    const user = records.profile;
    if (!user) return;
    user.sex = sexText(user.sex);
    this.user = user;
    this.birthdate.reset(fieldTextOf(user.birthdate));
    this.savedBirthdate = this.birthdate.text;
  }

  /** The date field is left: a possible date is saved as the service writes it; an impossible one stays marked, unsaved. */
  birthdateLeft(unfinished: boolean): void {
    const user = this.user;
    if (!user || !this.birthdate.left(unfinished)) return;
    if (this.birthdate.text !== this.savedBirthdate) {
      const day = this.birthdate.day;
      user.birthdate = day ? serviceTextOf(day) : '';
      this.savedBirthdate = this.birthdate.text;
    }
    this.update('birthdate');
  }

  get photo(): string {
    if (this.images.length > 0) return this.images[0];
    return this.user ? this.deps.requests.mediaAddress(this.user.avatar ?? '') : '';
  }

  /** The password the service would refuse, and with it every later save. */
  get passwordTooShort(): boolean {
    return tooShort(this.password);
  }

  get language(): string {
    return this.deps.root.data.language;
  }

  set language(choice: string) {
    this.deps.root.data.language = choice;
  }

  setNewsletter(checked: boolean): void {
    if (!this.user) return;
    this.user.newsletter = checked;
    this.update('newsletter');
  }

  setAvatar(): void {
    this.photoButtons = !this.photoButtons;
  }

  /** Saves the whole profile as it stands now, after the saves asked for before it. */
  update(field: ProfileMark): void {
    const { root, profile } = this.deps;
    const user = this.user;
    if (!user) return;
    const fields: ProfileFields = {
      pharmacy_id: root.data.pharmacyId,
      lastname: user.lastname,
      firstname: user.firstname,
      birthdate: user.birthdate,
      sex: user.sex,
      niss: user.niss,
      phone: user.phone,
      country: user.country,
      newsletter: user.newsletter,
      password: this.password,
    };
    const token = root.data.token;
    const ticket = ++this.asked;
    this.queue = this.queue.then(async () => {
      // A save asked for in an ended session is not sent into the next one.
      if (root.data.token !== token) return;
      this.saved(field, ticket, await profile.update(fields), fields.password !== '');
    });
  }

  private saved(field: ProfileMark, ticket: number, result: Result<UserRecord | undefined>, withPassword: boolean): void {
    if (!result.ok) {
      console.error('profile not saved', result.failure.status);
      this.refused(field, this.deps.notices.line(result.failure));
      return;
    }
    this.marks = {};
    this.reasons = {};
    // Several saves asked for in a row are said once, when the last is in.
    if (ticket === this.asked) this.sayKept();
    // A saved password unbinds the user's phones from push, this one too: bind it again.
    if (withPassword) this.deps.requests.sendPlayerId();
    // An older reply would bring back an older country.
    if (ticket !== this.asked || !result.value) return;
    const { root, storage, websites } = this.deps;
    const country = result.value.country;
    root.data.country = country;
    storage.set('country', country);
    // The French-language Belgian site whatever the phone's language, as the profile has always chosen.
    root.data.website = siteForCountry(country, { belgium: websites.belgiumFr, luxembourg: websites.luxembourg });
  }

  private refused(field: ProfileMark, reason: string): void {
    this.marks[field] = true;
    this.reasons = { [field]: reason };
  }

  /** The picker has put the choice into `data`; "phone" takes effect at the next start. */
  updateLanguage(): void {
    const { root, storage, catalogue } = this.deps;
    const choice = root.data.language;
    storage.set('language', choice);
    if (isLang(choice)) void catalogue.use(choice);
  }

  imageFromCamera(): Promise<void> {
    return this.changePhoto({ source: 'camera', allowEditing: false, correctOrientation: false });
  }

  imageFromAlbums(): Promise<void> {
    return this.changePhoto({ source: 'library', allowEditing: false, correctOrientation: false });
  }

  /** The header shows the new picture at once; a cancelled choice falls back to the record's. */
  private async changePhoto(options: PhotoOptions): Promise<void> {
    this.images = [];
    this.photoButtons = false;
    const picture = await choosePicture(this.deps.device, options);
    if (picture === undefined) return;
    this.images.push(picture);
    // Outside a phone the test picture only shows: nothing is uploaded.
    if (!this.deps.device.platform.isNative()) return;
    await this.uploadPhoto(picture);
  }

  private async uploadPhoto(picture: string): Promise<void> {
    const { requests } = this.deps;
    const user = this.user;
    if (!user) return;
    const result = await requests.uploadProfilePhoto(user, picture);
    // A newer choice has taken its place.
    if (this.images[0] !== picture) return;
    if (!result.ok) {
      console.error('error', result.failure.status);
      this.images = [];
      this.refused('photo', this.deps.notices.line(result.failure));
      return;
    }
    console.log('uploaded');
    this.marks = {};
    this.reasons = {};
    this.sayKept();
  }

  private sayKept(): void {
    this.deps.notices.say(this.deps.catalogue.t('saved'), 'success');
  }

  /** One logout at a time; a refused one says why and leaves the user logged in. */
  async logout(): Promise<void> {
    const { root, storage, logins, navigation, notices, copies } = this.deps;
    if (this.loggingOut) return;
    this.loggingOut = true;
    const result = await logins.logout();
    this.loggingOut = false;
    if (!result.ok) {
      console.error('logout failed', result.failure.status);
      notices.fail(result.failure);
      return;
    }
    await logOut({ root, storage, navigation, copies });
  }
}

export const createProfileCtrl: ControllerFactory<'menu.profile', ProfileCtrl> = (app, records) =>
  new ProfileCtrl(
    {
      root: app.root,
      storage: app.storage,
      device: app.device,
      profile: app.services.Profile,
      logins: app.services.Logins,
      requests: app.requests,
      catalogue: app.catalogue,
      navigation: app.navigation,
      copies: app.copies,
      notices: app.notices,
      websites: app.settings.websites,
    },
    records,
  );

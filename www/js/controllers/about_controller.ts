import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import type { Catalogue } from '../shell/language';
import type { Device } from '../platform/device';
import type { Settings } from '../shell/settings';
import { callNumber } from './confirmed_call';

export interface AboutDeps {
  device: Pick<Device, 'dialogs' | 'dialer' | 'browser' | 'email'>;
  catalogue: Pick<Catalogue, 't'>;
  publisher: Settings['publisher'];
}

export const EMAIL_SUBJECT = 'Velmora App';

export class AboutCtrl {
  readonly publisher: Settings['publisher'];
  private readonly deps: AboutDeps;

  constructor(deps: AboutDeps) {
    this.deps = markRaw(deps);
    this.publisher = deps.publisher;
  }

  /** Unlike the other confirmed calls, this one's title follows the language. */
  callNumber(number: string): Promise<void> {
    return callNumber(this.deps, number, 'confirm_title');
  }

  /** In a window over the app; a catalogue that could not be read gives a key, not an address. */
  async openUrl(url: string): Promise<void> {
    if (!/^https?:\/\//.test(url)) return;
    await this.deps.device.browser.openOver(url);
  }

  openEmail(): Promise<void> {
    return this.deps.device.email.compose({ to: this.publisher.email, subject: EMAIL_SUBJECT, body: '' });
  }
}

export const createAboutCtrl: ControllerFactory<'menu.about', AboutCtrl> = (app) =>
  new AboutCtrl({ device: app.device, catalogue: app.catalogue, publisher: app.settings.publisher });

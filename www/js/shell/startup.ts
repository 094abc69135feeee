import { positionAlertKey, requestPosition } from './position_request';
import type { AppData } from '../data';
import type { Device } from '../platform/device';
import type { Catalogue } from './language';
import { languageOfTag } from './language';
import { siteForCountry, sitesForTag } from './on_duty_site';
import type { AppRoot } from './root';
import { restoreSession } from './session';
import type { Settings } from './settings';
import { withoutQuotes } from '../services/encoding';
import type { Storage } from './storage';

export interface StartContext {
  root: AppRoot;
  storage: Storage;
  device: Device;
  settings: Settings;
  catalogue: Catalogue;
}

/** Configuration: the catalogue starts in the phone's language, given by its tag as the catalogue sees it. */
export async function configureLanguage(catalogue: Catalogue, catalogueTag: Promise<string>): Promise<void> {
  await catalogue.use(languageOfTag(await catalogueTag));
}

export function initialData(settings: Settings): AppData {
  return {
    baseUrl: settings.baseUrl,
    url: settings.url,
    key: settings.key,
    website: settings.websites.belgiumFr,
    position: {},
    language: 'phone',
    token: undefined,
    userId: undefined,
    pharmacyId: undefined,
    sawGuidedTour: undefined,
    country: undefined,
    pharmacyName: undefined,
    playerId: undefined,
  };
}

function askPosition({ root, device, catalogue }: StartContext): void {
  // The alert speaks the language of the start, even when the answer comes after the home screen changed it.
  const alertText = catalogue.t(positionAlertKey(device));
  requestPosition(device, root, { timeout: 10000, enableHighAccuracy: false, maximumAge: 0 }, () => {
    void device.dialogs.alert(alertText);
  });
}

function startPush({ root, storage, device, settings }: StartContext): void {
  const stored = storage.get('playerId');
  if (stored !== null) root.data.playerId = withoutQuotes(stored);
  // A build without the push service's id runs without that channel.
  if (settings.push.oneSignalAppId === '') return;
  device.push.startOneSignal(settings.push.oneSignalAppId, (notification) => {
    console.log('notificationOpenedCallback: ' + JSON.stringify(notification));
  });
  if (stored === null) {
    void device.push.requestPlayerId().then((playerId) => {
      // Written once; a later id never replaces it.
      if (playerId !== undefined && !storage.has('playerId')) storage.set('playerId', JSON.stringify(playerId));
    });
  }
}

/** What start-up may print: never the token, the API key or a password. */
export function traceable(data: AppData): Partial<AppData> {
  const { token: _token, key: _key, ...rest } = data;
  return rest;
}

/**
 * The app's data with the stored session, as soon as storage is loaded: the session's first requests need
 * nothing more, and leave before the first screen's lazy parts.
 */
export function restoreData({ root, storage, settings }: Pick<StartContext, 'root' | 'storage' | 'settings'>): void {
  root.data = initialData(settings);
  root.push = {};
  restoreSession(root.data, storage);
}

/** The steps that run once the device bridge is ready and the data restored, in their order. */
export async function platformReady(context: StartContext): Promise<void> {
  const { root, storage, device, settings, catalogue } = context;
  await device.keyboard.configure();
  await device.statusBar.matchBar();
  if ((await device.network.connectionType()) === 'none') {
    await device.dialogs.alert(catalogue.t('alert_connection'));
  }
  const tag = await device.language.tag();
  root.onDutySites = sitesForTag(tag, settings);
  root.data.website = siteForCountry(storage.get('country'), root.onDutySites);
  askPosition(context);
  startPush(context);
  if (settings.debug) console.debug('start-up', tag, traceable(root.data));
}

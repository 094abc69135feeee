// Build-time settings. Every value comes from a VELMORA_ variable (see .env.example);
// the defaults point at the development service on this machine. Each variable is named in full:
// the build then writes only these values into the app, never the whole environment (which may hold
// the development service's own settings).

import { DEFAULT_SERVICE_HOST } from './setting_defaults';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const serviceHost = text(import.meta.env.VELMORA_URL, DEFAULT_SERVICE_HOST);
const privacyFr = text(import.meta.env.VELMORA_PRIVACY_FR, 'https://www.velmora.eu/site/politique-de-confidentialite/');
const termsFr = text(import.meta.env.VELMORA_TERMS_FR, 'https://www.velmora.eu/site/termes-conditions/');

export const settings = {
  /** The service's interface, ending in "/api/v1/". */
  baseUrl: text(import.meta.env.VELMORA_BASE_URL, `${serviceHost}/api/v1/`),
  /** The service host, no trailing slash: prefix of media paths and the map data files. */
  url: serviceHost,
  /** The app's API key; the development service's key comes from the same variable. */
  key: text(import.meta.env.VELMORA_API_KEY, ''),
  websites: {
    belgiumFr: text(import.meta.env.VELMORA_WEBSITE_BE_FR, 'https://www.pharmacie.be/'),
    belgiumNl: text(import.meta.env.VELMORA_WEBSITE_BE_NL, 'https://www.apotheek.be/'),
    luxembourg: text(
      import.meta.env.VELMORA_WEBSITE_LU,
      'https://www.pharmacie.lu/service_de_garde/quelles_pharmacies_sont_de_garde_aujourd_hui',
    ),
  },
  /** The terms page per language; German and English have the French page until they are given their own. */
  terms: {
    fr: termsFr,
    nl: text(import.meta.env.VELMORA_TERMS_NL, 'https://www.velmora.eu/site/voorwaarden-en-bepalingen/?lang=nl'),
    de: text(import.meta.env.VELMORA_TERMS_DE, termsFr),
    en: text(import.meta.env.VELMORA_TERMS_EN, termsFr),
  },
  /** The privacy notice per language, on the product's website host; German and English have the French one until given their own. */
  privacy: {
    fr: privacyFr,
    nl: text(import.meta.env.VELMORA_PRIVACY_NL, 'https://www.velmora.eu/site/privacyverklaring/?lang=nl'),
    de: text(import.meta.env.VELMORA_PRIVACY_DE, privacyFr),
    en: text(import.meta.env.VELMORA_PRIVACY_EN, privacyFr),
  },
  push: {
    oneSignalAppId: text(import.meta.env.VELMORA_ONESIGNAL_APP_ID, ''),
    senderId: text(import.meta.env.VELMORA_PUSH_SENDER_ID, ''),
    installationsUrl: text(import.meta.env.VELMORA_INSTALLATIONS_URL, ''),
    installationsAppId: text(import.meta.env.VELMORA_INSTALLATIONS_APP_ID, ''),
    installationsRestKey: text(import.meta.env.VELMORA_INSTALLATIONS_REST_KEY, ''),
  },
  map: {
    accessToken: text(import.meta.env.VELMORA_MAP_TOKEN, ''),
    mapId: text(import.meta.env.VELMORA_MAP_ID, ''),
    tileUrl: text(import.meta.env.VELMORA_MAP_TILE_URL, ''),
    /** The same for the dark appearance; without it the light tiles are dimmed. */
    tileUrlDark: text(import.meta.env.VELMORA_MAP_TILE_URL_DARK, ''),
    /** Shown as text in a corner of the map: whom the tiles are owed to. */
    tileAttribution: text(import.meta.env.VELMORA_MAP_ATTRIBUTION, ''),
  },
  publisher: {
    name: text(import.meta.env.VELMORA_PUBLISHER_NAME, 'Velmora SRL'),
    address: text(import.meta.env.VELMORA_PUBLISHER_ADDRESS, 'Rue de la Loi 42, 1040 Bruxelles'),
    vat: text(import.meta.env.VELMORA_PUBLISHER_VAT, 'TVA BE 0123.456.789'),
    phoneShown: text(import.meta.env.VELMORA_PUBLISHER_PHONE_SHOWN, '+32 (0)2 123 45 67'),
    phoneDialled: text(import.meta.env.VELMORA_PUBLISHER_PHONE_DIALLED, '021234567'),
    email: text(import.meta.env.VELMORA_PUBLISHER_EMAIL, 'contact@velmora.eu'),
  },
  /** Debug traces at start-up (never with secrets). */
  debug: import.meta.env.DEV === true,
} as const;

export type Settings = typeof settings;

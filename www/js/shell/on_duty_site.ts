// Which pharmacies-on-duty website the menu opens: chosen at start, and again whenever the country is learnt.
import { inLuxembourg } from '../data';
import { DUTCH_TAGS } from './language';
import type { Settings } from './settings';

/** The two sites one phone can get: Belgium's in the phone's language, and Luxembourg's. */
export interface OnDutySites {
  belgium: string;
  luxembourg: string;
}

// The website choice also takes "nl-be", which the catalogue does not.
const DUTCH_WEBSITE_TAGS: readonly string[] = [...DUTCH_TAGS, 'nl-be'];

export function sitesForTag(tag: string, settings: Pick<Settings, 'websites'>): OnDutySites {
  const { websites } = settings;
  return { belgium: DUTCH_WEBSITE_TAGS.includes(tag) ? websites.belgiumNl : websites.belgiumFr, luxembourg: websites.luxembourg };
}

/** Luxembourg's site for a Luxembourg user, Belgium's for any other. */
export function siteForCountry(country: unknown, sites: OnDutySites): string {
  return inLuxembourg(country) ? sites.luxembourg : sites.belgium;
}

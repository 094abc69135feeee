import { reactive } from 'vue';
import type { StateDef } from './states';

/** A state's title in the current language: its key's text, or the text of its loaded records ("" before they come). */
export function titleOf(def: StateDef | undefined, records: object | undefined, t: (key: string) => string): string {
  const title = def?.title;
  if (!title) return '';
  if ('key' in title) return t(title.key);
  // Read through Vue, so that a record a screen changes in place (the profile's name) renews the title.
  return records ? title.fromRecords(reactive(records) as never) : '';
}

import { Device as DevicePlugin } from '@capacitor/device';
import type { Device } from './device';

/** The tag as the catalogue sees it: a region joined with "_" rather than "-". */
export function catalogueTagOf(tag: string): string {
  return tag.replace(/-/g, '_');
}

async function tag(): Promise<string> {
  try {
    return (await DevicePlugin.getLanguageTag()).value;
  } catch {
    return navigator.language;
  }
}

export const language: Device['language'] = {
  tag,
  catalogueTag: async () => catalogueTagOf(await tag()),
};

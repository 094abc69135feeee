import { Device as DevicePlugin } from '@capacitor/device';
import type { Device } from './device';
import { platform } from './platform_info';

/** The tag as the catalogue sees it: a region joined with "_" rather than "-". */
export function catalogueTagOf(tag: string): string {
  return tag.replace(/-/g, '_');
}

async function pluginTag(): Promise<string> {
  try {
    return (await DevicePlugin.getLanguageTag()).value;
  } catch {
    return navigator.language;
  }
}

// In a browser the plugin answers navigator.language once its web part has loaded: read it directly.
async function tag(): Promise<string> {
  return platform.isNative() ? pluginTag() : navigator.language;
}

export const language: Device['language'] = {
  tag,
  catalogueTag: async () => catalogueTagOf(await tag()),
};

import type { Plugin } from 'vite';
import { DEFAULT_SERVICE_HOST } from '../www/js/shell/setting_defaults.ts';

// The web view runs whatever its page allows: the page allows only the app's own scripts, requests to
// the hosts the settings name, and pictures from the app, the service, the map tiles and the camera.

/** The push service's hosts; its phone plugin talks to them natively, its web part from the page. */
const PUSH_HOSTS = ['https://onesignal.com', 'https://*.onesignal.com'];

export type PolicySettings = Partial<Record<'VELMORA_URL' | 'VELMORA_BASE_URL' | 'VELMORA_INSTALLATIONS_URL' | 'VELMORA_MAP_TILE_URL' | 'VELMORA_MAP_TILE_URL_DARK', string>>;

/**
 * The scheme and host of an address, or of an address template such as a tile address
 * ("https://{s}.tiles.example/{z}/{x}/{y}.png", whose server letter becomes a wildcard).
 */
export function originOf(address: string | undefined): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/.exec(address ?? '');
  if (!match) return undefined;
  const host = match[2].replace(/^\{[a-z]+\}\./, '*.');
  // Anything else in the host would widen or break the policy.
  return /^(\*\.)?[\w.-]+(:\d+)?$|^\[[\d:a-f]+\](:\d+)?$/i.test(host) ? `${match[1]}://${host}` : undefined;
}

function sources(...list: (string | undefined)[]): string {
  return [...new Set(list.filter((s): s is string => s !== undefined && s !== ''))].join(' ');
}

/** The policy of the app's page, from the build's settings. */
export function contentPolicy(settings: PolicySettings): string {
  const serviceHost = originOf(settings.VELMORA_URL || DEFAULT_SERVICE_HOST);
  const serviceInterface = originOf(settings.VELMORA_BASE_URL);
  const directives = [
    "default-src 'self'",
    // WebAssembly (the barcode reader) may be compiled; JavaScript may not be evaluated from text.
    "script-src 'self' 'wasm-unsafe-eval'",
    // Screens and their libraries set styles on elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", serviceHost, originOf(settings.VELMORA_MAP_TILE_URL), originOf(settings.VELMORA_MAP_TILE_URL_DARK), 'data:', 'blob:')}`,
    // blob: is the camera's picture, read for its upload.
    `connect-src ${sources("'self'", serviceHost, serviceInterface, originOf(settings.VELMORA_INSTALLATIONS_URL), ...PUSH_HOSTS, 'blob:')}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  return directives.join('; ');
}

/** Writes the policy into the built page; the dev server, whose reloading needs inline scripts, goes without. */
export function contentPolicyTag(settings: PolicySettings): Plugin {
  return {
    name: 'velmora-content-policy',
    apply: 'build',
    transformIndexHtml(html) {
      // Right after the character set, which must stay within the page's first 1024 bytes. The policy
      // holds no double quote: originOf lets only host characters through.
      const charset = /<meta charset="utf-8" \/>/;
      if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8" /> to put the security policy after');
      const tag = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(settings)}" />`;
      return html.replace(charset, (found) => `${found}\n    ${tag}`);
    },
  };
}

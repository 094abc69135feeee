/*
 * Checks how addresses from the settings become sources in the page's security policy, first one
 * address at a time, then in whole policies built with and without settings. The whole policies
 * are read back through a small parser that returns the sources of one directive, so the order of
 * the sources is compared too.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, originOf } from '../../scripts/content_policy';

/**
 * The space after the name stops 'script-src' from matching a longer name such as
 * 'script-src-elem'. An absent directive gives an empty list, which fails against the expected
 * sources.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe("the page's security policy", () => {
  // Path and query are dropped, the port stays, and a {s} subdomain becomes a wildcard. A quote,
  // space or semicolon would end the source and start another or a new directive, so such
  // addresses give undefined.
  it.each([
    ['https://api.velmora.eu/api/v1/', 'https://api.velmora.eu'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['https://api.mapbox.com/styles/v1/{owner}/{style}/tiles/{z}/{x}/{y}?access_token=pk', 'https://api.mapbox.com'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://[::1]:8080/x', 'https://[::1]:8080'],
    ['', undefined],
    [undefined, undefined],
    ['javascript:alert(1)', undefined],
    ["https://a.example' 'unsafe-inline", undefined],
    ['https://a.example;script-src *', undefined],
  ])('takes %j as the source %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('allows scripts of the app only, and requests and pictures to the hosts of the settings', () => {
    const policy = contentPolicy({
      VELMORA_URL: 'https://api.velmora.eu',
      VELMORA_BASE_URL: 'https://api.velmora.eu/api/v1/',
      VELMORA_INSTALLATIONS_URL: 'https://push.example.net/1/installations',
      VELMORA_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
      VELMORA_MAP_TILE_URL_DARK: 'https://night.example.com/{z}/{x}/{y}.png',
    });
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    // The service's two settings share one origin, which appears once; each tile address adds its
    // own.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https://api.velmora.eu', 'https://tiles.example.com', 'https://night.example.com', 'data:', 'blob:']);
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'", 'https://api.velmora.eu', 'https://push.example.net', 'https://onesignal.com', 'https://*.onesignal.com', 'blob:',
    ]);
    // The opening quote in the pattern lets 'wasm-unsafe-eval' through while 'unsafe-eval' fails.
    // The lookahead accepts a star followed by a dot, as in a subdomain wildcard, and rejects a
    // bare one.
    expect(policy).not.toMatch(/'unsafe-eval'|\*(?!\.)/);
  });

  it('without settings names the development service and no tile or installations host', () => {
    const policy = contentPolicy({});
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'http://localhost:3000', 'data:', 'blob:']);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://localhost:3000', 'https://onesignal.com', 'https://*.onesignal.com', 'blob:']);
  });
});

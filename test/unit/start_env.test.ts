/*
 * Checks that `startEnv` fills blank settings with local defaults, derives further settings from
 * those given, and passes unrelated variables such as PATH through.
 */
import { describe, expect, it } from 'vitest';
import { startEnv } from '../../scripts/start_env.mjs';

describe('npm start’s settings', () => {
  it('count an empty or blank setting as unset, so the defaults hold', () => {
    const { env } = startEnv({ VELMORA_URL: '', VELMORA_MAP_TILE_URL: '  ', VELMORA_MAP_ATTRIBUTION: '', PATH: '/bin' });
    expect(env.VELMORA_URL).toBe('http://localhost:3000');
    expect(env.VELMORA_MAP_TILE_URL).toBe('http://localhost:3000/tiles/{z}/{x}/{y}.svg');
    expect(env.VELMORA_MAP_ATTRIBUTION).toBe('Natural Earth');
    expect(env.PATH).toBe('/bin');
  });

  it('keep what is set, and build on it', () => {
    const { env, appPort } = startEnv({ VELMORA_URL: 'http://127.0.0.1:4000', VELMORA_APP_PORT: '6000' });
    // Neither address is given, so both are built from VELMORA_URL; the app's port stays text and
    // also decides which localhost origin is allowed.
    expect([env.VELMORA_BASE_URL, env.VELMORA_MAP_TILE_URL, appPort]).toEqual(['http://127.0.0.1:4000/api/v1/', 'http://127.0.0.1:4000/tiles/{z}/{x}/{y}.svg', '6000']);
    expect(env.VELMORA_CORS_ORIGINS).toContain('http://localhost:6000');
  });
});

// The environment npm start gives the service and the dev server: an empty setting counts as unset, so a copy of
// .env.example with blank lines keeps the defaults below.

/** @param {Record<string, string | undefined>} given */
export function startEnv(given) {
  const env = Object.fromEntries(Object.entries(given).filter(([name, value]) => !(name.startsWith('VELMORA_') && !value?.trim())));
  const servicePort = env.VELMORA_SERVICE_PORT ?? '3000';
  const appPort = env.VELMORA_APP_PORT ?? '5173';
  env.VELMORA_URL ??= `http://localhost:${servicePort}`;
  env.VELMORA_BASE_URL ??= `${env.VELMORA_URL}/api/v1/`;
  env.VELMORA_MAP_TILE_URL ??= `${env.VELMORA_URL}/tiles/{z}/{x}/{y}.svg`;
  env.VELMORA_MAP_ATTRIBUTION ??= 'Natural Earth';
  env.VELMORA_CORS_ORIGINS ??= `http://localhost:${appPort},http://127.0.0.1:${appPort},capacitor://localhost,https://localhost`;
  return { env, appPort };
}

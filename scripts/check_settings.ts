// A phone must never talk to the service in the clear: only loopback hosts may use plain http.
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export function checkServiceAddress(baseUrl: string | undefined): void {
  if (!baseUrl) return;
  let parsed: URL;
  try {
    parsed = new URL(baseUrl);
  } catch {
    throw new Error(`VELMORA_BASE_URL is not an address: ${baseUrl}`);
  }
  if (!parsed.pathname.endsWith('/api/v1/')) {
    throw new Error(`VELMORA_BASE_URL must end with "/api/v1/": ${baseUrl}`);
  }
  if (parsed.protocol === 'http:' && !LOOPBACK.test(parsed.hostname)) {
    throw new Error(
      `VELMORA_BASE_URL uses plain http on ${parsed.hostname}; use https, or http only for localhost or a loopback address.`,
    );
  }
}

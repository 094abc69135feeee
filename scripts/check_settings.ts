// A phone must never talk to the service in the clear: only loopback hosts may use plain http.
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

function parse(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
}

function refusePlainHttp(name: string, address: URL): void {
  if (address.protocol === 'http:' && !LOOPBACK.test(address.hostname)) {
    throw new Error(`${name} uses plain http on ${address.hostname}; use https, or http only for localhost or a loopback address.`);
  }
}

/** Stops a build whose service addresses are malformed or plain http on another host. */
export function checkServiceAddress(baseUrl: string | undefined, hostUrl?: string | undefined): void {
  if (baseUrl) {
    const parsed = parse('VELMORA_BASE_URL', baseUrl);
    if (!parsed.pathname.endsWith('/api/v1/')) throw new Error(`VELMORA_BASE_URL must end with "/api/v1/": ${baseUrl}`);
    refusePlainHttp('VELMORA_BASE_URL', parsed);
  }
  if (hostUrl) {
    const parsed = parse('VELMORA_URL', hostUrl);
    if (hostUrl.endsWith('/')) throw new Error(`VELMORA_URL is the service host without a trailing slash: ${hostUrl}`);
    refusePlainHttp('VELMORA_URL', parsed);
  }
}

export interface PublisherContact {
  phoneDialled?: string | undefined;
  email?: string | undefined;
}

// One address, no blanks, no second recipient or query that could reach the composer.
const EMAIL = /^[^\s@,;?&<>"]+@[^\s@,;?&<>"]+\.[^\s@,;?&<>".]+$/;

/** Stops a build whose publisher's number would not dial from the country or whose e-mail is no address. */
export function checkPublisher({ phoneDialled, email }: PublisherContact): void {
  if (phoneDialled && !/^0[0-9]+$/.test(phoneDialled)) {
    throw new Error(`VELMORA_PUBLISHER_PHONE_DIALLED is the national form, digits only with its leading zero: ${phoneDialled}`);
  }
  if (email && !EMAIL.test(email)) throw new Error(`VELMORA_PUBLISHER_EMAIL is not an e-mail address: ${email}`);
}

/** Stops a build whose privacy notice is not a page a phone can open safely: https only. */
export function checkPrivacyNotice(addresses: Record<string, string | undefined>): void {
  for (const [name, value] of Object.entries(addresses)) {
    if (value && parse(name, value).protocol !== 'https:') throw new Error(`${name} must be an https address: ${value}`);
  }
}

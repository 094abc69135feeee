// Request addresses as they may be logged: every parameter's value is masked but for a few named harmless ones,
// so that a secret sent under any name (`apikey`, `key[]`, `?key`) stays out of the log.
const SAFE = new Set(['locale', 'country', 'user_id', 'pharmacy_id', '_method']);

function decoded(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=', 1)[0];
      return SAFE.has(decoded(name)) || pair === '' ? pair : `${name}=[redacted]`;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

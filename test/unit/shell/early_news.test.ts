/*
 * Checks the early request for the news summary, made from stored values before the app itself has
 * started. askEarlyNews needs a stored token, picks the language, and returns the token together
 * with the pending summary.
 */
import { describe, expect, it } from 'vitest';
import { askEarlyNews } from '../../../www/js/shell/early_news';

const settings = { baseUrl: 'https://service.test/api/v1/', key: 'K&1' };

function stored(values: Record<string, string>) {
  // An absent key gives null.
  return { get: (key: string) => values[key] ?? null };
}

function fakeHttp() {
  const asked: { url: string; language: string }[] = [];
  const make = (language: string) => ({
    read: (url: string) => {
      asked.push({ url, language });
      return { GetObject: async () => ({ ok: true as const, value: { orders: [], discussions: [] } }) };
    },
  });
  return { asked, make: make as never };
}

describe('the news asked by the entry', () => {
  // The text 'null' is what a logout leaves behind, so it counts as no token, like an empty one.
  it.each<Record<string, string>>([{}, { token: 'null' }, { token: '' }])('asks nothing without a stored token (%j)', async (values) => {
    const http = fakeHttp();
    expect(await askEarlyNews(stored(values), settings, Promise.resolve('nl_BE'), http.make)).toBeUndefined();
    expect(http.asked).toEqual([]);
  });

  // A stored language wins; 'phone' or none follows the phone's tag, and pt_BR falls back to fr.
  it.each([
    [{ token: 'T/1' }, 'nl_BE', 'nl'],
    [{ token: 'T/1' }, 'pt_BR', 'fr'],
    [{ token: 'T/1', language: 'de' }, 'nl_BE', 'de'],
    [{ token: 'T/1', language: 'phone' }, 'en_GB', 'en'],
  ])('asks the stored session’s summary in the language the app starts in (%j, phone %s)', async (values, tag, language) => {
    const http = fakeHttp();
    const early = await askEarlyNews(stored(values), settings, Promise.resolve(tag), http.make);
    expect(early?.token).toBe('T/1');
    // Key and token are encoded: K&1 becomes K%261.
    expect(http.asked).toEqual([{ url: 'https://service.test/api/v1/users/notifications?key=K%261&token=T%2F1', language }]);
    expect(await early?.summary).toEqual({ ok: true, value: { orders: [], discussions: [] } });
  });
});

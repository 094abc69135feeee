/*
 * Checks that pictures.copy fetches a picture and hands back a blob: address for it, or undefined
 * when the fetch, the type or the decoding fails. The module remembers the last copy, so making a
 * new one releases the one before. fetch, createImageBitmap and the two URL methods are replaced,
 * so no real image is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictures } from '../../../www/js/platform/picture_copy';

/**
 * Builds a new Response per call, as a body can be read just once.
 */
const jpeg = (): Response => new Response(new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
let made = 0;

beforeEach(() => {
  made = 0;
  // 'jpeg bytes' is no real image, so decoding is made to succeed by default.
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ close: () => {} })));
  // Numbered addresses, blob:copy-1 then blob:copy-2, show which copy is returned and which is
  // released.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:copy-${(made += 1)}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a local copy of an order’s picture', () => {
  it('is an address of the phone holding the picture; the next copy lets the last one go', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => jpeg()));
    expect(await pictures.copy('https://host/media/1.jpg?expires=1&signature=s')).toBe('blob:copy-1');
    // Cookies are left out of the request; the address is passed on with its query untouched.
    expect(fetch).toHaveBeenCalledWith('https://host/media/1.jpg?expires=1&signature=s', { credentials: 'omit' });
    expect(await pictures.copy('https://host/media/2.jpg')).toBe('blob:copy-2');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:copy-1');
  });

  it.each([
    ['an expired address', async () => new Response('gone', { status: 404 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a page that is no picture', async () => new Response(new Blob(['<html>'], { type: 'text/html' }))],
  ])('is none for %s', async (_what, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    expect(await pictures.copy('https://host/media/1.jpg')).toBeUndefined();
    // The refusal comes before an object URL is made, so there is none to release.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('is none for bytes that say image/jpeg and do not decode', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => jpeg()));
    // The type check passes here; the failed decoding alone makes the result undefined.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))));
    expect(await pictures.copy('https://host/media/1.jpg')).toBeUndefined();
  });
});

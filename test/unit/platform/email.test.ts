/*
 * Checks how a mail's fields become a mailto: address, with special characters percent-encoded and
 * an empty body left out.
 */
import { describe, expect, it } from 'vitest';
import { mailtoAddress } from '../../../www/js/platform/email';

describe('mailto address', () => {
  // In the last row the ? and = inside the recipient are encoded, so they cannot start a cc field.
  it.each([
    [{ to: 'contact@velmora.be', subject: 'Velmora App', body: '' }, 'mailto:contact@velmora.be?subject=Velmora%20App'],
    [
      { to: 'contact@velmora.be', subject: 'a&b=c?', body: 'Hello\nthere' },
      'mailto:contact@velmora.be?subject=a%26b%3Dc%3F&body=Hello%0Athere',
    ],
    [{ to: 'x@y.be?cc=evil@z.be', subject: 's', body: '' }, 'mailto:x@y.be%3Fcc%3Devil@z.be?subject=s'],
  ])('%o gives %s', (mail, address) => {
    expect(mailtoAddress(mail)).toBe(address);
  });
});

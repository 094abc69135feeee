/*
 * Feeds tables of build settings to three checks that answer by throwing: returning normally means
 * the value is accepted. No message is compared, so the wording of a refusal can change without
 * touching these tables. The checks take their values as arguments, which lets each row stand
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { checkPrivacyNotice, checkPublisher, checkServiceAddress } from '../../scripts/check_settings';

describe('the service address of a build', () => {
  // Plain http passes only for the machine itself: `localhost`, the 127 range and `[::1]`. A
  // private network address is refused, and `localhost.evil.example` shows that the host must be
  // compared whole, not by its beginning. https does not excuse a wrong path, as the `v2` row
  // shows, and an address left undefined passes.
  it.each([
    ['https://api.velmora.eu/api/v1/', true],
    ['http://localhost:3000/api/v1/', true],
    ['http://127.0.0.1:3000/api/v1/', true],
    ['http://127.5.6.7/api/v1/', true],
    ['http://[::1]:3000/api/v1/', true],
    ['http://api.velmora.eu/api/v1/', false],
    ['http://192.168.1.10:3000/api/v1/', false],
    ['http://localhost.evil.example/api/v1/', false],
    ['https://api.velmora.eu/api/v2/', false],
    ['not an address', false],
    [undefined, true],
  ])('%s is accepted: %s', (address, accepted) => {
    // The call is wrapped in a function so that `expect` can run it and catch the throw; called
    // directly, a refused row would end the test with an error.
    const check = () => checkServiceAddress(address);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow();
  });

  it.each([
    ['https://api.velmora.eu', true],
    ['http://localhost:3000', true],
    ['http://pharma.example.com', false],
    ['https://api.velmora.eu/', false],
  ])('the service host %s alone is accepted: %s', (host, accepted) => {
    // The address is left undefined, which the table above shows to be accepted, so a throw here
    // comes from the host. The host must come without a path: even a closing slash is refused.
    const check = () => checkServiceAddress(undefined, host);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow();
  });
});

describe('the publisher of a build', () => {
  // Rows that give only one field put the refusal on that field, since an absent one is accepted.
  // The phone must be in national form, digits only with a leading zero. The comma and `?cc=` rows
  // would each bring a second recipient into a mail address.
  it.each([
    [{ phoneDialled: '021234567', email: 'contact@velmora.eu' }, true],
    [{ phoneDialled: undefined, email: undefined }, true],
    [{ phoneDialled: '+3221234567' }, false],
    [{ phoneDialled: '21234567' }, false],
    [{ phoneDialled: '02 123 45 67' }, false],
    [{ phoneDialled: '02123456#7' }, false],
    [{ email: 'contact' }, false],
    [{ email: 'contact@velmora' }, false],
    [{ email: 'a@velmora.eu,b@evil.example' }, false],
    [{ email: 'a@velmora.eu?cc=b@evil.example' }, false],
    [{ email: 'contact @velmora.eu' }, false],
  ])('%o is accepted: %s', (publisher, accepted) => {
    const check = () => checkPublisher(publisher);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow();
  });
});

describe('the privacy notice of a build', () => {
  // Each language is checked on its own, and one unacceptable address is enough to refuse. An
  // address needs its scheme written out, and that scheme must be https.
  it.each([
    [{ VELMORA_PRIVACY_FR: 'https://www.velmora.eu/site/politique-de-confidentialite/', VELMORA_PRIVACY_NL: undefined }, true],
    [{ VELMORA_PRIVACY_FR: '', VELMORA_PRIVACY_NL: 'https://www.velmora.eu/site/privacyverklaring/?lang=nl' }, true],
    [{ VELMORA_PRIVACY_NL: 'http://www.velmora.eu/site/privacyverklaring/' }, false],
    [{ VELMORA_PRIVACY_FR: 'javascript:alert(1)' }, false],
    [{ VELMORA_PRIVACY_FR: 'www.velmora.eu/privacy' }, false],
    [{ VELMORA_PRIVACY_DE: 'https://www.velmora.eu/site/datenschutz/', VELMORA_PRIVACY_EN: '' }, true],
    [{ VELMORA_PRIVACY_EN: 'http://www.velmora.eu/site/privacy/' }, false],
  ])('%o is accepted: %s', (addresses, accepted) => {
    const check = () => checkPrivacyNotice(addresses);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow();
  });
});

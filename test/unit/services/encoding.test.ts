// The birth date is written in local time: fix the zone before any date is built.
process.env.TZ = 'Europe/Brussels';

import { describe, expect, it } from 'vitest';
import { address, dateText, extraParam, formBody, pathParam, type Scalar } from '../../../www/js/services/encoding';

// Null and undefined become the words null and undefined here, so a missing value still fills its
// place in the address. The path parameters, extra parameters and form bodies tested further down
// write nothing for them instead.
describe('values joined into an address', () => {
  it.each<[Scalar, string]>([
    ['42', '42'],
    [42, '42'],
    [50.8503, '50.8503'],
    ['null', 'null'],
    [null, 'null'],
    [undefined, 'undefined'],
    ['Belgique', 'Belgique'],
    ['', ''],
  ])('%j is written as %j', (value, text) => {
    expect(address`users/${value}/orders`).toBe(`users/${text}/orders`);
  });

  // Each inserted value must stay one value: the & and = of the first token come out as %26 and
  // %3D, so the service can't read a second user_id parameter out of it. The slash in ../admin
  // becomes %2F and so opens no new path segment.
  it.each([
    ['T&user_id=9', 'T%26user_id%3D9'],
    ['../admin', '..%2Fadmin'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['a+b', 'a%2Bb'],
    ['a b', 'a%20b'],
    ['é', '%C3%A9'],
  ])('%j cannot change the address', (token, text) => {
    expect(address`users/3/orders?key=K&token=${token}&locale=fr`).toBe(`users/3/orders?key=K&token=${text}&locale=fr`);
  });
});

// The result of pathParam goes through the address template without being encoded a second time;
// otherwise 'a b' would arrive as a%2520b instead of a%20b.
describe('path parameters of a read', () => {
  it.each<[Scalar, string]>([
    [42, '42'],
    ['a b', 'a%20b'],
    ['@:$,;&=+', '@:$,;&=+'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['é', '%C3%A9'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j is written as %j', (value, text) => {
    expect(address`pharmacies/${pathParam(value)}?key=K`).toBe(`pharmacies/${text}?key=K`);
  });
});

describe('extra query parameters', () => {
  // The result brings its own leading &, so it can be appended directly to an address that already
  // has a query. An empty text keeps the parameter with no value, while null or undefined drops
  // the name as well.
  it.each<[Scalar, string]>([
    [7, '&pharmacy_id=7'],
    ['a b', '&pharmacy_id=a+b'],
    ['@:$,;', '&pharmacy_id=@:$,;'],
    ['a&b=c+d', '&pharmacy_id=a%26b%3Dc%2Bd'],
    ['', '&pharmacy_id='],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, text) => {
    expect(extraParam('pharmacy_id', value)).toBe(text);
  });
});

describe('form bodies', () => {
  it.each<[Scalar, string]>([
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ['é', '%C3%A9'],
    ['a%20b', 'a%2520b'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['x&y=z', 'x%26y%3Dz'],
    ['\uD800', '%EF%BF%BD'],
    [12, '12'],
    [0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ])('%j is sent as %j', (value, text) => {
    expect(formBody([['message', value]])).toBe(`message=${text}`);
  });

  it('writes nested records as name[field] in their own order, keeping every field', () => {
    const body = formBody([['token', undefined], ['user', { email: 'a@b.be', password: null }], ['_method', 'put']]);
    expect(body).toBe('token=&user%5Bemail%5D=a%40b.be&user%5Bpassword%5D=&_method=put');
  });
});

describe('the birth date', () => {
  const birth = new Date(1980, 0, 1);

  it('is the default English date-time text with the local offset and zone name', () => {
    expect(dateText(birth)).toBe(birth.toString());
    expect(dateText(birth)).toMatch(/^Tue Jan 01 1980 00:00:00 GMT\+0100 \(.+\)$/);
  });

  it('goes into a body encoded like any text', () => {
    // URLSearchParams reads a bare + as a space, so the text only comes back equal if the plus of
    // GMT+0100 was sent as %2B.
    const sent = new URLSearchParams(formBody([['user', { birthdate: birth }]]));
    expect(sent.get('user[birthdate]')).toBe(birth.toString());
  });
});

// Pharmacies: the list of a country, nearest first when a position comes; the detail; the invitation.
import type { FastifyInstance } from 'fastify';
import { resource, signedIn, withKey, type AnyCtx } from '../http/endpoint';
import { badRequest, notFound } from '../http/errors';
import { encodingFor, JSON_TYPE, PUBLIC_CACHE, sendPrebuilt, varyOnEncoding } from '../http/prebuilt';
import { id, parameter, path, query, type Country } from '../http/fields';
import type { Position } from '../pharmacy_list';
import { pharmacyRecord } from '../records/pharmacy';
import { NAMED, TEXTS } from '../texts';

// Any decimal a phone writes for a coordinate, up to 17 significant digits or in exponent form.
const NUMBER = /^-?\d{1,3}(\.\d{1,24})?(e[-+]?\d{1,3})?$/i;
/**
 * The words `undefined` and `null` are what JavaScript writes when a missing value is joined into
 * an address. Only the country is read this leniently: `lat=null` fails NUMBER and is refused.
 */
const ABSENT = new Set(['', 'undefined', 'null']);

/**
 * The three parameters stay plain text at this stage; countryOf and positionOf give them their
 * meaning and refuse what they cannot read.
 */
const LIST = { querystring: query({ country: parameter, lat: parameter, lng: parameter }) };
const PHARMACY = path({ id });

/** No country yet (before a login) reads as Belgium. */
function countryOf(country: string | undefined): Country {
  // The undefined test comes first because the set holds only strings.
  if (country === undefined || ABSENT.has(country) || country === 'Belgique') return 'Belgique';
  if (country === 'Luxembourg') return 'Luxembourg';
  // The comparison is exact, so `belgique` in lower case ends here too.
  throw badRequest(NAMED.invalidParameter('country'));
}

/**
 * An absent coordinate gives undefined and an unreadable one throws, so the caller can tell "no
 * position" from a wrong one. `limit` is the largest absolute value, itself included.
 */
function coordinate(text: string | undefined, name: string, limit: number): number | undefined {
  if (text === undefined) return undefined;
  // The pattern is tested before the conversion because Number alone would take an empty text as 0
  // and read `0x10` as 16.
  const value = NUMBER.test(text) ? Number(text) : NaN;
  // The negated form also catches NaN, for which every comparison is false; `Math.abs(value) >
  // limit` would let it through. For a latitude, `-90` passes, `90.5` is refused, and `1e999`
  // matches the pattern but becomes Infinity and is refused.
  if (!(Math.abs(value) <= limit)) throw badRequest(NAMED.invalidParameter(name));
  return value;
}

/**
 * Null means that no position was sent; a position is returned only when both halves are present
 * and within range.
 */
function positionOf(query: { lat?: string; lng?: string }): Position | null {
  const lat = coordinate(query.lat, 'lat', 90);
  const lng = coordinate(query.lng, 'lng', 180);
  // With `lat=50.8` alone the test reads false !== true, and the request is refused rather than
  // answered with the plain list.
  if ((lat === undefined) !== (lng === undefined)) throw badRequest(TEXTS.positionHalf);
  // Comparing with undefined keeps a coordinate of 0, on the equator or the Greenwich meridian,
  // which a truthiness test would drop.
  return lat === undefined || lng === undefined ? null : { lat, lng };
}

export function pharmacyRoutes(app: FastifyInstance): void {
  const { store, catalogue, quota, near } = app.velmora;

  // The detail and the invitation share this lookup, so an unknown id ends both with the same 404
  // before they read or store anything else.
  const pharmacyOf = (ctx: AnyCtx) => {
    const pharmacy = store.pharmacies.byId(Number(ctx.params.id));
    if (!pharmacy) throw notFound();
    return pharmacy;
  };

  resource(app, '/api/v1/pharmacies', null, {
    GET: withKey(LIST, async ({ request, reply, query }) => {
      const country = countryOf(query.country);
      const position = positionOf(query);
      // Both parameters have been checked by now, so a refused one throws before the reply is
      // marked as publicly cacheable.
      reply.header('cache-control', PUBLIC_CACHE);
      if (!position) return sendPrebuilt(request, reply, catalogue.plainList(country), JSON_TYPE);
      const encoding = encodingFor(request);
      // The encoding is chosen once and given to near.reply, and the header below names that same
      // one; the two must agree or the client cannot decode the bytes.
      const bytes = await near.reply(country, position, encoding);
      if (encoding) reply.header('content-encoding', encoding);
      // Vary is set even when no encoding was chosen, so that a shared cache does not hand a
      // compressed reply to a client that cannot read it.
      return varyOnEncoding(reply.type(JSON_TYPE)).send(bytes);
    }),
  });

  resource(app, '/api/v1/pharmacies/:id', PHARMACY, {
    GET: signedIn({}, (ctx) => {
      const pharmacy = pharmacyOf(ctx);
      return pharmacyRecord(pharmacy, store.discussions.withPharmacy(ctx.userId, pharmacy.id));
    }),
  });

  resource(app, '/api/v1/pharmacies/:id/invite', PHARMACY, {
    // One invitation a day for a user and a pharmacy; a repeat gets the same answer and stores nothing.
    GET: signedIn({}, (ctx) => {
      const pharmacyId = pharmacyOf(ctx).id;
      // The repeat is looked for before the quota is touched, so asking again on the same day
      // costs the user nothing.
      if (store.requests.invitedToday(ctx.userId, pharmacyId)) return {};
      // The quota comes before the insert: when it refuses by throwing, no invitation is stored.
      quota.take('invitations', ctx.userId);
      store.requests.invite(ctx.userId, pharmacyId);
      return {};
    }),
  });
}

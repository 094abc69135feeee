// Pharmacies: the list of a country, nearest first when a position comes; the detail; the invitation.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathId, queryText, resource, signedIn, withKey, type Ctx } from '../http/endpoint';
import { badRequest, notFound } from '../http/errors';
import { encodingFor, JSON_TYPE, PUBLIC_CACHE, sendPrebuilt } from '../http/prebuilt';
import type { Country } from '../http/fields';
import type { Position } from '../pharmacy_list';
import { pharmacyRecord } from '../records/pharmacy';
import { NAMED, TEXTS } from '../texts';

// Any decimal a phone writes for a coordinate, up to 17 significant digits or in exponent form.
const NUMBER = /^-?\d{1,3}(\.\d{1,24})?(e[-+]?\d{1,3})?$/i;
/**
 * Texts that count as no country. 'undefined' and 'null' are what JavaScript writes when a missing
 * value is joined into an address.
 */
const ABSENT = new Set(['', 'undefined', 'null']);

/** No country yet (before a login) reads as Belgium. */
function countryOf(request: FastifyRequest): Country {
  const country = queryText(request, 'country');
  // `country=`, `country=null` and no parameter at all end here; a name outside the two, such as
  // 'France', falls through to the 400.
  if (country === undefined || ABSENT.has(country) || country === 'Belgique') return 'Belgique';
  if (country === 'Luxembourg') return 'Luxembourg';
  throw badRequest(NAMED.invalidParameter('country'));
}

/**
 * A missing parameter gives undefined and is left to positionOf to judge; one that is present but
 * malformed or out of range is a 400, the empty text included.
 */
function coordinate(request: FastifyRequest, name: string, limit: number): number | undefined {
  const text = queryText(request, name);
  if (text === undefined) return undefined;
  // The pattern comes first because Number alone is too generous: it reads '' as 0 and '0x10' as
  // 16.
  const value = NUMBER.test(text) ? Number(text) : NaN;
  // Written as a negated `<=` so that NaN is refused as well, since every comparison with NaN is
  // false; `> limit` would let it pass. With limit 90, '90' is accepted, while '90.5' and '1e2'
  // (100) are refused.
  if (!(Math.abs(value) <= limit)) throw badRequest(NAMED.invalidParameter(name));
  return value;
}

function positionOf(request: FastifyRequest): Position | null {
  const lat = coordinate(request, 'lat', 90);
  const lng = coordinate(request, 'lng', 180);
  // Latitude and longitude come together or not at all: exactly one of them is a 400, neither
  // means no position.
  if ((lat === undefined) !== (lng === undefined)) throw badRequest(TEXTS.positionHalf);
  return lat === undefined || lng === undefined ? null : { lat, lng };
}

export function pharmacyRoutes(app: FastifyInstance): void {
  const { store, catalogue, quota, near } = app.velmora;

  const pharmacyOf = (ctx: Ctx) => {
    const pharmacy = store.pharmacies.byId(pathId(ctx.params.id));
    if (!pharmacy) throw notFound();
    return pharmacy;
  };

  resource(app, '/api/v1/pharmacies', {
    GET: withKey(async ({ request, reply }) => {
      const country = countryOf(request);
      const position = positionOf(request);
      // Set once the query has been read, so a 400 for a wrong country or coordinate does not
      // carry the public cache header.
      reply.header('cache-control', PUBLIC_CACHE);
      if (!position) return sendPrebuilt(request, reply, catalogue.plainList(country), JSON_TYPE);
      // The encoding is settled first because near.reply returns bytes already in it; the header
      // below must name that same encoding, and is left out when there is none.
      const encoding = encodingFor(request);
      const bytes = await near.reply(country, position, encoding);
      if (encoding) reply.header('content-encoding', encoding);
      // One address is answered in several encodings, so `vary` keeps a shared cache from giving
      // compressed bytes to a client that did not ask for them.
      return reply.type(JSON_TYPE).header('vary', 'accept-encoding').send(bytes);
    }),
  });

  resource(app, '/api/v1/pharmacies/:id', {
    GET: signedIn((ctx) => {
      const pharmacy = pharmacyOf(ctx);
      // The record also depends on the user's discussions with this pharmacy, which is why this
      // route needs a session while the list needs only the key.
      return pharmacyRecord(pharmacy, store.discussions.withPharmacy(ctx.userId, pharmacy.id));
    }),
  });

  resource(app, '/api/v1/pharmacies/:id/invite', {
    // One invitation a day for a user and a pharmacy; a repeat gets the same answer and stores nothing.
    GET: signedIn((ctx) => {
      const pharmacyId = pharmacyOf(ctx).id;
      // Stands before the quota, so a repeat on the same day costs the user nothing. An unknown
      // pharmacy has already ended in 404.
      if (store.requests.invitedToday(ctx.userId, pharmacyId)) return {};
      quota.take('invitations', ctx.userId);
      store.requests.invite(ctx.userId, pharmacyId);
      return {};
    }),
  });
}

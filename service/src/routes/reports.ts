// Adverse-effect reports, on behalf of the user and of a pharmacy.
import type { FastifyInstance } from 'fastify';
import { checkPharmacy } from '../accounts';
import { resource, signedIn } from '../http/endpoint';
import { forbidden, HttpError } from '../http/errors';
import { id, optionalId, readFields, text } from '../http/fields';
import { TEXTS } from '../texts';

/**
 * The pharmacy may be left out, and its column accepts null; the user id is required and is
 * compared with the session below.
 */
const FORM = { report: { user_id: id, pharmacy_id: optionalId, drug: text(200), effect: text(10_000) } };

/**
 * Checks run from the body outward: owner, drug, pharmacy, and only then the quota, so a refused
 * report does not use it up.
 */
export function reportRoutes(app: FastifyInstance): void {
  const { store, quota } = app.velmora;

  resource(app, '/api/v1/users/:userId/reports', {
    POST: signedIn((ctx) => {
      const { report } = readFields(ctx.fields, FORM);
      if (report.user_id !== ctx.userId) throw forbidden();
      // A drug name of spaces counts as missing. The trimmed text serves this test only; the
      // report keeps the name as sent.
      if (report.drug.trim() === '') throw new HttpError(422, TEXTS.drugMissing);
      checkPharmacy(store, report.pharmacy_id);
      quota.take('reports', ctx.userId);
      const id = store.requests.report({ userId: ctx.userId, pharmacyId: report.pharmacy_id, drug: report.drug, effect: report.effect });
      ctx.reply.code(201);
      return { id };
    }),
  });
}

// Adverse-effect reports, on behalf of the user and of a pharmacy.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { checkPharmacy } from '../accounts';
import { resource, signedIn } from '../http/endpoint';
import { forbidden, HttpError } from '../http/errors';
import { fields, id, idOf, optionalId, USER_PATH, text } from '../http/fields';
import { TEXTS } from '../texts';

/**
 * The pharmacy may be left out, in line with the nullable `pharmacy_id` column of the reports
 * table.
 */
const NEW_REPORT = { body: fields({ report: fields({ user_id: id, pharmacy_id: Type.Optional(optionalId), drug: text(200), effect: text(10_000) }) }) };

export function reportRoutes(app: FastifyInstance): void {
  const { store, quota } = app.velmora;

  // The refusals come first, then the quota, then the insert, so a report that is turned down
  // neither counts against the user nor leaves a row.
  resource(app, '/api/v1/users/:userId/reports', USER_PATH, {
    POST: signedIn(NEW_REPORT, (ctx) => {
      const { report } = ctx.body;
      // The sender is named in the body as well as by the session. The two must agree, and the
      // stored row takes the session's id.
      if (Number(report.user_id) !== ctx.userId) throw forbidden();
      // White space alone counts as no medicine: `"  "` trims to an empty text and gives a 422.
      if (report.drug.trim() === '') throw new HttpError(422, TEXTS.drugMissing);
      const pharmacyId = idOf(report.pharmacy_id);
      // The reference is checked here so that an unknown pharmacy gets a readable refusal instead
      // of a foreign key error at the insert.
      checkPharmacy(store, pharmacyId);
      quota.take('reports', ctx.userId);
      const id = store.requests.report({ userId: ctx.userId, pharmacyId, drug: report.drug, effect: report.effect });
      ctx.reply.code(201);
      return { id };
    }),
  });
}

/*
 * Posts a report on a drug and its effect, as form fields, for the current user.
 */
import { address, formBody, type Scalar } from './encoding';
import type { Http } from './http';
import type { ServiceContext } from './service_context';

export function reportService(context: ServiceContext, http: Http) {
  return {
    /** The report names the user and the user's own pharmacy. */
    create(drug: Scalar, effect: Scalar) {
      return http.post<unknown>(() => {
        // One reading of the session fills both the address and the report, so the user id is the
        // same in the two places.
        const { baseUrl, key, token, userId, pharmacyId } = context.data;
        const report = { user_id: userId, pharmacy_id: pharmacyId, drug, effect };
        return {
          url: baseUrl + address`users/${userId}/reports?key=${key}`,
          body: formBody([['token', token], ['report', report]]),
        };
      });
    },
  };
}

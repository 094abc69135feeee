/*
 * Reads the pharmacies from the service, as a list or one by one, and invites a pharmacy. Each
 * method builds its whole address from `context.data` at the moment of the call and sends no form
 * body.
 */
import { hasPosition, type SessionId } from '../data';
import { address, pathParam } from './encoding';
import type { Http } from './http';
import type { ServiceContext } from './service_context';
import type { PharmacyRecord } from '../records';

export function pharmacyService(context: ServiceContext, http: Http) {
  return {
    /** The position goes only when both parts are known. */
    get() {
      // The token is not taken here: the list is asked for with the key alone, unlike `show` and
      // `invite`.
      const { baseUrl, key, country, position } = context.data;
      const path = hasPosition(position)
        ? address`pharmacies?key=${key}&lat=${position.lat}&lng=${position.lng}&country=${country}`
        : address`pharmacies?key=${key}&country=${country}`;
      return http.read<PharmacyRecord[]>(baseUrl + path, 'list');
    },

    show(id: SessionId) {
      const { baseUrl, key, token } = context.data;
      return http.read<PharmacyRecord>(baseUrl + address`pharmacies/${pathParam(id)}?key=${key}&token=${token}`, 'object');
    },

    invite(id: SessionId) {
      const { baseUrl, key, token } = context.data;
      const path = address`pharmacies/${pathParam(id)}/invite?key=${key}&token=${token}`;
      // The invitation goes out through `http.read`, so its token travels in the address.
      return http.read<Record<string, unknown>>(baseUrl + path, 'object');
    },
  };
}

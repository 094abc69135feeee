/*
 * Builds the requests about the user's own orders. The two reads carry key, token and locale in
 * the query, while the changes go out as POSTs with the token in the body. Session values come
 * from the shared context within each call, so a service built once follows a later login.
 */
import { serviceLocale, type SessionId } from '../data';
import { address, formBody, pathParam, type Scalar } from './encoding';
import type { Http } from './http';
import { seenMark } from './seen_mark';
import type { ServiceContext } from './service_context';
import type { OrderRecord } from '../records';

export function orderService(context: ServiceContext, http: Http) {
  return {
    get() {
      const { baseUrl, key, token, userId } = context.data;
      const path = address`users/${userId}/orders?key=${key}&token=${token}&locale=${serviceLocale(context.langUsed)}`;
      return http.read<OrderRecord[]>(baseUrl + path, 'list');
    },

    show(id: SessionId) {
      const { baseUrl, key, token, userId } = context.data;
      const path = address`users/${userId}/orders/${pathParam(id)}?key=${key}&token=${token}&locale=${serviceLocale(context.langUsed)}`;
      return http.read<OrderRecord>(baseUrl + path, 'object');
    },

    create(message: Scalar, pharmacy_id: SessionId) {
      return http.post<unknown>(() => {
        // Read inside the builder, so address and body both use the session as it stands when
        // `post` runs it; `message` and `pharmacy_id` stay those of the call.
        const { baseUrl, key, token, userId } = context.data;
        const order = { message, pharmacy_id, status_id: 0 };
        return {
          url: baseUrl + address`users/${userId}/orders`,
          body: formBody([['token', token], ['key', key], ['order', order]]),
        };
      });
    },

    // A POST whose `_method` field names the deletion; the key travels in the query here, not in
    // the body as in `create`.
    delete(id: SessionId) {
      return http.post<unknown>(() => {
        const { baseUrl, key, token, userId } = context.data;
        return {
          url: baseUrl + address`users/${userId}/orders/${id}/?key=${key}`,
          body: formBody([['token', token], ['_method', 'delete']]),
        };
      });
    },

    // Unlike in `create` and `delete`, the token is taken at the call; only the address waits for
    // the builder.
    updateSeenAt(id: SessionId) {
      return seenMark(context, http, 'orders', id);
    },
  };
}

/*
 * Adds and removes single messages of a discussion. Both methods hand `http.post` a function
 * instead of a finished request, so the base address, key and token are read from `context.data`
 * when that function runs, not when the method is called.
 */
import type { SessionId } from '../data';
import { address, formBody, type Scalar } from './encoding';
import type { Http } from './http';
import type { ServiceContext } from './service_context';

// The user comes from the arguments here, not from the session.
export function messageService(context: ServiceContext, http: Http) {
  return {
    create(user_id: SessionId, discussion_id: SessionId, message: Scalar) {
      return http.post<unknown>(() => {
        const { baseUrl, key, token } = context.data;
        return {
          url: baseUrl + address`users/${user_id}/discussions/${discussion_id}/messages?key=${key}`,
          body: formBody([['token', token], ['message', { user_id, discussion_id, content: message }]]),
        };
      });
    },

    delete(user_id: SessionId, discussion_id: SessionId, message_id: SessionId) {
      // The request itself is a POST; the `_method` field in the form body carries the delete.
      return http.post<unknown>(() => {
        const { baseUrl, key, token } = context.data;
        return {
          url: baseUrl + address`users/${user_id}/discussions/${discussion_id}/messages/${message_id}?key=${key}`,
          body: formBody([['token', token], ['_method', 'delete']]),
        };
      });
    },
  };
}

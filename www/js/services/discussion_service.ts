/*
 * Builds the requests on a user's discussions. Reads take the session from `context.data` at the
 * call and fix the address in a handle, which sends nothing until `GetObject`. The post reads the
 * session only when `Http`'s delay ends.
 */
import type { SessionId } from '../data';
import { address, extraParam, formBody, pathParam, type Scalar } from './encoding';
import type { Http } from './http';
import { seenMark } from './seen_mark';
import type { ServiceContext } from './service_context';
import type { DiscussionRecord, DiscussionSummary } from '../records';

export function discussionService(context: ServiceContext, http: Http) {
  return {
    get() {
      const { baseUrl, key, token, userId } = context.data;
      return http.read<DiscussionSummary[]>(baseUrl + address`users/${userId}/discussions?key=${key}&token=${token}`, 'list');
    },

    show(pharmacy_id: SessionId, id: SessionId) {
      const { baseUrl, key, token, userId } = context.data;
      // An empty `id` leaves `discussions/?key=…`; a null or undefined `pharmacy_id` drops its
      // parameter altogether.
      const path = address`users/${userId}/discussions/${pathParam(id)}?key=${key}&token=${token}`;
      return http.read<DiscussionRecord>(baseUrl + path + extraParam('pharmacy_id', pharmacy_id), 'object');
    },

    /** Starts a discussion with pharmacy `id`; the reply is the new discussion. */
    create(message: Scalar, id: SessionId) {
      // The session is read inside the callback, so a token replaced during the 400 ms wait is the
      // one sent, with the message and pharmacy of the call.
      return http.post<DiscussionRecord>(() => {
        const { baseUrl, key, token, userId } = context.data;
        return {
          url: baseUrl + address`users/${userId}/discussions?key=${key}`,
          body: formBody([['token', token], ['discussion', { user_id: userId, pharmacy_id: id }], ['content', message]]),
        };
      });
    },

    updateSeenAt(id: SessionId) {
      return seenMark(context, http, 'discussions', id);
    },
  };
}

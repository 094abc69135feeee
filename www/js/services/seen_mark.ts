import type { SessionId } from '../data';
import { address, formBody } from './encoding';
import type { Http } from './http';
import type { ServiceContext } from './service_context';

/** Tells the service that the user has seen an order or a discussion; the body is built at the call. */
export function seenMark(context: ServiceContext, http: Http, resource: 'orders' | 'discussions', id: SessionId) {
  const body = formBody([['_method', 'put'], ['token', context.data.token]]);
  return http.post<unknown>(() => {
    const { baseUrl, key, userId } = context.data;
    return { url: baseUrl + address`users/${userId}/${resource}/${id}/seen?key=${key}`, body };
  });
}

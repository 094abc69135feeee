// The `_method` field of a POST names the method it stands for.
import { TEXTS } from '../texts';
import { badRequest } from './errors';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const OVERRIDES = new Map<string, Method>([
  ['put', 'PUT'],
  ['delete', 'DELETE'],
]);

export function resolveMethod(httpMethod: string, override: unknown): Method {
  const method = httpMethod.toUpperCase();
  if (method !== 'POST') {
    if (override !== undefined) throw badRequest(TEXTS.methodOnlyInPost);
    return method as Method;
  }
  if (override === undefined) return 'POST';
  // The case is ignored: "Put" gives PUT. "post" has no entry, and a value that is not a string,
  // such as the array parseForm makes of a repeated name, counts as unknown too.
  const named = typeof override === 'string' ? OVERRIDES.get(override.toLowerCase()) : undefined;
  if (!named) throw badRequest(TEXTS.unknownMethod);
  return named;
}

// What a schema refused, said as the service says it: the field or parameter named as the app writes it
// (`user[email]`), and a path that fits no record as not found.
import type { FastifySchemaValidationError } from 'fastify';
import { NAMED } from '../texts';
import { badRequest, notFound, type HttpError } from './errors';

/** `/user/email` as the form names it: `user[email]`. */
function fieldName(path: string, last?: string): string {
  const [first, ...rest] = [...path.split('/').slice(1), ...(last === undefined ? [] : [last])];
  return `${first ?? ''}${rest.map((part) => `[${part}]`).join('')}`;
}

export function schemaRefusal(errors: FastifySchemaValidationError[], part: string): HttpError {
  const error = errors[0];
  const params = (error?.params ?? {}) as { missingProperty?: string; additionalProperty?: string };
  const path = error?.instancePath ?? '';
  if (part === 'params') return notFound();
  if (part === 'querystring') return badRequest(NAMED.invalidParameter(fieldName(path, params.missingProperty)));
  if (params.additionalProperty !== undefined) return badRequest(NAMED.unknownField(fieldName(path, params.additionalProperty)));
  if (params.missingProperty !== undefined) return badRequest(NAMED.missingField(fieldName(path, params.missingProperty)));
  return badRequest(NAMED.invalidField(fieldName(path)));
}

// A body is read as UTF-8 only: one declared in another charset is refused rather than misread.
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;
const UTF8 = new Set(['utf-8', 'utf8']);

export async function utf8Only(request: FastifyRequest): Promise<void> {
  const type = request.headers['content-type'];
  const charset = type === undefined ? undefined : CHARSET.exec(type)?.[1];
  if (charset !== undefined && !UTF8.has(charset.toLowerCase())) throw new HttpError(415, 'Only UTF-8 bodies are read');
}

// Headers on every reply: no type sniffing, no referrer, nothing a reply could run or frame; pictures may be
// shown by the app's pages on other origins.
import type { FastifyReply, FastifyRequest } from 'fastify';

const EVERY_REPLY = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

export async function securityHeaders(_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  reply.headers(EVERY_REPLY);
  if (String(reply.getHeader('content-type') ?? '').startsWith('image/')) reply.header('cross-origin-resource-policy', 'cross-origin');
  return payload;
}

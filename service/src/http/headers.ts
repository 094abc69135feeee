// Headers on every reply: no type sniffing, no referrer, nothing a reply could run or frame; a user's data kept
// in no cache; pictures may be shown by the app's pages on other origins.
import type { FastifyReply, FastifyRequest } from 'fastify';

export const everyReplyHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

export function securityHeaders(_request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void): void {
  reply.headers(everyReplyHeaders);
  // Public lists and pictures say how long they may be kept; anything else may name a user.
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  if (String(reply.getHeader('content-type') ?? '').startsWith('image/')) reply.header('cross-origin-resource-policy', 'cross-origin');
  done(null, payload);
}


// Security events as log lines of their own: what happened, from which address, for which user.
import type { FastifyRequest } from 'fastify';

export type SecurityEvent =
  | 'login_failed'
  | 'login_delayed'
  | 'address_limited'
  | 'reset_limited'
  | 'forbidden'
  | 'too_many'
  | 'media_signature_refused';

/** Never the e-mail, a password, the key or a token: the address and the user's id say who. */
export function securityEvent(request: FastifyRequest, event: SecurityEvent, userId = request.userId): void {
  request.log.warn({ security: event, address: request.ip, userId: userId || null }, 'security event');
}

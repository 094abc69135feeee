/*
 * Signs up throwaway users straight through the service's API, so a test can log in with an
 * account that no other test touches. The service's address and key come from the values vitest
 * provides to the run.
 */
import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';

export interface Account {
  email: string;
  password: string;
}

/**
 * Adds the key to a path with or without a query: `users` becomes `users?key=…`, `users?a=1`
 * becomes `users?a=1&key=…`.
 */
function api(path: string): string {
  return `${inject('serviceUrl')}/api/v1/${path}${path.includes('?') ? '&' : '?'}key=${inject('apiKey')}`;
}

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** A new user of the service, with a pharmacy of their own and in Belgium unless told otherwise. */
export async function createAccount(pharmacyId = '1', country = 'Belgique'): Promise<Account> {
  const account = { email: `user-${randomUUID()}@velmora.test`, password: 'secret-pass-1' };
  const reply = await fetch(api('users'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', accept: 'application/json' },
    body: form({
      token: '',
      'user[email]': account.email,
      'user[password]': account.password,
      'user[firstname]': 'Anne',
      'user[lastname]': 'Peeters',
      'user[pharmacy_id]': pharmacyId,
      'user[country]': country,
    }),
  });
  // Stops here with the service's own answer; otherwise the test would fail later at a login, with
  // the cause hidden.
  if (!reply.ok) throw new Error(`sign-up failed: ${reply.status} ${await reply.text()}`);
  return account;
}

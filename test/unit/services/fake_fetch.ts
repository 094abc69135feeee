import { vi } from 'vitest';
import type { AppData } from '../../../www/js/data';
import type { FetchLike } from '../../../www/js/services/http';

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A reply: a status, a body text and the language it says it is in, or 'network' for no reply at all. */
export type FakeReply = { status: number; body: string; language?: string } | 'network';

/** Answers every request with `reply` (200 "{}" by default) and records what was sent. */
export function fakeFetch(reply: FakeReply = { status: 200, body: '{}' }) {
  const sent: Sent[] = [];
  const fetchImpl = vi.fn<FetchLike>(async (url, init) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    if (reply === 'network') throw new TypeError('Failed to fetch');
    const headers = new Headers(reply.language === undefined ? {} : { 'Content-Language': reply.language });
    return { status: reply.status, headers, text: async () => reply.body } as Response;
  });
  return { fetchImpl, sent };
}

export function sampleData(changes: Partial<AppData> = {}): AppData {
  return {
    baseUrl: 'https://host/api/v1/',
    url: 'https://host',
    key: 'K',
    website: 'https://www.pharmacie.be/',
    position: {},
    language: 'phone',
    token: 'T',
    userId: 3,
    pharmacyId: '12',
    sawGuidedTour: '0',
    country: 'Belgique',
    pharmacyName: 'Centrale',
    playerId: undefined,
    ...changes,
  };
}

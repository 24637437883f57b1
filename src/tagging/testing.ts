import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { app } from '../shell/state/appState';

// For tests of the tagging screens: a backend that answers by endpoint and
// keeps what was sent, JSON bodies and multipart parts alike.

export type SentPart = { name: string; value: string } | { name: string; filename: string; type: string; size: number };

export interface Sent {
  endpoint: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
  parts: SentPart[] | null;
}

export type Answer = unknown | ((sent: Sent) => unknown);

export function stubBackend(answers: Record<string, Answer>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const endpoint = url.startsWith(app.server) ? url.slice(app.server.length) : url;
      let body: Record<string, unknown> | null = null;
      let parts: SentPart[] | null = null;
      if (typeof init.body === 'string') body = JSON.parse(init.body) as Record<string, unknown>;
      if (init.body instanceof FormData) {
        parts = [...init.body.entries()].map(([name, v]) =>
          typeof v === 'string' ? { name, value: v } : { name, filename: (v as File).name, type: v.type, size: v.size },
        );
      }
      const entry = { endpoint, headers: (init.headers ?? {}) as Record<string, string>, body, parts };
      sent.push(entry);
      if (!(endpoint in answers)) throw new TypeError('Failed to fetch');
      const a = answers[endpoint];
      // a request called off (its time limit passed) fails as the browser's would
      const called = new Promise<never>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)));
      const v = await Promise.race([typeof a === 'function' ? (a as (s: Sent) => unknown)(entry) : a, called]);
      if (v instanceof Error) throw v;
      return new Response(JSON.stringify(v));
    }),
  );
  return sent;
}

/** A promise the test settles itself. */
export function deferred<T = unknown>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promises (database, replies) run. */
export async function settle(rounds = 10) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

export const sentTo = (sent: Sent[], endpoint: string) => sent.filter((s) => s.endpoint === endpoint);

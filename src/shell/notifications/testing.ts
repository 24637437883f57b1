import { vi } from 'vitest';
import type { Notifications2 } from '../../model/records';
import type { PushPermission } from '../../platform/push/types';
import { app } from '../state/appState';

/** For tests: a notice record of `user_id`, unseen, about outfit 42. */
export function notice(external_id: number, user_id = 7, extra: Partial<Notifications2> = {}): Notifications2 {
  return {
    external_id,
    user_id,
    dateNotif: new Date(0),
    dateNotif2: '2024-05-01 10:00:00.000',
    title: 'new_like',
    message: 'liked_you',
    action: 'goto_outfit',
    action_parameter: 42,
    other_user_id: 8,
    other_user_name: 'tomj',
    picture: '',
    seen: false,
    id: 0,
    ...extra,
  };
}

// For tests: answers the app's backend requests from a table, by endpoint,
// and records each request. An endpoint without an answer fails as a
// network failure does.

export type Answer = unknown | ((body: Record<string, unknown> | null) => unknown);

export interface SentRequest {
  endpoint: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
  raw: string;
}

export function stubBackend(answers: Record<string, Answer>): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const endpoint = url.startsWith(app.server) ? url.slice(app.server.length) : url;
      const raw = typeof init.body === 'string' ? init.body : '';
      const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
      sent.push({ endpoint, headers: (init.headers ?? {}) as Record<string, string>, body, raw });
      if (!(endpoint in answers)) throw new TypeError('Failed to fetch');
      const a = answers[endpoint];
      const v = await (typeof a === 'function' ? (a as (b: typeof body) => unknown)(body) : a);
      if (v instanceof Error) throw v;
      return new Response(JSON.stringify(v));
    }),
  );
  return sent;
}

/** Push permission states as the client reports them. */
export const NEVER_ASKED: PushPermission = { hasPrompted: false, notificationsEnabled: false };
export const REFUSED: PushPermission = { hasPrompted: true, notificationsEnabled: false };
export const ENABLED: PushPermission = { hasPrompted: true, notificationsEnabled: true };

import { slot, type DevState } from '../base.ts';

// Tokens the fake sign-in providers issued in this run, each for one
// identity of one provider. The backend trusts a provider identity only
// with a token issued for it.

export type Provider = 'apple' | 'google' | 'facebook' | 'snapchat' | 'twitter';

interface Issued {
  provider: Provider;
  identity: string;
}

function issued(state: DevState): Map<string, Issued> {
  return slot(state, 'providers.tokens', () => new Map<string, Issued>());
}

export function issue(state: DevState, provider: Provider, identity: string, token: string): void {
  issued(state).set(token, { provider, identity });
}

/** Whether `token` was issued by `provider` for `identity`. */
export function vouches(state: DevState, provider: Provider, identity: unknown, token: unknown): boolean {
  if (typeof identity !== 'string' || typeof token !== 'string') return false;
  const hit = issued(state).get(token);
  return !!hit && hit.provider === provider && hit.identity === identity;
}

/** The identity a token was issued for, by any provider. */
export function holderOf(state: DevState, token: unknown): Issued | null {
  return typeof token === 'string' ? (issued(state).get(token) ?? null) : null;
}

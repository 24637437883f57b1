import type { LoggedRequest } from './core.ts';

/** Per-run state: members, likes, basket... Each route module keeps its own keys in `bag`. */
export interface DevState {
  log: LoggedRequest[];
  bag: Map<string, unknown>;
}

export function newState(): DevState {
  return { log: [], bag: new Map() };
}

/** A per-run value of a route module, created on first use. */
export function slot<T>(state: DevState, key: string, init: () => T): T {
  if (!state.bag.has(key)) state.bag.set(key, init());
  return state.bag.get(key) as T;
}

import { locate, type NavState, type StackNode } from './tree';
import type { Options } from './types';

type Plain = Record<string, unknown>;
const isPlain = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Deep merge of option objects: objects merge key by key, arrays and other values replace, undefined is skipped. */
export function mergeDeep<T extends object>(base: T, over: T | undefined): T {
  if (!over) return base;
  const out: Plain = { ...(base as Plain) };
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) continue;
    out[k] = isPlain(v) && isPlain(out[k]) ? mergeDeep(out[k] as Plain, v) : v;
  }
  return out as T;
}

/**
 * Options of a screen: defaults < the component's static options < layout
 * options (tabs, then stack, then the screen's own) < merged options (same order).
 */
export function resolveOptions(state: NavState, componentId: string): Options {
  const place = locate(state, componentId);
  if (!place) return state.defaults;
  const screen = place.index >= 0 ? place.stack.children[place.index] : null;
  const chain: Array<Options | undefined> = [
    state.defaults,
    screen?.staticOptions,
    place.tabs?.options,
    place.stack.options,
    screen?.options,
    place.tabs ? state.merged[place.tabs.id] : undefined,
    state.merged[place.stack.id],
    screen ? state.merged[screen.id] : undefined,
  ];
  return chain.reduce<Options>((acc, o) => mergeDeep(acc, o), {});
}

/** Options of the tab button of a tab stack: those of the stack's root screen. */
export function tabOptions(state: NavState, stack: StackNode): Options {
  return resolveOptions(state, stack.children[0]?.id ?? stack.id);
}

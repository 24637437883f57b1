import type { Options } from './types';

// The navigation tree as plain immutable data. Every change builds a new
// state object, so the host can render from a snapshot and tests can read it.

export interface ScreenNode {
  readonly kind: 'screen';
  readonly id: string;
  readonly name: string;
  readonly passProps: Readonly<Record<string, unknown>>;
  /** Options given in the layout. */
  readonly options: Options;
  /** The component's static options, computed once from its props. */
  readonly staticOptions: Options;
}

export interface StackNode {
  readonly kind: 'stack';
  readonly id: string;
  readonly children: readonly ScreenNode[];
  readonly options: Options;
}

export interface TabsNode {
  readonly kind: 'tabs';
  readonly id: string;
  readonly stacks: readonly StackNode[];
  readonly selected: number;
  readonly options: Options;
}

export interface NavState {
  readonly root: TabsNode | StackNode | null;
  readonly modals: readonly StackNode[];
  /** Options merged at run time, by component (or stack) id. */
  readonly merged: Readonly<Record<string, Options>>;
  readonly defaults: Options;
}

export const EMPTY: NavState = { root: null, modals: [], merged: {}, defaults: {} };

/** Where a screen (or stack) sits: its stack, the tabs above it, its index in the stack. */
export interface Place {
  stack: StackNode;
  tabs: TabsNode | null;
  /** Index of the modal holding it, or -1 for the root. */
  modal: number;
  /** Index of the screen in its stack; -1 when the id named the stack itself. */
  index: number;
}

export function stacksOf(state: NavState): Array<{ stack: StackNode; tabs: TabsNode | null; modal: number }> {
  const out: Array<{ stack: StackNode; tabs: TabsNode | null; modal: number }> = [];
  const root = state.root;
  if (root?.kind === 'tabs') for (const s of root.stacks) out.push({ stack: s, tabs: root, modal: -1 });
  else if (root) out.push({ stack: root, tabs: null, modal: -1 });
  state.modals.forEach((m, i) => out.push({ stack: m, tabs: null, modal: i }));
  return out;
}

export function locate(state: NavState, id: string): Place | null {
  for (const p of stacksOf(state)) {
    if (p.stack.id === id) return { ...p, index: -1 };
    const index = p.stack.children.findIndex((c) => c.id === id);
    if (index >= 0) return { ...p, index };
  }
  return null;
}

export function liveIds(state: NavState): Set<string> {
  const ids = new Set<string>();
  if (state.root?.kind === 'tabs') ids.add(state.root.id);
  for (const { stack } of stacksOf(state)) {
    ids.add(stack.id);
    for (const c of stack.children) ids.add(c.id);
  }
  return ids;
}

/** The stack the member sees: the top modal, else the selected tab, else the root stack. */
export function visibleStack(state: NavState): StackNode | null {
  if (state.modals.length) return state.modals[state.modals.length - 1];
  const root = state.root;
  if (root?.kind === 'tabs') return root.stacks[root.selected] ?? null;
  return root;
}

export function visibleScreen(state: NavState): ScreenNode | null {
  const s = visibleStack(state);
  return s ? s.children[s.children.length - 1] ?? null : null;
}

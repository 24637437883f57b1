import type { NavState, Place, ScreenNode, StackNode } from './tree';

// The stacks' transitions as plain functions of the tree: each returns the
// next state, which the engine commits.

/** The tree with one stack (where `place` found it) replaced by `next`. */
export function withStack(state: NavState, place: Place, next: StackNode): NavState {
  const { root, modals } = state;
  if (place.modal >= 0) return { ...state, modals: modals.map((m, i) => (i === place.modal ? next : m)) };
  if (root?.kind === 'tabs') return { ...state, root: { ...root, stacks: root.stacks.map((s) => (s.id === next.id ? next : s)) } };
  return { ...state, root: next };
}

export function pushed(state: NavState, place: Place, screen: ScreenNode): NavState {
  return withStack(state, place, { ...place.stack, children: [...place.stack.children, screen] });
}

/** The stack without its top screen; null when it holds one screen only (nothing changes). */
export function popped(state: NavState, place: Place): NavState | null {
  const children = place.stack.children;
  return children.length > 1 ? withStack(state, place, { ...place.stack, children: children.slice(0, -1) }) : null;
}

/** The stack down to its first screen; null when it holds one screen only (nothing changes). */
export function poppedToRoot(state: NavState, place: Place): NavState | null {
  const children = place.stack.children;
  return children.length > 1 ? withStack(state, place, { ...place.stack, children: children.slice(0, 1) }) : null;
}

/** The tab root showing tab `index`; null when there is no such tab or it is shown already. */
export function withTab(state: NavState, index: number): NavState | null {
  const root = state.root;
  if (root?.kind !== 'tabs' || index < 0 || index >= root.stacks.length || index === root.selected) return null;
  return { ...state, root: { ...root, selected: index } };
}

/** Names of the screens of one tab of the tab root. */
export function tabNames(state: NavState, index: number): string[] {
  const root = state.root;
  return root?.kind === 'tabs' ? (root.stacks[index]?.children.map((c) => c.name) ?? []) : [];
}

import { locate, type NavState, type StackNode } from './tree';

// The modals' transitions as plain functions of the tree; the engine commits
// the next state and reports the dismissed modals.

export function withModal(state: NavState, stack: StackNode): NavState {
  return { ...state, modals: [...state.modals, stack] };
}

/** The tree without the modal holding `componentId`, and that modal. Throws when no modal holds it. */
export function withoutModal(state: NavState, componentId: string): { next: NavState; gone: StackNode } {
  const place = locate(state, componentId);
  if (!place || place.modal < 0) throw new Error(`No modal holds "${componentId}"`);
  const gone = state.modals[place.modal];
  return { next: { ...state, modals: state.modals.filter((m) => m !== gone) }, gone };
}

/** The tree without its modals, and those, top first; null when there is none. */
export function withoutModals(state: NavState): { next: NavState; gone: StackNode[] } | null {
  const gone = [...state.modals].reverse();
  return gone.length ? { next: { ...state, modals: [] }, gone } : null;
}

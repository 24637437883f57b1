import { visibleStack, type NavState } from './tree';

// Maps the browser's back button onto the navigation tree. Each history
// entry above the first stands for one step that a back press can undo; the
// entry's state holds its position, so a popstate tells how far the member went.

export interface HistoryAdapter {
  /** Position stored in the current entry (null when it holds none). */
  current(): number | null;
  /** Adds an entry holding this position. */
  push(position: number): void;
  /** Moves through the entries (negative: back); the move is reported to listeners. */
  go(delta: number): void;
  /** Stores this position in the current entry, its address unchanged. */
  mark(position: number): void;
  /**
   * Called with the position of the entry reached after each move; null for
   * an entry the page added itself (a fragment link followed on the page).
   */
  listen(fn: (position: number | null) => void): () => void;
}

const KEY = 'navPosition';

function positionIn(state: unknown): number | null {
  const v = (state as Record<string, unknown> | null)?.[KEY];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

export function browserHistory(): HistoryAdapter {
  return {
    current: () => positionIn(window.history.state),
    push: (position) => window.history.pushState({ [KEY]: position }, ''),
    go: (delta) => window.history.go(delta),
    mark: (position) => window.history.replaceState({ ...(window.history.state ?? {}), [KEY]: position }, ''),
    listen(fn) {
      const onPop = (e: PopStateEvent) => fn(positionIn(e.state));
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}

/**
 * Keeps the history entries in step with how many back presses the tree can
 * take (`depth`). When the app pops by itself, the surplus entries are
 * walked back silently; a back press of the member runs `back` once per step.
 */
export class HistorySync {
  private position = 0;
  /** A move of our own is under way; its popstate must not navigate. */
  private moving = false;
  /** The tree is being stepped back; changes it reports are settled afterwards. */
  private stepping = false;

  constructor(
    private readonly history: HistoryAdapter,
    private readonly depth: () => number,
    private readonly back: () => boolean,
  ) {}

  start(): () => void {
    const stop = this.history.listen((p) => this.onMove(p));
    const at = this.history.current();
    this.position = at ?? 0;
    // Every entry of ours holds its position, so one without is the page's own.
    if (at === null) this.history.mark(0);
    this.sync();
    return stop;
  }

  /** Call after every change of the tree. */
  sync(): void {
    if (this.moving || this.stepping) return;
    const depth = this.depth();
    while (this.position < depth) this.history.push(++this.position);
    if (this.position > depth) {
      const delta = depth - this.position;
      this.position = depth;
      this.moving = true;
      this.history.go(delta);
    }
  }

  private onMove(reached: number | null): void {
    if (reached === null) {
      // A followed fragment link added an entry: it stands where we are, and
      // is no back press (the link itself is the linking service's).
      this.history.mark(this.position);
      return;
    }
    if (this.moving) {
      this.moving = false;
      this.position = reached;
    } else {
      // The member moved: undo steps down to the entry reached. A move
      // forward cannot be redone and is walked back by the sync below.
      this.position = reached;
      this.stepping = true;
      try {
        // a screen that takes the press for itself (a question first) leaves
        // the tree as it was: the entry it stays on is pushed back below
        while (this.depth() > reached) {
          const before = this.depth();
          if (!this.back() || this.depth() === before) break;
        }
      } finally {
        this.stepping = false;
      }
    }
    this.sync();
  }
}

/** How many back presses the tree can take: every screen of every modal, then the pushed screens of the root's shown stack. */
export function backDepth(state: NavState): number {
  const root = visibleStack({ ...state, modals: [] });
  const pushed = root ? root.children.length - 1 : 0;
  let shown = 0;
  for (const m of state.modals) shown += m.children.length;
  return shown + pushed;
}

import type { FocusService, TrapOptions, TrapTarget } from './types';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',');

/** Hidden by its own style or an ancestor's (a screen kept mounted under another, a closed page). */
function hidden(el: HTMLElement): boolean {
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert')) return true;
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return true;
  }
  return false;
}

function tabbable(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => el.tabIndex >= 0 && !hidden(el));
}

function focusInto(container: HTMLElement): void {
  const first = tabbable(container)[0];
  if (first) {
    first.focus({ preventScroll: true });
    return;
  }
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus({ preventScroll: true });
}

export function createWebFocus(doc: () => Document | undefined): FocusService {
  const open: HTMLElement[] = [];
  return {
    trap(container: TrapTarget, opts: TrapOptions = {}) {
      const d = doc();
      if (!d) return () => {};
      const opener = d.activeElement instanceof HTMLElement && d.activeElement !== d.body ? d.activeElement : null;
      open.push(container);
      const latest = () => open[open.length - 1] === container;
      focusInto(container);

      // a trap under a screen opened over it (a modal, so inert) lets that screen have the keys
      const holds = () => latest() && !hidden(container);
      const onKey = (e: KeyboardEvent) => {
        if (!holds()) return;
        if (e.key === 'Escape' && opts.onEscape) {
          // also keeps react-native-web's Modal from closing a second time
          e.preventDefault();
          e.stopPropagation();
          opts.onEscape();
          return;
        }
        if (e.key !== 'Tab') return;
        const list = tabbable(container);
        if (!list.length) {
          e.preventDefault();
          return;
        }
        const at = list.indexOf(d.activeElement as HTMLElement);
        if (e.shiftKey && at <= 0) {
          e.preventDefault();
          list[list.length - 1].focus();
        } else if (!e.shiftKey && (at === -1 || at === list.length - 1)) {
          e.preventDefault();
          list[0].focus();
        }
      };
      // a click or a script that moves the focus out brings it back in
      const onFocusIn = (e: FocusEvent) => {
        if (holds() && e.target instanceof Node && !container.contains(e.target)) focusInto(container);
      };
      d.addEventListener('keydown', onKey, true);
      d.addEventListener('focusin', onFocusIn, true);

      let released = false;
      return () => {
        if (released) return;
        released = true;
        d.removeEventListener('keydown', onKey, true);
        d.removeEventListener('focusin', onFocusIn, true);
        const i = open.lastIndexOf(container);
        if (i >= 0) open.splice(i, 1);
        const active = d.activeElement;
        const lost = !active || active === d.body || container.contains(active) || !active.isConnected;
        if (opener?.isConnected && lost) opener.focus({ preventScroll: true });
      };
    },
  };
}

export const webFocus = createWebFocus(() => (typeof document === 'undefined' ? undefined : document));

/**
 * Arrow keys (and Home, End) move the focus among the tabs of a tab list, as
 * screen-reader users expect of one; Enter or Space then chooses. Returns
 * the release.
 */
export function arrowsAmongTabs(list: HTMLElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (!(e.target instanceof HTMLElement)) return;
    const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
    const at = tabs.indexOf(e.target);
    if (at < 0) return;
    const to = ({ ArrowRight: at + 1, ArrowDown: at + 1, ArrowLeft: at - 1, ArrowUp: at - 1, Home: 0, End: tabs.length - 1 } as Record<string, number>)[e.key];
    if (to === undefined) return;
    e.preventDefault();
    tabs[(to + tabs.length) % tabs.length].focus();
  };
  list.addEventListener('keydown', onKey);
  return () => list.removeEventListener('keydown', onKey);
}

import type { Page } from 'playwright-core';

// Layout check for the browser tests, at the page's current viewport. Once a
// screen shows, call
//
//   await expectInsideColumn(page, 'item page');
//
// It fails when a drawn element reaches past the phone column (or the
// viewport) horizontally, or when a text runs out of a box that clips it.
// Allowed: what a horizontal scroller or a frame whose content slides past
// its edges on purpose (`data-slides="peek"`: a carousel, a swiped row)
// holds (the frame itself is checked), what a clipping
// box hides entirely (pages and slides out of view), and text cut on purpose
// with an ellipsis or a line clamp.

export interface LayoutFault {
  kind: 'past column' | 'clipped text';
  /** The element: its test id, role or tag, and the start of its text. */
  what: string;
  left: number;
  right: number;
  /** The edges it had to stay within. */
  within: [number, number];
}

/** Every layout fault of the page as shown. */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const SLACK = 1; // sub-pixel rounding
    const faults: LayoutFault[] = [];
    const column = document.querySelector('[data-testid="phone-column"]');
    const viewport = document.documentElement.clientWidth;
    const box = column?.getBoundingClientRect();
    const edges: [number, number] = [Math.max(0, box?.left ?? 0), Math.min(viewport, box?.right ?? viewport)];

    const style = (el: Element) => getComputedStyle(el);
    const clipsX = (s: CSSStyleDeclaration) => s.overflowX !== 'visible';
    const clipsY = (s: CSSStyleDeclaration) => s.overflowY !== 'visible';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const describe = (el: Element): string => {
      let id: Element | null = el;
      while (id && !id.getAttribute('data-testid')) id = id.parentElement;
      const name = el.getAttribute('aria-label') ?? el.getAttribute('role') ?? el.tagName.toLowerCase();
      const text = (el.textContent ?? '').trim().slice(0, 40);
      return `${id ? `[${id.getAttribute('data-testid')}] ` : ''}${name}${text ? ` "${text}"` : ''}`;
    };
    /** An element a clipping ancestor hides entirely, or that is not drawn at all. */
    const hidden = (el: Element, r: DOMRect): boolean => {
      if (r.width === 0 || r.height === 0) return true;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = style(a);
        if (!clipsX(s) && !clipsY(s)) continue;
        const c = a.getBoundingClientRect();
        if ((clipsX(s) && (r.right <= c.left || r.left >= c.right)) || (clipsY(s) && (r.bottom <= c.top || r.top >= c.bottom))) return true;
      }
      return false;
    };
    /** Inside something that scrolls sideways short of the column, or a row of slides that peek past its edges. */
    const inScroller = (el: Element): boolean => {
      for (let a = el.parentElement; a && a !== column; a = a.parentElement) if (scrolls(style(a).overflowX) || a.getAttribute('data-slides') === 'peek') return true;
      return false;
    };

    /** Whether the element itself draws anything: a frame that only holds others (a modal's layer) may span the window. */
    const transparent = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
    const paints = (el: Element): boolean => {
      if (/^(img|svg|input|textarea|select|video|canvas|iframe|button)$/i.test(el.tagName)) return true;
      if (Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim())) return true;
      const s = style(el);
      if (!transparent(s.backgroundColor) || s.backgroundImage !== 'none' || s.boxShadow !== 'none') return true;
      return (['Top', 'Right', 'Bottom', 'Left'] as const).some((side) => parseFloat(s[`border${side}Width`]) > 0 && s[`border${side}Style`] !== 'none' && !transparent(s[`border${side}Color`]));
    };
    // one fault per element that reaches out, not one more for each of its children
    const past = new Set<Element>();
    const underPast = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) if (past.has(a)) return true;
      return false;
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      // the page and the column itself frame everything else
      if (el === column || el.contains(column) || el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) continue;
      if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue;
      const r = el.getBoundingClientRect();
      if (hidden(el, r) || inScroller(el) || underPast(el) || !paints(el)) continue;
      if (r.left < edges[0] - SLACK || r.right > edges[1] + SLACK) {
        past.add(el);
        faults.push({ kind: 'past column', what: describe(el), left: Math.round(r.left), right: Math.round(r.right), within: edges });
      }
    }

    // Text against each box that clips it, up to the first that scrolls that way.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const owner = n.parentElement;
      if (!owner || !(n.textContent ?? '').trim() || owner.closest('script, style, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (hidden(owner, r)) continue;
      let checkX = true;
      let checkY = true;
      for (let a: Element | null = owner; a && (checkX || checkY); a = a.parentElement) {
        if (a.getAttribute('data-slides') === 'peek') checkX = false;
        const s = style(a);
        if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) break;
        const c = a.getBoundingClientRect();
        const pastX = checkX && clipsX(s) && !scrolls(s.overflowX) && (r.left < c.left - SLACK || r.right > c.right + SLACK);
        const pastY = checkY && clipsY(s) && !scrolls(s.overflowY) && (r.top < c.top - SLACK || r.bottom > c.bottom + SLACK);
        if (pastX || pastY) {
          faults.push({ kind: 'clipped text', what: `${describe(owner)} in ${describe(a)}`, left: Math.round(r.left), right: Math.round(r.right), within: [Math.round(c.left), Math.round(c.right)] });
          break;
        }
        if (scrolls(s.overflowX)) checkX = false;
        if (scrolls(s.overflowY)) checkY = false;
        if (a === column) break;
      }
    }
    return faults;
  });
}

/** Waits until nothing moves: no style has changed for 300 ms (fades and slides run on timers), at most 3 s. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const QUIET = 300;
        const end = Date.now() + 3000;
        let last = Date.now();
        const seen = new MutationObserver(() => {
          last = Date.now();
        });
        seen.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true, childList: true });
        const check = () => {
          if (Date.now() - last >= QUIET || Date.now() > end) {
            seen.disconnect();
            resolve();
          } else setTimeout(check, 50);
        };
        check();
      }),
  );
}

/** Fails when an element of the page as shown reaches past the column or a text is clipped by its box. */
export async function expectInsideColumn(page: Page, where: string): Promise<void> {
  await settled(page);
  const faults = await layoutFaults(page);
  if (!faults.length) return;
  const size = page.viewportSize();
  const lines = faults.slice(0, 20).map((f) => `  ${f.kind}: ${f.what}  [${f.left}, ${f.right}] not within [${f.within[0]}, ${f.within[1]}]`);
  const more = faults.length > 20 ? `\n  … and ${faults.length - 20} more` : '';
  throw new Error(`layout faults on ${where} at ${size?.width}x${size?.height}:\n${lines.join('\n')}${more}`);
}

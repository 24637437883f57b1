/*
 * Exercises the focus trap and the tab list's arrow keys against the test DOM. A test builds its
 * markup, focuses a starting element, installs the trap or key handler, then sends synthetic keys
 * or focus moves and reads `document.activeElement`. Synthetic keys have no browser default
 * action, so a focus change after one comes from the code under test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { arrowsAmongTabs, createWebFocus } from './web';

/**
 * One instance serves all the tests, and its stack of open traps lives as long as it does: a test
 * has to call its release, or its container stays on the stack and its listeners on the document.
 */
const focus = createWebFocus(() => document);

/** A page with an opener button and a pop-up holding the given controls. */
function page(controls: string) {
  document.body.innerHTML = `<button id="opener">open</button><div id="pop">${controls}</div><button id="after">after</button>`;
  const opener = document.getElementById('opener')!;
  // The trap remembers the element focused when it opens; with the focus still on the body it
  // would have nothing to give it back to.
  opener.focus();
  return { opener, pop: document.getElementById('pop')!, el: (id: string) => document.getElementById(id)! };
}

const key = (k: string, shiftKey = false) => {
  // `bubbles` lets the key reach a listener on the tab list, and without `cancelable`
  // `defaultPrevented` would stay false whatever the handler did.
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e;
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a focus trap', () => {
  test('moves the focus to the first control shown, skipping hidden ones, and gives it back on release', () => {
    // The first button is hidden by its own style, the second by its parent's `aria-hidden`, so
    // `a` is the first that counts.
    const { opener, pop, el } = page('<button id="gone" style="display:none">x</button><span aria-hidden="true"><button>y</button></span><button id="a">a</button><button id="b">b</button>');
    const release = focus.trap(pop);
    expect(document.activeElement).toBe(el('a'));
    release();
    expect(document.activeElement).toBe(opener);
  });

  test('focuses the pop-up itself when it holds no control', () => {
    const { pop } = page('<p>only text</p>');
    const release = focus.trap(pop);
    expect(document.activeElement).toBe(pop);
    // A div takes no focus without a tabindex, so the trap adds one; -1 keeps it out of the Tab
    // order.
    expect(pop.getAttribute('tabindex')).toBe('-1');
    release();
  });

  test.each([
    ['Tab on the last control', 'b', false, 'a'],
    ['Shift+Tab on the first control', 'a', true, 'b'],
  ])('%s wraps around', (_name, from, shift, to) => {
    const { pop, el } = page('<button id="a">a</button><button id="b">b</button>');
    // The list is [a, b]: Tab at index 1, the last, goes to index 0, and Shift+Tab at index 0 goes
    // to index 1.
    const release = focus.trap(pop);
    el(from).focus();
    expect(key('Tab', shift).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el(to));
    release();
  });

  test('a Tab inside the pop-up is left to the browser', () => {
    const { pop, el } = page('<button id="a">a</button><button id="b">b</button>');
    const release = focus.trap(pop);
    // Index 0 of 2 without Shift is no edge, so the trap leaves the key alone.
    expect(key('Tab').defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(el('a'));
    release();
  });

  test('brings back a focus that moves out', () => {
    const { pop, el } = page('<button id="a">a</button>');
    const release = focus.trap(pop);
    // `focus()` fires `focusin` at once, so the trap has already answered when the next line runs.
    el('after').focus();
    expect(document.activeElement).toBe(el('a'));
    release();
  });

  test('Escape closes only where the pop-up asked for it', () => {
    const onEscape = vi.fn();
    const { pop } = page('<button>a</button>');
    let release = focus.trap(pop);
    expect(key('Escape').defaultPrevented).toBe(false);
    release();
    release = focus.trap(pop, { onEscape });
    expect(key('Escape').defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    key('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  test('nested traps: the latest one answers, and the first one takes over again once it is released', () => {
    const outerEscape = vi.fn();
    const innerEscape = vi.fn();
    // The inner pop-up sits inside the outer one, so both contain the focused `i1`; only the order
    // of opening decides which trap answers.
    document.body.innerHTML = '<button id="opener">o</button><div id="outer"><button id="o1">o1</button><div id="inner"><button id="i1">i1</button></div></div>';
    const el = (id: string) => document.getElementById(id)!;
    el('opener').focus();
    const releaseOuter = focus.trap(el('outer'), { onEscape: outerEscape });
    const releaseInner = focus.trap(el('inner'), { onEscape: innerEscape });
    expect(document.activeElement).toBe(el('i1'));
    key('Escape');
    expect([innerEscape.mock.calls.length, outerEscape.mock.calls.length]).toEqual([1, 0]);
    releaseInner();
    // `o1` had the focus when the inner trap opened, because the outer trap had put it there.
    expect(document.activeElement).toBe(el('o1'));
    key('Escape');
    expect(outerEscape).toHaveBeenCalledTimes(1);
    releaseOuter();
    expect(document.activeElement).toBe(el('opener'));
  });

  test('lets the keys go while a screen opened over it covers it', () => {
    const onEscape = vi.fn();
    document.body.innerHTML = '<div id="root"><div id="pop"><button id="a">a</button></div></div><div id="modal"><button id="m">m</button></div>';
    const el = (id: string) => document.getElementById(id)!;
    const release = focus.trap(el('pop'), { onEscape });
    // The check for hidden elements climbs from `pop` to `root`, so the trap, though still the
    // latest, neither pulls the focus back nor answers Escape.
    el('root').setAttribute('aria-hidden', 'true');
    el('m').focus();
    expect(document.activeElement).toBe(el('m'));
    key('Escape');
    expect(onEscape).not.toHaveBeenCalled();
    release();
  });

  test('does not take the focus back from a control the member moved to after closing', () => {
    const { pop, el } = page('<button id="a">a</button>');
    const release = focus.trap(pop);
    pop.remove();
    el('after').focus();
    // The opener is still in the page, so what stops the release is that the focus sits on a
    // connected control outside the pop-up.
    release();
    expect(document.activeElement).toBe(el('after'));
  });
});

describe('the arrow keys in a tab list', () => {
  // Positions wrap by `(to + 3) % 3`: left from `t1` gives -1, then 2, which is `t3`; right from
  // `t3` gives 3, then 0, which is `t1`. The letter has no target and passes through.
  test.each([
    ['ArrowRight', 't1', 't2'],
    ['ArrowRight', 't3', 't1'],
    ['ArrowLeft', 't1', 't3'],
    ['ArrowDown', 't2', 't3'],
    ['ArrowUp', 't2', 't1'],
    ['Home', 't3', 't1'],
    ['End', 't1', 't3'],
    ['a', 't2', 't2'],
  ])('%s on %s moves the focus to %s', (k, from, to) => {
    document.body.innerHTML = '<div id="list" role="tablist"><div role="tab" id="t1" tabindex="0"></div><div role="tab" id="t2" tabindex="0"></div><div role="tab" id="t3" tabindex="0"></div></div>';
    const release = arrowsAmongTabs(document.getElementById('list')!);
    document.getElementById(from)!.focus();
    const moved = key(k).defaultPrevented;
    expect({ focused: document.activeElement?.id, moved }).toEqual({ focused: to, moved: from !== to });
    release();
    document.getElementById(from)!.focus();
    key('ArrowRight');
    expect(document.activeElement?.id).toBe(from);
  });
});

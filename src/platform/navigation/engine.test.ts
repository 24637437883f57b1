/*
 * Drives the navigation engine through its public methods and checks the tree, the resolved
 * options and the events that result, without rendering anything. Each test starts from a fresh
 * engine, registers component names before any layout uses them, sets a root and then navigates.
 * Outcomes are read back as the visible screen id, the state object, the options of a screen, or a
 * log filled by listeners. When a log is attached matters: before the root is set it includes the
 * first appearance, afterwards it starts empty.
 */
import { describe, expect, test, vi } from 'vitest';
import { createNavigation } from './fake';
import type { NavigationEngine } from './engine';
import { resolveOptions } from './options';
import { visibleScreen, type StackNode } from './tree';
import type { ComponentLayout, RegisteredComponent, StackLayout } from './types';

/**
 * It has no preload, so the engine finds no code to wait for and applies each change within the
 * call itself. That lets tests read the tree straight after tapTab, selectTab or back, which hand
 * back no promise to await.
 */
const Plain: RegisteredComponent = () => null;

/**
 * A layout naming a component outside this list is refused, so a test that uses another screen
 * name has to pass it here.
 */
function setup(names = ['Home', 'Search', 'Item', 'Profile', 'Sheet']) {
  const nav = createNavigation();
  for (const n of names) nav.registerComponent(n, () => Plain);
  return nav;
}

/**
 * Pass an id in extra when a test must refer to the screen later; without one the engine generates
 * an id, and push or showModal returns it.
 */
const screen = (name: string, extra: Partial<ComponentLayout['component']> = {}): ComponentLayout => ({
  component: { name, ...extra },
});
/**
 * Children run from the bottom of the stack to its top, so the last one is the visible screen.
 */
const stackOf = (...children: ComponentLayout[]): StackLayout => ({ stack: { children } });

/**
 * Tab 0 holds "home" and tab 1 holds "search". Many tests rely on these ids and indexes, and on
 * tab 0 being selected at first.
 */
async function tabsRoot(nav: NavigationEngine) {
  await nav.setRoot({
    root: { bottomTabs: { children: [stackOf(screen('Home', { id: 'home' })), stackOf(screen('Search', { id: 'search' }))] } },
  });
}

/** Every appear and disappear, as "+id" and "-id". */
function recordVisibility(nav: NavigationEngine) {
  // The same array keeps growing after it is returned, so callers compare it at the end of the
  // test.
  const log: string[] = [];
  nav.events().registerComponentDidAppearListener((e) => log.push(`+${e.componentId}`));
  nav.events().registerComponentDidDisappearListener((e) => log.push(`-${e.componentId}`));
  return log;
}

describe('tree', () => {
  test('registry answers by name', () => {
    const nav = setup(['A', 'B']);
    expect(nav.registeredNames()).toEqual(['A', 'B']);
    expect(nav.isRegistered('A')).toBe(true);
    expect(nav.isRegistered('C')).toBe(false);
  });

  test('a tabs root shows the first tab; a component root becomes a one-screen stack', async () => {
    const nav = setup();
    await tabsRoot(nav);
    expect(nav.visibleComponentId()).toBe('home');
    await nav.setRoot({ root: screen('Profile', { id: 'p' }) });
    const root = nav.getState().root;
    expect(root?.kind).toBe('stack');
    expect(nav.visibleComponentId()).toBe('p');
  });

  test('ids are generated unique when absent, and a given id that is taken is refused', async () => {
    const nav = setup();
    // The given id has the prefix-plus-number form of generated ids, and it stands between two
    // screens without one. Three distinct ids mean a generated id does not collide with a given
    // one in the same layout.
    await nav.setRoot({ root: stackOf(screen('Home'), screen('Home', { id: 'Component2' }), screen('Item')) });
    const ids = (nav.getState().root as StackNode).children.map((c) => c.id);
    expect(new Set(ids).size).toBe(3);
    // The throw happens while the change is applied; the engine turns it into a rejected promise,
    // so callers handle one kind of failure.
    await expect(nav.push(ids[0], screen('Item', { id: 'Component2' }))).rejects.toThrow(/already in use/);
  });

  test('push, pop and popToRoot act on the stack holding the id', async () => {
    const nav = setup();
    await tabsRoot(nav);
    const a = await nav.push('search', screen('Item', { passProps: { itemId: 1 } }));
    // Any screen id of a stack locates it, so pushing onto the new screen extends the same stack:
    // search, a, b.
    const b = await nav.push(a, screen('Item', { passProps: { itemId: 2 } }));
    // The first tab stays selected: pushing onto another tab does not show it.
    expect(nav.visibleComponentId()).toBe('home');
    nav.selectTab(1);
    expect(nav.visibleComponentId()).toBe(b);
    await nav.pop('search'); // any id of the stack pops its top
    expect(nav.visibleComponentId()).toBe(a);
    await nav.push(a, screen('Item'));
    await nav.popToRoot(a);
    expect(nav.visibleComponentId()).toBe('search');
    // Popping with one screen left resolves without a commit instead of rejecting.
    await nav.pop('search'); // the root screen of a stack stays
    expect(nav.visibleComponentId()).toBe('search');
  });

  test('modals stack over the root; dismissing by an inner id removes that whole modal', async () => {
    const nav = setup();
    await tabsRoot(nav);
    const first = await nav.showModal(screen('Profile'));
    // showModal returns the id of the modal's bottom screen, here the generated one of Sheet,
    // although "inner" on top is what shows.
    const second = await nav.showModal(stackOf(screen('Sheet'), screen('Item', { id: 'inner' })));
    expect(nav.visibleComponentId()).toBe('inner');
    await nav.dismissModal(first); // a lower modal can go too
    expect(nav.getState().modals).toHaveLength(1);
    expect(nav.visibleComponentId()).toBe('inner');
    await nav.dismissModal('inner');
    expect(nav.getState().modals).toHaveLength(0);
    expect(nav.visibleComponentId()).toBe('home');
    expect(second).not.toBe(first);
  });

  test('dismissAllModals and setRoot clear every modal', async () => {
    const nav = setup();
    await tabsRoot(nav);
    await nav.showModal(screen('Profile'));
    await nav.showModal(screen('Sheet'));
    await nav.dismissAllModals();
    expect(nav.visibleComponentId()).toBe('home');
    // A modal is opened again so that setRoot has one to clear; the root and the empty modal list
    // go in with a single commit.
    await nav.showModal(screen('Sheet'));
    await nav.setRoot({ root: stackOf(screen('Profile', { id: 'p' })) });
    expect(nav.getState().modals).toEqual([]);
    expect(nav.visibleComponentId()).toBe('p');
  });

  test.each([
    ['push onto an unknown id', (nav: NavigationEngine) => nav.push('nope', screen('Item')), /No stack holds/],
    ['pop an unknown id', (nav: NavigationEngine) => nav.pop('nope'), /No stack holds/],
    ['open an unregistered name', (nav: NavigationEngine) => nav.showModal(screen('Unknown')), /registered/],
    ['dismiss a screen that is not in a modal', (nav: NavigationEngine) => nav.dismissModal('home'), /No modal holds/],
    ['set an empty stack as root', (nav: NavigationEngine) => nav.setRoot({ root: { stack: { children: [] } } }), /at least one/],
  ])('refuses to %s and leaves the tree as it was', async (_what, act, message) => {
    const nav = setup();
    await tabsRoot(nav);
    // toBe compares the object itself. A commit builds a new state object, so even one with equal
    // contents would fail the check below.
    const before = nav.getState();
    await expect(act(nav)).rejects.toThrow(message);
    expect(nav.getState()).toBe(before);
  });

  test('back pops the visible stack, then dismisses a one-screen modal, and stops at a root screen', async () => {
    const nav = setup();
    await tabsRoot(nav);
    await nav.push('home', screen('Item', { id: 'pushed' }));
    await nav.showModal(stackOf(screen('Sheet', { id: 'm1' }), screen('Item', { id: 'm2' })));
    const seen: string[] = [];
    // The loop ends when back returns false. From m2 it pops to m1, dismisses that one-screen
    // modal to show pushed, pops to home, and there finds neither a second screen nor a modal.
    while (nav.back()) seen.push(nav.visibleComponentId()!);
    expect(seen).toEqual(['m1', 'pushed', 'home']);
  });

  test('back-button listeners hear each press first; one that consumes it keeps the tree, a removed one hears nothing', async () => {
    const nav = setup();
    await tabsRoot(nav);
    await nav.push('home', screen('Item', { id: 'pushed' }));
    const heard: string[] = [];
    // Only a return value of true consumes the press. The void here yields undefined, while the
    // keeper's comma expression yields true.
    const watcher = nav.events().registerBackButtonListener(() => void heard.push('watcher'));
    const keeper = nav.events().registerBackButtonListener(() => (heard.push('keeper'), true));
    expect(nav.back()).toBe(true);
    expect(nav.visibleComponentId()).toBe('pushed');
    keeper.remove();
    expect(nav.back()).toBe(true);
    expect(nav.visibleComponentId()).toBe('home');
    watcher.remove();
    // Both listeners are removed by now, so this third press adds nothing to the log: the first
    // press gave two entries and the second gave one.
    nav.back();
    expect(heard).toEqual(['watcher', 'keeper', 'watcher']);
  });
});

describe('options', () => {
  function withStatic(options: RegisteredComponent['options']) {
    const nav = createNavigation();
    // A new function for each call, because the options are set on the function object and would
    // otherwise carry over to tests sharing it.
    const Unwrapped: RegisteredComponent = () => null;
    Unwrapped.options = options;
    // The mounted component is a wrapper; static options come from the unwrapped one.
    nav.registerComponent('S', () => () => null, () => Unwrapped);
    return nav;
  }

  test('defaults < static < layout < merged, merged deeply', async () => {
    const nav = withStatic({ topBar: { visible: true, title: { text: 'static', color: 'blue' } }, bottomTab: { text: 'tab' } });
    nav.setDefaultOptions({ topBar: { visible: false, background: { color: 'grey' } }, statusBar: { visible: true, style: 'dark' } });
    await nav.setRoot({ root: stackOf(screen('S', { id: 's', options: { topBar: { title: { text: 'layout' } } } })) });
    // Static visible true beats the default false, the layout's title text beats the static one,
    // and the grey background and blue colour survive because no later layer sets them.
    expect(nav.optionsOf('s').topBar).toEqual({ visible: true, background: { color: 'grey' }, title: { text: 'layout', color: 'blue' } });

    nav.mergeOptions('s', { topBar: { title: { text: 'merged' } }, bottomTab: { badge: '3' }, statusBar: { drawBehind: true } });
    // A second merge adds to what is already kept for this screen, so the title text "merged" from
    // the call before must still be there.
    nav.mergeOptions('s', { topBar: { rightButtons: [{ id: 'a', text: 'A' }] } });
    const o = nav.optionsOf('s');
    expect(o.topBar?.title).toEqual({ text: 'merged', color: 'blue' });
    expect(o.topBar?.rightButtons).toEqual([{ id: 'a', text: 'A' }]);
    expect(o.bottomTab).toEqual({ text: 'tab', badge: '3' });
    expect(o.statusBar).toEqual({ visible: true, style: 'dark', drawBehind: true });

    // Buttons are replaced as a list, not merged item by item.
    nav.mergeOptions('s', { topBar: { rightButtons: [{ id: 'b', icon: '/assets/b.svg' }] } });
    expect(nav.optionsOf('s').topBar?.rightButtons).toEqual([{ id: 'b', icon: '/assets/b.svg' }]);
  });

  test('static options given as a function receive the props and the component id', async () => {
    // The function gets passProps together with the component id, so label "hi" on screen "x"
    // gives "hi@x".
    const nav = withStatic((p: { componentId: string; label: string }) => ({ topBar: { title: { text: `${p.label}@${p.componentId}` } } }));
    await nav.setRoot({ root: stackOf(screen('S', { id: 'x', passProps: { label: 'hi' } })) });
    expect(nav.optionsOf('x').topBar?.title?.text).toBe('hi@x');
  });

  test('stack and tabs options reach their screens, below the screen own options', async () => {
    const nav = setup();
    const stack: StackLayout = {
      stack: { children: [screen('Home', { id: 'h', options: { topBar: { title: { text: 'own' } } } })], options: { topBar: { visible: true, title: { text: 'stack' } } } },
    };
    await nav.setRoot({ root: { bottomTabs: { children: [stack], options: { bottomTabs: { backgroundColor: 'white' } } } } });
    const o = nav.optionsOf('h');
    // Visibility comes down from the stack, while the title text of the screen itself replaces the
    // stack's.
    expect(o.topBar).toEqual({ visible: true, title: { text: 'own' } });
    expect(o.bottomTabs?.backgroundColor).toBe('white');
  });

  test('merges for a screen that has gone are ignored and its merged options are dropped', async () => {
    const nav = setup();
    await nav.setRoot({ root: stackOf(screen('Home', { id: 'h' })) });
    await nav.push('h', screen('Item', { id: 'gone' }));
    nav.mergeOptions('gone', { topBar: { title: { text: 'x' } } });
    await nav.pop('h');
    // Each commit keeps merged options just for ids still in the tree, so the pop removes this
    // entry. Otherwise a later screen reusing the id would inherit the old title.
    expect(nav.getState().merged).toEqual({});
    nav.mergeOptions('gone', { topBar: { title: { text: 'late' } } });
    expect(nav.getState().merged).toEqual({});
    // The same id given again later starts clean.
    await nav.push('h', screen('Item', { id: 'gone' }));
    expect(resolveOptions(nav.getState(), 'gone').topBar?.title).toBeUndefined();
  });
});

describe('events', () => {
  test('appear and disappear follow the visible screen across root, push, tab switch, modal and pop', async () => {
    const nav = setup();
    const log = recordVisibility(nav);
    await tabsRoot(nav);
    const item = await nav.push('home', screen('Item', { id: 'item' }));
    nav.tapTab(1);
    // The pushed item is still on top of the first tab's stack, so returning there shows item, not
    // home.
    nav.tapTab(0);
    const modal = await nav.showModal(screen('Profile', { id: 'modal' }));
    await nav.push('search', screen('Item', { id: 'hidden' })); // under the modal: nobody appears
    await nav.dismissModal(modal);
    await nav.pop(item);
    expect(log).toEqual([
      '+home',
      '-home', '+item',
      '-item', '+search',
      '-search', '+item',
      '-item', '+modal',
      '-modal', '+item',
      '-item', '+home',
    ]);
  });

  test('merging options or re-selecting the shown tab changes no visibility', async () => {
    const nav = setup();
    await tabsRoot(nav);
    const log = recordVisibility(nav);
    // This does commit a new state, but visibility is compared by screen id, and the id has not
    // changed.
    nav.mergeOptions('home', { bottomTab: { badge: '1' } });
    nav.tapTab(0);
    nav.selectTab(0);
    expect(log).toEqual([]);
  });

  test('setRoot makes the old visible screen disappear before the new one appears', async () => {
    const nav = setup();
    await tabsRoot(nav);
    await nav.showModal(screen('Sheet', { id: 'm' }));
    const log = recordVisibility(nav);
    await nav.setRoot({ root: stackOf(screen('Profile', { id: 'p' })) });
    // The visible screen was the modal, so home under it gets no event: it neither appears nor
    // disappears as root and modals change together.
    expect(log).toEqual(['-m', '+p']);
  });

  test('a listener that navigates sees its events after the ones already due', async () => {
    const nav = setup();
    const log = recordVisibility(nav);
    // Registered after the log, so "+home" is recorded before this push starts. The push runs
    // while the queue is draining, hence its events wait their turn; the id check stops "auto"
    // from pushing again.
    const sub = nav.events().registerComponentDidAppearListener((e) => {
      if (e.componentId === 'home') void nav.push('home', screen('Item', { id: 'auto' }));
    });
    await tabsRoot(nav);
    sub.remove();
    expect(log).toEqual(['+home', '-home', '+auto']);
  });

  test('bottom tab taps report the selected and previous index, also on a re-tap', async () => {
    const nav = setup();
    await tabsRoot(nav);
    const taps: Array<[number, number]> = [];
    nav.events().registerBottomTabSelectedListener((e) => taps.push([e.selectedTabIndex, e.unselectedTabIndex]));
    nav.tapTab(1);
    nav.tapTab(1);
    nav.tapTab(0);
    nav.tapTab(7); // no such tab
    nav.selectTab(1); // selecting from code is not a tap
    // The previous index is read before the tab switches, so a re-tap reports the same index
    // twice. Index 7 returns before anything is emitted.
    expect(taps).toEqual([[1, 0], [1, 1], [0, 1]]);
  });

  test('modal dismissed reports the modal root screen, once per modal, top first', async () => {
    const nav = setup();
    await tabsRoot(nav);
    const got: unknown[] = [];
    nav.events().registerModalDismissedListener((e) => got.push(e));
    await nav.showModal(screen('Profile', { id: 'a' }));
    await nav.showModal(stackOf(screen('Sheet', { id: 'b' }), screen('Item', { id: 'b2' })));
    // Any screen of the modal identifies it, but the event carries its bottom screen, so
    // dismissing by "b2" reports "b".
    await nav.dismissModal('b2');
    await nav.showModal(screen('Sheet', { id: 'c' }));
    await nav.dismissAllModals();
    await nav.dismissAllModals(); // none left: nothing to report
    expect(got).toEqual([
      { componentId: 'b', componentName: 'Sheet', modalsDismissed: 1 },
      { componentId: 'c', componentName: 'Sheet', modalsDismissed: 1 },
      { componentId: 'a', componentName: 'Profile', modalsDismissed: 1 },
    ]);
  });

  test('launch reaches the listeners registered before it; removed listeners hear nothing', () => {
    const nav = setup();
    let launched = 0;
    let pressed: unknown = null;
    nav.events().registerAppLaunchedListener(() => launched++);
    const gone = nav.events().registerNavigationButtonPressedListener(() => (pressed = 'removed one'));
    nav.events().registerNavigationButtonPressedListener((e) => (pressed = e));
    gone.remove();
    nav.launch();
    // Pressing emits the two ids as given without looking in the tree, so no root is needed here.
    nav.pressButton('s', 'share');
    expect(launched).toBe(1);
    expect(pressed).toEqual({ componentId: 's', buttonId: 'share' });
  });

  test('a throwing listener does not stop the others nor the change', async () => {
    const nav = setup();
    // Registered ahead of the log, so the log entry shows that the queue carried on after the
    // fault.
    nav.events().registerComponentDidAppearListener(() => {
      throw new Error('listener fault');
    });
    const log = recordVisibility(nav);
    // The fault is rethrown on its own, as an uncaught error.
    const later: Array<() => void> = [];
    // Holding the callbacks back keeps the rethrown fault from surfacing as an uncaught error in
    // the test run, and lets it be triggered by hand below.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => void later.push(fn));
    await tabsRoot(nav);
    expect(log).toEqual(['+home']);
    expect(visibleScreen(nav.getState())?.id).toBe('home');
    expect(later).toHaveLength(1);
    expect(later[0]).toThrow('listener fault');
  });
});

describe('reset', () => {
  test('forgets tree, registry and listeners', async () => {
    const nav = setup();
    let appeared = 0;
    nav.events().registerComponentDidAppearListener(() => appeared++);
    await tabsRoot(nav);
    nav.reset();
    expect(nav.getState().root).toBeNull();
    expect(nav.registeredNames()).toEqual([]);
    // The registry was emptied too, so the name must be registered again before a root can use it.
    nav.registerComponent('Home', () => Plain);
    await nav.setRoot({ root: screen('Home') });
    // The count stays at 1 from the first root: the second one also makes a screen appear, but the
    // listener is gone.
    expect(appeared).toBe(1);
  });
});

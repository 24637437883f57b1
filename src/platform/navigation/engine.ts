import type {
  BottomTabSelectedEvent,
  BottomTabsLayout,
  ButtonPressedEvent,
  ComponentEvent,
  ComponentLayout,
  Layout,
  ModalDismissedEvent,
  NavigationEvents,
  NavigationService,
  Options,
  RegisteredComponent,
  StackLayout,
  Subscription,
} from './types';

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

const EMPTY: NavState = { root: null, modals: [], merged: {}, defaults: {} };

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

/** Where a screen (or stack) sits: its stack, the tabs above it, its index in the stack. */
interface Place {
  stack: StackNode;
  tabs: TabsNode | null;
  /** Index of the modal holding it, or -1 for the root. */
  modal: number;
  /** Index of the screen in its stack; -1 when the id named the stack itself. */
  index: number;
}

function stacksOf(state: NavState): Array<{ stack: StackNode; tabs: TabsNode | null; modal: number }> {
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

function liveIds(state: NavState): Set<string> {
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

/** How many back presses the tree can take: every screen of every modal, then the pushed screens of the root's shown stack. */
export function backDepth(state: NavState): number {
  const root = visibleStack({ ...state, modals: [] });
  const pushed = root ? root.children.length - 1 : 0;
  let shown = 0;
  for (const m of state.modals) shown += m.children.length;
  return shown + pushed;
}

function channel<T>(post: (run: () => void) => void) {
  const fns = new Set<(e: T) => void>();
  return {
    add(fn: (e: T) => void): Subscription {
      const entry = (e: T) => fn(e);
      fns.add(entry);
      return { remove: () => void fns.delete(entry) };
    },
    emit(e: T) {
      for (const fn of [...fns]) post(() => fn(e));
    },
    clear: () => fns.clear(),
  };
}

/** Ids in use while a layout is built, and the ids the layout gives itself (never generated). */
interface Ids {
  taken: Set<string>;
  given: Set<string>;
}

function idsFor(layout: Layout, taken: Set<string>): Ids {
  const given = new Set<string>();
  const walk = (l: Layout) => {
    const node = 'bottomTabs' in l ? l.bottomTabs : 'stack' in l ? l.stack : l.component;
    if (node.id !== undefined) given.add(node.id);
    if ('children' in node) node.children.forEach(walk);
  };
  walk(layout);
  return { taken, given };
}

/** Names of the screens a new root shows at once: the selected tab's stack, or the stack. */
function shownNames(root: Layout): string[] {
  if ('bottomTabs' in root) {
    const tabs = root.bottomTabs.children;
    const wanted = root.bottomTabs.options?.bottomTabs?.currentTabIndex ?? 0;
    return (tabs[wanted] ?? tabs[0])?.stack.children.map((c) => c.component.name) ?? [];
  }
  if ('stack' in root) return root.stack.children.map((c) => c.component.name);
  return [root.component.name];
}

interface Registration {
  make: () => RegisteredComponent;
  staticOf: () => RegisteredComponent;
  made?: RegisteredComponent;
}

export class NavigationEngine implements NavigationService {
  private state: NavState = EMPTY;
  private registry = new Map<string, Registration>();
  private watchers = new Set<() => void>();
  private counter = 0;
  private shown: ComponentEvent | null = null;
  // Events run one after another: a listener that navigates queues its
  // events behind the ones already due, so they arrive in order.
  private queue: Array<() => void> = [];
  private draining = false;

  private post = (run: () => void) => {
    this.queue.push(run);
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        try {
          next();
        } catch (err) {
          // A failing listener must not leave the tree half-updated; report it as uncaught.
          queueMicrotask(() => {
            throw err;
          });
        }
      }
    } finally {
      this.draining = false;
    }
  };

  private launched = channel<void>(this.post);
  private appeared = channel<ComponentEvent>(this.post);
  private disappeared = channel<ComponentEvent>(this.post);
  private buttons = channel<ButtonPressedEvent>(this.post);
  private tabsSelected = channel<BottomTabSelectedEvent>(this.post);
  private modalsDismissed = channel<ModalDismissedEvent>(this.post);
  private backListeners = new Set<() => boolean | void>();
  private loadWatchers = new Set<() => void>();
  // The last change of the tree still waiting for code; later changes queue behind it.
  private pendingChange: Promise<void> | null = null;
  private generation = 0;

  private readonly eventsApi: NavigationEvents = {
    registerAppLaunchedListener: (fn) => this.launched.add(fn),
    registerComponentDidAppearListener: (fn) => this.appeared.add(fn),
    registerComponentDidDisappearListener: (fn) => this.disappeared.add(fn),
    registerNavigationButtonPressedListener: (fn) => this.buttons.add(fn),
    registerBottomTabSelectedListener: (fn) => this.tabsSelected.add(fn),
    registerModalDismissedListener: (fn) => this.modalsDismissed.add(fn),
    registerBackButtonListener: (fn) => {
      const entry = () => fn();
      this.backListeners.add(entry);
      return { remove: () => void this.backListeners.delete(entry) };
    },
  };

  // ---- registry

  registerComponent(name: string, make: () => RegisteredComponent, staticOf?: () => RegisteredComponent): void {
    this.registry.set(name, { make, staticOf: staticOf ?? make });
  }

  isRegistered(name: string): boolean {
    return this.registry.has(name);
  }

  registeredNames(): string[] {
    return [...this.registry.keys()];
  }

  /** The component mounted for a registered name (made once, so it never remounts by identity). */
  componentOf(name: string): RegisteredComponent | null {
    const reg = this.registry.get(name);
    if (!reg) return null;
    reg.made ??= reg.make();
    return reg.made;
  }

  // ---- code loaded ahead

  /**
   * Loads ahead the code of the named components that load apart. Null when
   * all of it is there already; otherwise settles once it came (or failed:
   * the component then loads, or fails, as it mounts).
   */
  preload(names: Iterable<string>): Promise<void> | null {
    const waits: Promise<void>[] = [];
    for (const name of new Set(names)) {
      const component = this.registry.get(name)?.staticOf();
      if (!component?.preload || component.isLoaded?.()) continue;
      const told = () => {
        for (const fn of [...this.loadWatchers]) fn();
      };
      waits.push(component.preload().then(told, told));
    }
    return waits.length ? Promise.all(waits).then(() => undefined) : null;
  }

  /** Whether the code of a registered component is there (always, for one that does not load apart). */
  isLoaded(name: string): boolean {
    const component = this.registry.get(name)?.staticOf();
    return !component?.preload || (component.isLoaded?.() ?? true);
  }

  /** Called each time code asked for by `preload` came or failed. */
  subscribeLoads = (fn: () => void): (() => void) => {
    this.loadWatchers.add(fn);
    return () => void this.loadWatchers.delete(fn);
  };

  /**
   * Applies a change of the tree once the code of the screens it shows is
   * there, and after every change asked before it: no screen is shown before
   * it can draw. With nothing to wait for, the change is made at once.
   */
  private change<T>(names: Iterable<string>, apply: () => T): Promise<T> {
    const load = this.preload(names);
    if (!load && !this.pendingChange) {
      try {
        return Promise.resolve(apply());
      } catch (e) {
        return Promise.reject(e);
      }
    }
    const generation = this.generation;
    const run = Promise.all([this.pendingChange, load]).then(() => {
      if (generation !== this.generation) throw new Error('The navigation was reset');
      return apply();
    });
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.pendingChange = settled;
    void settled.then(() => {
      if (this.pendingChange === settled) this.pendingChange = null;
    });
    return run;
  }

  // ---- reading the tree

  getState = (): NavState => this.state;

  /** Called after every change of the tree or of the options. */
  subscribe = (fn: () => void): (() => void) => {
    this.watchers.add(fn);
    return () => void this.watchers.delete(fn);
  };

  optionsOf(componentId: string): Options {
    return resolveOptions(this.state, componentId);
  }

  /** Registered name of a screen in the tree. */
  nameOf(componentId: string): string | null {
    const place = locate(this.state, componentId);
    return place && place.index >= 0 ? place.stack.children[place.index].name : null;
  }

  visibleComponentId(): string | null {
    return visibleScreen(this.state)?.id ?? null;
  }

  events(): NavigationEvents {
    return this.eventsApi;
  }

  launch(): void {
    this.launched.emit(undefined);
  }

  // ---- changing the tree

  setRoot({ root }: { root: Layout }): Promise<void> {
    return this.change(shownNames(root), () => {
      const ids = idsFor(root, new Set());
      let node: TabsNode | StackNode;
      if ('bottomTabs' in root) node = this.buildTabs(root, ids);
      else if ('stack' in root) node = this.buildStack(root, ids);
      else node = this.buildStack({ stack: { children: [root] } }, ids);
      this.commit({ ...this.state, root: node, modals: [] });
    });
  }

  setDefaultOptions(options: Options): void {
    this.commit({ ...this.state, defaults: mergeDeep(this.state.defaults, options) });
  }

  push(onComponentId: string, layout: ComponentLayout): Promise<string> {
    return this.change([layout.component.name], () => {
      const place = this.placeOf(onComponentId);
      const screen = this.buildScreen(layout, idsFor(layout, liveIds(this.state)));
      this.replaceStack(place, { ...place.stack, children: [...place.stack.children, screen] });
      return screen.id;
    });
  }

  pop(componentId: string): Promise<void> {
    return this.change([], () => {
      const place = this.placeOf(componentId);
      const children = place.stack.children;
      if (children.length > 1) this.replaceStack(place, { ...place.stack, children: children.slice(0, -1) });
    });
  }

  popToRoot(componentId: string): Promise<void> {
    return this.change([], () => {
      const place = this.placeOf(componentId);
      const children = place.stack.children;
      if (children.length > 1) this.replaceStack(place, { ...place.stack, children: children.slice(0, 1) });
    });
  }

  showModal(layout: StackLayout | ComponentLayout): Promise<string> {
    const stackLayout: StackLayout = 'stack' in layout ? layout : { stack: { children: [layout] } };
    return this.change(
      stackLayout.stack.children.map((c) => c.component.name),
      () => {
        const stack = this.buildStack(stackLayout, idsFor(stackLayout, liveIds(this.state)));
        this.commit({ ...this.state, modals: [...this.state.modals, stack] });
        return stack.children[0].id;
      },
    );
  }

  dismissModal(componentId: string): Promise<void> {
    return this.change([], () => {
      const place = locate(this.state, componentId);
      if (!place || place.modal < 0) throw new Error(`No modal holds "${componentId}"`);
      const modal = this.state.modals[place.modal];
      this.commit({ ...this.state, modals: this.state.modals.filter((m) => m !== modal) });
      this.reportDismissed([modal]);
    });
  }

  dismissAllModals(): Promise<void> {
    return this.change([], () => {
      const gone = [...this.state.modals].reverse();
      if (!gone.length) return;
      this.commit({ ...this.state, modals: [] });
      this.reportDismissed(gone);
    });
  }

  mergeOptions(componentId: string, options: Options): void {
    // A late merge for a screen that has gone changes nothing.
    if (!liveIds(this.state).has(componentId)) return;
    const merged = { ...this.state.merged, [componentId]: mergeDeep(this.state.merged[componentId] ?? {}, options) };
    this.commit({ ...this.state, merged });
  }

  selectTab(index: number): void {
    this.change(this.tabNames(index), () => this.select(index)).catch(() => undefined);
  }

  private select(index: number): void {
    const root = this.state.root;
    if (root?.kind !== 'tabs' || index < 0 || index >= root.stacks.length || index === root.selected) return;
    this.commit({ ...this.state, root: { ...root, selected: index } });
  }

  /** Names of the screens of one tab of the tab root. */
  private tabNames(index: number): string[] {
    const root = this.state.root;
    return root?.kind === 'tabs' ? (root.stacks[index]?.children.map((c) => c.name) ?? []) : [];
  }

  // ---- what the host reports

  /** The member tapped a tab button (also the selected one). */
  tapTab(index: number): void {
    this.change(this.tabNames(index), () => {
      const root = this.state.root;
      if (root?.kind !== 'tabs' || index < 0 || index >= root.stacks.length) return;
      const unselectedTabIndex = root.selected;
      this.select(index);
      this.tabsSelected.emit({ selectedTabIndex: index, unselectedTabIndex });
    }).catch(() => undefined);
  }

  /** The member pressed a top-bar button of a screen. */
  pressButton(componentId: string, buttonId: string): void {
    this.buttons.emit({ componentId, buttonId });
  }

  /**
   * One step back: pops the visible stack, or dismisses the top modal when
   * its stack holds one screen. Returns false when there is nothing to undo.
   */
  back(): boolean {
    // the listeners hear every press; any one of them may consume it
    let consumed = false;
    for (const fn of [...this.backListeners]) if (fn() === true) consumed = true;
    if (consumed) return true;
    const stack = visibleStack(this.state);
    if (!stack) return false;
    const top = stack.children[stack.children.length - 1];
    if (stack.children.length > 1) void this.pop(top.id).catch(() => undefined);
    else if (this.state.modals.length) void this.dismissModal(top.id).catch(() => undefined);
    else return false;
    return true;
  }

  /** Forgets the tree, the options, the registry and every listener. */
  reset(): void {
    this.state = EMPTY;
    this.shown = null;
    this.registry.clear();
    this.queue = [];
    for (const c of [this.launched, this.appeared, this.disappeared, this.buttons, this.tabsSelected, this.modalsDismissed]) c.clear();
    this.backListeners.clear();
    this.generation++;
    this.pendingChange = null;
    for (const fn of [...this.watchers]) fn();
  }

  // ---- internals

  private placeOf(id: string): Place {
    const place = locate(this.state, id);
    if (!place) throw new Error(`No stack holds "${id}"`);
    return place;
  }

  private replaceStack(place: Place, next: StackNode): void {
    const { root, modals } = this.state;
    if (place.modal >= 0) {
      this.commit({ ...this.state, modals: modals.map((m, i) => (i === place.modal ? next : m)) });
    } else if (root?.kind === 'tabs') {
      this.commit({ ...this.state, root: { ...root, stacks: root.stacks.map((s) => (s.id === next.id ? next : s)) } });
    } else {
      this.commit({ ...this.state, root: next });
    }
  }

  private commit(next: NavState): void {
    // Merged options of screens that are gone are dropped with them.
    const live = liveIds(next);
    const merged = Object.fromEntries(Object.entries(next.merged).filter(([id]) => live.has(id)));
    this.state = { ...next, merged };
    for (const fn of [...this.watchers]) fn();
    this.settleVisibility();
  }

  private settleVisibility(): void {
    const top = visibleScreen(this.state);
    const now = top ? { componentId: top.id, componentName: top.name } : null;
    if (now?.componentId === this.shown?.componentId) return;
    const before = this.shown;
    this.shown = now;
    if (before) this.disappeared.emit(before);
    if (now) this.appeared.emit(now);
  }

  private reportDismissed(modals: StackNode[]): void {
    for (const m of modals) {
      const root = m.children[0];
      this.modalsDismissed.emit({ componentId: root.id, componentName: root.name, modalsDismissed: 1 });
    }
  }

  private claim(id: string | undefined, prefix: string, ids: Ids): string {
    if (id === undefined) {
      do id = `${prefix}${++this.counter}`;
      while (ids.taken.has(id) || ids.given.has(id));
    } else if (ids.taken.has(id)) {
      throw new Error(`Navigation id "${id}" is already in use`);
    }
    ids.taken.add(id);
    return id;
  }

  private buildScreen({ component }: ComponentLayout, ids: Ids): ScreenNode {
    const reg = this.registry.get(component.name);
    if (!reg) throw new Error(`No component is registered as "${component.name}"`);
    const id = this.claim(component.id, 'Component', ids);
    const passProps = component.passProps ?? {};
    const own = reg.staticOf().options;
    const staticOptions = typeof own === 'function' ? own({ componentId: id, ...passProps }) : (own ?? {});
    return { kind: 'screen', id, name: component.name, passProps, options: component.options ?? {}, staticOptions };
  }

  private buildStack({ stack }: StackLayout, ids: Ids): StackNode {
    if (!stack.children.length) throw new Error('A stack needs at least one screen');
    const id = this.claim(stack.id, 'Stack', ids);
    const children = stack.children.map((c) => this.buildScreen(c, ids));
    return { kind: 'stack', id, children, options: stack.options ?? {} };
  }

  private buildTabs({ bottomTabs }: BottomTabsLayout, ids: Ids): TabsNode {
    if (!bottomTabs.children.length) throw new Error('Bottom tabs need at least one tab');
    const id = this.claim(bottomTabs.id, 'Tabs', ids);
    const stacks = bottomTabs.children.map((s) => this.buildStack(s, ids));
    const wanted = bottomTabs.options?.bottomTabs?.currentTabIndex ?? 0;
    const selected = wanted >= 0 && wanted < stacks.length ? wanted : 0;
    return { kind: 'tabs', id, stacks, selected, options: bottomTabs.options ?? {} };
  }
}

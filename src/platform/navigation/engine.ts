import { buildRoot, buildScreen, buildStack, idsFor, shownNames, type Builder, type Ids, type Registration } from './build';
import { channel, EventQueue } from './events';
import { withModal, withoutModal, withoutModals } from './modals';
import { mergeDeep, resolveOptions } from './options';
import { popped, poppedToRoot, pushed, tabNames, withTab } from './stacks';
import { EMPTY, liveIds, locate, visibleScreen, visibleStack, type NavState, type Place, type StackNode } from './tree';
import type {
  BottomTabSelectedEvent,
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
} from './types';

// The navigation service: its tree (tree.ts), built from layouts (build.ts),
// changed by the stacks' and modals' transitions (stacks.ts, modals.ts), its
// options resolved (options.ts), its events queued in order (events.ts).

export class NavigationEngine implements NavigationService {
  private state: NavState = EMPTY;
  private registry = new Map<string, Registration>();
  private watchers = new Set<() => void>();
  private counter = 0;
  private shown: ComponentEvent | null = null;
  private eventQueue = new EventQueue();
  private post = this.eventQueue.post;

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
      const node = buildRoot(root, this.builder(idsFor(root, new Set())));
      this.commit({ ...this.state, root: node, modals: [] });
    });
  }

  setDefaultOptions(options: Options): void {
    this.commit({ ...this.state, defaults: mergeDeep(this.state.defaults, options) });
  }

  push(onComponentId: string, layout: ComponentLayout): Promise<string> {
    return this.change([layout.component.name], () => {
      const place = this.placeOf(onComponentId);
      const screen = buildScreen(layout, this.builder(idsFor(layout, liveIds(this.state))));
      this.commit(pushed(this.state, place, screen));
      return screen.id;
    });
  }

  pop(componentId: string): Promise<void> {
    return this.change([], () => {
      const next = popped(this.state, this.placeOf(componentId));
      if (next) this.commit(next);
    });
  }

  popToRoot(componentId: string): Promise<void> {
    return this.change([], () => {
      const next = poppedToRoot(this.state, this.placeOf(componentId));
      if (next) this.commit(next);
    });
  }

  showModal(layout: StackLayout | ComponentLayout): Promise<string> {
    const stackLayout: StackLayout = 'stack' in layout ? layout : { stack: { children: [layout] } };
    return this.change(
      stackLayout.stack.children.map((c) => c.component.name),
      () => {
        const stack = buildStack(stackLayout, this.builder(idsFor(stackLayout, liveIds(this.state))));
        this.commit(withModal(this.state, stack));
        return stack.children[0].id;
      },
    );
  }

  dismissModal(componentId: string): Promise<void> {
    return this.change([], () => {
      const { next, gone } = withoutModal(this.state, componentId);
      this.commit(next);
      this.reportDismissed([gone]);
    });
  }

  dismissAllModals(): Promise<void> {
    return this.change([], () => {
      const change = withoutModals(this.state);
      if (!change) return;
      this.commit(change.next);
      this.reportDismissed(change.gone);
    });
  }

  mergeOptions(componentId: string, options: Options): void {
    // A late merge for a screen that has gone changes nothing.
    if (!liveIds(this.state).has(componentId)) return;
    const merged = { ...this.state.merged, [componentId]: mergeDeep(this.state.merged[componentId] ?? {}, options) };
    this.commit({ ...this.state, merged });
  }

  selectTab(index: number): void {
    this.change(tabNames(this.state, index), () => this.select(index)).catch(() => undefined);
  }

  private select(index: number): void {
    const next = withTab(this.state, index);
    if (next) this.commit(next);
  }

  // ---- what the host reports

  /** The member tapped a tab button (also the selected one). */
  tapTab(index: number): void {
    this.change(tabNames(this.state, index), () => {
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
    this.eventQueue.clear();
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

  private builder(ids: Ids): Builder {
    return { ids, nextId: (prefix) => `${prefix}${++this.counter}`, lookup: (name) => this.registry.get(name) };
  }
}

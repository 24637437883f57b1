import type { ScreenNode, StackNode, TabsNode } from './tree';
import type { BottomTabsLayout, ComponentLayout, Layout, RegisteredComponent, StackLayout } from './types';

// Turning a layout into tree nodes: ids claimed (given ones kept, missing
// ones generated), each screen's static options computed once from its props.

/** Ids in use while a layout is built, and the ids the layout gives itself (never generated). */
export interface Ids {
  taken: Set<string>;
  given: Set<string>;
}

export function idsFor(layout: Layout, taken: Set<string>): Ids {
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
export function shownNames(root: Layout): string[] {
  if ('bottomTabs' in root) {
    const tabs = root.bottomTabs.children;
    const wanted = root.bottomTabs.options?.bottomTabs?.currentTabIndex ?? 0;
    return (tabs[wanted] ?? tabs[0])?.stack.children.map((c) => c.component.name) ?? [];
  }
  if ('stack' in root) return root.stack.children.map((c) => c.component.name);
  return [root.component.name];
}

export interface Registration {
  make: () => RegisteredComponent;
  staticOf: () => RegisteredComponent;
  made?: RegisteredComponent;
}

/** What building needs from the engine: the next generated id for a prefix, and a registered name's entry. */
export interface Builder {
  ids: Ids;
  nextId: (prefix: string) => string;
  lookup: (name: string) => Registration | undefined;
}

function claim(id: string | undefined, prefix: string, { ids, nextId }: Builder): string {
  if (id === undefined) {
    do id = nextId(prefix);
    while (ids.taken.has(id) || ids.given.has(id));
  } else if (ids.taken.has(id)) {
    throw new Error(`Navigation id "${id}" is already in use`);
  }
  ids.taken.add(id);
  return id;
}

export function buildScreen({ component }: ComponentLayout, b: Builder): ScreenNode {
  const reg = b.lookup(component.name);
  if (!reg) throw new Error(`No component is registered as "${component.name}"`);
  const id = claim(component.id, 'Component', b);
  const passProps = component.passProps ?? {};
  const own = reg.staticOf().options;
  const staticOptions = typeof own === 'function' ? own({ componentId: id, ...passProps }) : (own ?? {});
  return { kind: 'screen', id, name: component.name, passProps, options: component.options ?? {}, staticOptions };
}

export function buildStack({ stack }: StackLayout, b: Builder): StackNode {
  if (!stack.children.length) throw new Error('A stack needs at least one screen');
  const id = claim(stack.id, 'Stack', b);
  const children = stack.children.map((c) => buildScreen(c, b));
  return { kind: 'stack', id, children, options: stack.options ?? {} };
}

export function buildTabs({ bottomTabs }: BottomTabsLayout, b: Builder): TabsNode {
  if (!bottomTabs.children.length) throw new Error('Bottom tabs need at least one tab');
  const id = claim(bottomTabs.id, 'Tabs', b);
  const stacks = bottomTabs.children.map((s) => buildStack(s, b));
  const wanted = bottomTabs.options?.bottomTabs?.currentTabIndex ?? 0;
  const selected = wanted >= 0 && wanted < stacks.length ? wanted : 0;
  return { kind: 'tabs', id, stacks, selected, options: bottomTabs.options ?? {} };
}

/** A new root from a layout: tabs, a stack, or one screen in a stack of its own. */
export function buildRoot(root: Layout, b: Builder): TabsNode | StackNode {
  if ('bottomTabs' in root) return buildTabs(root, b);
  if ('stack' in root) return buildStack(root, b);
  return buildStack({ stack: { children: [root] } }, b);
}

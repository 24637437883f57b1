import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { t } from '../../i18n';
import { useTabListKeys } from '../focus';
import { whenIdle } from '../timers/idle';
import { COLUMN_MAX, Navigation, NavigationContext, ScreenSizeContext, type ScreenSize } from './context';
import { backDepth, resolveOptions, tabOptions, type NavState, type NavigationEngine, type ScreenNode, type StackNode, type TabsNode } from './engine';
import { browserHistory, HistorySync, type HistoryAdapter } from './history';
import type { Options, RegisteredComponent, TopBarButton } from './types';

// Draws the navigation tree: the root (tabs of stacks, or one stack), then
// the modals over it in order. Every screen of a stack stays mounted; only
// the top one is shown, so the state of the lower ones survives a push.

let sharedHistory: HistoryAdapter | null = null;
const appHistory = () => (sharedHistory ??= browserHistory());

export interface NavigationHostProps {
  navigation?: NavigationEngine;
  /** Where back presses come from; null leaves the browser history alone. */
  history?: HistoryAdapter | null;
}

export function NavigationHost({ navigation = Navigation, history = appHistory() }: NavigationHostProps) {
  const state = useSyncExternalStore(navigation.subscribe, navigation.getState);

  useEffect(() => {
    if (!history) return;
    const sync = new HistorySync(history, () => backDepth(navigation.getState()), () => navigation.back());
    const stop = sync.start();
    const unsubscribe = navigation.subscribe(() => sync.sync());
    return () => {
      unsubscribe();
      stop();
    };
  }, [navigation, history]);

  const root = state.root;
  return (
    <NavigationContext.Provider value={navigation}>
      <View style={styles.page}>
        <View style={styles.phone} testID="phone-column">
          {/* what a modal covers is out of reach of the keyboard and screen readers */}
          <Layer hidden={false} covered={state.modals.length > 0}>
            {root?.kind === 'tabs' ? <TabsView nav={navigation} state={state} tabs={root} /> : null}
            {root?.kind === 'stack' ? <StackView nav={navigation} state={state} stack={root} hidden={false} /> : null}
          </Layer>
          {state.modals.map((m, i) => (
            <Layer key={m.id} hidden={false} covered={i < state.modals.length - 1} style={styles.modal}>
              <StackView nav={navigation} state={state} stack={m} hidden={false} />
            </Layer>
          ))}
        </View>
      </View>
    </NavigationContext.Provider>
  );
}

interface Drawn {
  nav: NavigationEngine;
  state: NavState;
}

function TabsView({ nav, state, tabs }: Drawn & { tabs: TabsNode }) {
  const selected = tabs.stacks[tabs.selected];
  const bar = resolveOptions(state, selected.children[selected.children.length - 1].id).bottomTabs ?? {};
  const tabKeys = useTabListKeys();
  // Once the first tab is up, the code of the others loads while the member looks at it.
  const tabsId = tabs.id;
  useEffect(() => {
    const names = nav.getState().root?.kind === 'tabs' ? stackNames(nav.getState().root as TabsNode) : [];
    return whenIdle(() => void nav.preload(names));
  }, [nav, tabsId]);
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {tabs.stacks.map((s, i) => (
          <Layer key={s.id} hidden={i !== tabs.selected}>
            <StackView nav={nav} state={state} stack={s} hidden={i !== tabs.selected} />
          </Layer>
        ))}
      </View>
      {bar.visible === false ? null : (
        <View role="navigation">
          <View style={[styles.tabBar, { backgroundColor: bar.backgroundColor ?? '#fff' }]} testID="nav-tab-bar" role="tablist" ref={tabKeys}>
            {tabs.stacks.map((s, i) => (
              <TabButton
                key={s.id}
                options={tabOptions(state, s)}
                selected={i === tabs.selected}
                mode={bar.titleDisplayMode}
                index={i}
                onPress={() => nav.tapTab(i)}
              />
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

function TabButton(props: {
  options: Options;
  selected: boolean;
  mode: NonNullable<Options['bottomTabs']>['titleDisplayMode'];
  index: number;
  onPress: () => void;
}) {
  const { options, selected, mode, index, onPress } = props;
  const tab = options.bottomTab ?? {};
  const icon = selected ? (tab.selectedIcon ?? tab.icon) : tab.icon;
  const tint = selected ? tab.selectedIconColor : tab.iconColor;
  const showText = tab.text && (mode === 'alwaysHide' ? false : mode === 'showWhenActive' ? selected : true);
  return (
    <Pressable
      style={styles.tab}
      onPress={onPress}
      testID={`nav-tab-${index}`}
      aria-selected={selected}
      // the text may be hidden (showWhenActive, alwaysHide); the name stays
      aria-label={tab.text || undefined}
      role="tab"
    >
      <View>
        {icon ? <Image source={{ uri: icon }} style={[styles.tabIcon, tint ? { tintColor: tint } : null]} testID={`nav-tab-${index}-icon`} /> : null}
        {tab.badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{tab.badge}</Text>
          </View>
        ) : tab.dotIndicator?.visible ? (
          <View
            style={[styles.dot, { backgroundColor: tab.dotIndicator.color ?? 'red' }]}
            testID={`nav-tab-${index}-dot`}
          />
        ) : null}
      </View>
      {showText ? (
        <Text style={[styles.tabText, { color: (selected ? tab.selectedTextColor : tab.textColor) ?? (selected ? '#000' : '#707070') }]}>
          {tab.text}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** A full-size layer: `hidden` is not drawn; `covered` is drawn under another layer, out of the keyboard's and screen readers' reach. */
function Layer({ hidden, covered = false, style, children }: { hidden: boolean; covered?: boolean; style?: object; children: ReactNode }) {
  const ref = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  // react-native-web's ref is the DOM element
  const node = () => ref.current as unknown as HTMLElement | null;
  useLayoutEffect(() => {
    const el = node();
    if (!el?.addEventListener) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, []);
  const away = hidden || covered;
  useLayoutEffect(() => {
    const el = node();
    if (!el?.ownerDocument) return;
    // react-native-web passes no `inert`
    if ('inert' in el) el.inert = covered;
    if (away) return;
    // shown again (a pushed screen or a modal gone): the focus goes back where it was
    const back = lastFocused.current;
    if (focusLost(el.ownerDocument) && back?.isConnected && el.contains(back)) back.focus({ preventScroll: true });
  }, [away, covered]);
  return (
    <View ref={ref} style={[styles.layer, style, hidden && styles.hidden]} aria-hidden={away}>
      {children}
    </View>
  );
}

const stackNames = (tabs: TabsNode) => tabs.stacks.flatMap((s) => s.children.map((c) => c.name));

function StackView({ nav, state, stack, hidden }: Drawn & { stack: StackNode; hidden: boolean }) {
  const top = stack.children.length - 1;
  return (
    <View style={styles.fill}>
      {stack.children.map((node, i) => (
        <Layer key={node.id} hidden={i !== top}>
          <ScreenFrame nav={nav} state={state} node={node} pushed={i > 0} shown={!hidden && i === top} />
        </Layer>
      ))}
    </View>
  );
}

/** The focus is nowhere, or on something now covered or hidden. */
function focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || !!active.closest('[aria-hidden="true"], [inert]');
}

/** Whether the code of a registered component is there, following its loads. */
function useLoaded(nav: NavigationEngine, name: string): boolean {
  return useSyncExternalStore(nav.subscribeLoads, () => nav.isLoaded(name));
}

function ScreenFrame({ nav, state, node, pushed, shown }: Drawn & { node: ScreenNode; pushed: boolean; shown: boolean }) {
  const options = resolveOptions(state, node.id);
  // A hidden screen (another tab) whose code is still on its way mounts once
  // it came, so that it never shows a loading boundary.
  const loaded = useLoaded(nav, node.name);
  // and hidden screens take their turn, one per idle moment, so that their
  // mounts never come as one long task while the shown screen settles
  const turn = useHiddenTurn(loaded && !shown);
  const mounted = useRef(false);
  mounted.current ||= shown || turn;
  const Component = mounted.current ? nav.componentOf(node.name) : null;
  const [size, onLayout] = useLaidOutSize();
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    // A screen that opens takes the focus that the one under it loses, so
    // that a screen reader starts reading there and Tab goes on from there.
    const el = frame.current as unknown as HTMLElement | null;
    if (el?.ownerDocument && focusLost(el.ownerDocument)) el.focus({ preventScroll: true });
  }, []);
  return (
    <View ref={frame} tabIndex={-1} style={[styles.fill, { backgroundColor: options.layout?.backgroundColor ?? '#fff' }]} testID={`nav-screen-${node.id}`}>
      {options.topBar?.visible ? <TopBar nav={nav} screenId={node.id} bar={options.topBar} pushed={pushed} /> : null}
      <View style={styles.fill} testID={`screen-${node.name}`} onLayout={onLayout} role="main">
        <ScreenSizeContext.Provider value={size}>
          {Component ? <Mounted Component={Component} componentId={node.id} passProps={node.passProps} /> : null}
        </ScreenSizeContext.Provider>
      </View>
    </View>
  );
}

// Hidden screens waiting to mount, in the order they asked.
const hiddenQueue: Array<() => void> = [];
let hiddenBusy = false;

function nextHidden(): void {
  const next = hiddenQueue.shift();
  if (!next) {
    hiddenBusy = false;
    return;
  }
  hiddenBusy = true;
  whenIdle(() => {
    next();
    // the next one after this one's mount has been drawn
    setTimeout(nextHidden, 0);
  });
}

/** True once `wanted` held and this screen's turn among the hidden ones came. */
function useHiddenTurn(wanted: boolean): boolean {
  const [turn, setTurn] = useState(false);
  useEffect(() => {
    if (!wanted || turn) return;
    let live = true;
    const go = () => {
      if (live) setTurn(true);
    };
    hiddenQueue.push(go);
    if (!hiddenBusy) nextHidden();
    return () => {
      live = false;
      const i = hiddenQueue.indexOf(go);
      if (i >= 0) hiddenQueue.splice(i, 1);
    };
  }, [wanted, turn]);
  return turn;
}

/** The size a view was laid out at; a hidden screen (no size) keeps the last one it had. */
function useLaidOutSize(): [ScreenSize | null, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<ScreenSize | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    setSize((was) => (was && was.width === width && was.height === height ? was : { width, height }));
  }, []);
  return [size, onLayout];
}

// Screens do not redraw when only the options around them change.
const Mounted = memo(function Mounted(props: {
  Component: RegisteredComponent;
  componentId: string;
  passProps: Readonly<Record<string, unknown>>;
}) {
  const { Component, componentId, passProps } = props;
  return <Component {...passProps} componentId={componentId} />;
});

function TopBar(props: { nav: NavigationEngine; screenId: string; bar: NonNullable<Options['topBar']>; pushed: boolean }) {
  const { nav, screenId, bar, pushed } = props;
  const title = bar.title ?? {};
  const titleName = title.component?.name;
  const showBack = pushed && bar.backButton?.visible !== false;
  return (
    <View style={[styles.topBar, { backgroundColor: bar.background?.color ?? '#fff' }]} testID={`nav-topbar-${screenId}`} role="banner">
      <View style={styles.side}>
        {showBack ? (
          <Pressable onPress={() => void nav.pop(screenId)} style={styles.button} testID="nav-back" role="button" aria-label={t('go_back')}>
            <Text style={[styles.backText, { color: bar.backButton?.color ?? '#000' }]} aria-hidden>
              ‹
            </Text>
          </Pressable>
        ) : null}
        {(bar.leftButtons ?? []).map((b) => (
          <BarButton key={b.id} nav={nav} screenId={screenId} side="left" button={b} />
        ))}
      </View>
      <View style={[styles.title, title.component?.alignment === 'fill' && styles.titleFill]}>
        {titleName && title.component ? (
          <BarComponent nav={nav} name={titleName} passProps={title.component.passProps} componentId={`${screenId}/title`} />
        ) : title.text ? (
          <Text
            numberOfLines={1}
            role="heading"
            aria-level={1}
            style={[styles.titleText, { color: title.color ?? '#000', fontWeight: (title.fontWeight ?? '600') as '600' }, title.fontSize ? { fontSize: title.fontSize } : null, title.fontFamily ? { fontFamily: title.fontFamily } : null]}
          >
            {title.text}
          </Text>
        ) : null}
      </View>
      <View style={[styles.side, styles.right]}>
        {(bar.rightButtons ?? []).map((b) => (
          <BarButton key={b.id} nav={nav} screenId={screenId} side="right" button={b} />
        ))}
      </View>
    </View>
  );
}

/** A registered component in a top bar, drawn once its code is there. */
function BarComponent(props: { nav: NavigationEngine; name: string; passProps?: Record<string, unknown>; componentId: string }) {
  const { nav, name, passProps, componentId } = props;
  const loaded = useLoaded(nav, name);
  useEffect(() => {
    if (!loaded) void nav.preload([name]);
  }, [nav, name, loaded]);
  const Component = loaded ? nav.componentOf(name) : null;
  return Component ? <Component {...passProps} componentId={componentId} /> : null;
}

function BarButton(props: { nav: NavigationEngine; screenId: string; side: 'left' | 'right'; button: TopBarButton }) {
  const { nav, screenId, side, button } = props;
  if (button.component) {
    // A registered component handles its own taps.
    return nav.isRegistered(button.component.name) ? (
      <View style={styles.button}>
        <BarComponent nav={nav} name={button.component.name} passProps={button.component.passProps} componentId={`${screenId}/${side}/${button.id}`} />
      </View>
    ) : null;
  }
  const color = button.color ?? '#000';
  return (
    <Pressable
      style={styles.button}
      disabled={button.enabled === false}
      onPress={() => nav.pressButton(screenId, button.id)}
      testID={`nav-button-${button.id}`}
      role="button"
      aria-label={button.accessibilityLabelKey ? t(button.accessibilityLabelKey) : button.text}
    >
      {button.icon ? (
        <Image source={{ uri: button.icon }} style={[styles.buttonIcon, { tintColor: button.color }]} aria-hidden />
      ) : (
        <Text style={[styles.buttonText, { color }]}>{button.text ?? ''}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Fixed to the window, so the column has the full height whatever the page around it.
  page: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', backgroundColor: '#e9e9e9' },
  phone: { flex: 1, width: '100%', maxWidth: COLUMN_MAX, backgroundColor: '#fff', overflow: 'hidden' },
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  modal: { backgroundColor: '#fff' },
  topBar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleFill: { alignItems: 'stretch' },
  titleText: { fontSize: 17 },
  button: { minWidth: 36, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  buttonText: { fontSize: 16 },
  buttonIcon: { width: 24, height: 24 },
  backText: { fontSize: 32, lineHeight: 36 },
  tabBar: { height: 56, flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { width: 24, height: 24 },
  tabText: { fontSize: 11, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -12,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: 'rgba(252,88,83,1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 10 },
  dot: { position: 'absolute', top: -2, right: -6, width: 8, height: 8, borderRadius: 4 },
});

import type { ComponentType } from 'react';

// The navigation layer of the app: screens registered by name, roots of
// bottom tabs or one stack, push/pop, modal stacks, merged options, events.

export interface TopBarButton {
  id: string;
  text?: string;
  /** Icon picture (asset URL). */
  icon?: string;
  color?: string;
  enabled?: boolean;
  /** Key of the text that names an icon button to screen readers, looked up when drawn (so it follows the language). */
  accessibilityLabelKey?: string;
  /** A registered top-bar component rendered in place of a text or icon. */
  component?: { name: string; passProps?: Record<string, unknown> };
}

export interface Options {
  topBar?: {
    visible?: boolean;
    animate?: boolean;
    drawBehind?: boolean;
    title?: {
      text?: string;
      fontSize?: number;
      fontWeight?: string;
      fontFamily?: string;
      color?: string;
      /** A registered component shown as the title. */
      component?: { name: string; passProps?: Record<string, unknown>; alignment?: 'center' | 'fill' };
    };
    leftButtons?: TopBarButton[];
    rightButtons?: TopBarButton[];
    backButton?: { visible?: boolean; color?: string };
    background?: { color?: string };
  };
  bottomTab?: {
    text?: string;
    badge?: string;
    dotIndicator?: { visible?: boolean; color?: string };
    icon?: string;
    selectedIcon?: string;
    textColor?: string;
    selectedTextColor?: string;
    iconColor?: string;
    selectedIconColor?: string;
  };
  bottomTabs?: {
    visible?: boolean;
    titleDisplayMode?: 'alwaysShow' | 'showWhenActive' | 'alwaysHide';
    backgroundColor?: string;
    currentTabIndex?: number;
  };
  statusBar?: {
    visible?: boolean;
    backgroundColor?: string;
    style?: 'light' | 'dark';
    drawBehind?: boolean;
  };
  layout?: { backgroundColor?: string };
  modalPresentationStyle?: 'fullScreen' | 'pageSheet' | 'overCurrentContext';
  animations?: Record<string, unknown>;
  popGesture?: boolean;
}

export interface ComponentLayout {
  component: {
    name: string;
    /** Given by the layer when absent. */
    id?: string;
    passProps?: Record<string, unknown>;
    options?: Options;
  };
}

export interface StackLayout {
  stack: { id?: string; children: ComponentLayout[]; options?: Options };
}

export interface BottomTabsLayout {
  bottomTabs: { id?: string; children: StackLayout[]; options?: Options };
}

export type Layout = ComponentLayout | StackLayout | BottomTabsLayout;

/** Props every registered screen receives, beside its opener's props. */
export interface ScreenProps {
  componentId: string;
}

/**
 * A registered component may carry static options, merged under the opener's.
 * One whose code loads apart gives `preload` (the layer waits for it before
 * showing the component) and `isLoaded`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegisteredComponent<P = any> = ComponentType<P> & {
  options?: Options | ((props: P) => Options);
  preload?: () => Promise<void>;
  isLoaded?: () => boolean;
};

export interface ComponentEvent {
  componentId: string;
  componentName: string;
}

export interface ButtonPressedEvent {
  componentId: string;
  buttonId: string;
}

export interface BottomTabSelectedEvent {
  selectedTabIndex: number;
  unselectedTabIndex: number;
}

export interface ModalDismissedEvent {
  componentId: string;
  componentName: string;
  modalsDismissed: number;
}

export interface Subscription {
  remove(): void;
}

export interface NavigationEvents {
  registerAppLaunchedListener(fn: () => void): Subscription;
  registerComponentDidAppearListener(fn: (e: ComponentEvent) => void): Subscription;
  registerComponentDidDisappearListener(fn: (e: ComponentEvent) => void): Subscription;
  registerNavigationButtonPressedListener(fn: (e: ButtonPressedEvent) => void): Subscription;
  registerBottomTabSelectedListener(fn: (e: BottomTabSelectedEvent) => void): Subscription;
  registerModalDismissedListener(fn: (e: ModalDismissedEvent) => void): Subscription;
  /**
   * The system back button, before the layer handles it: a listener that
   * returns true consumes the press; otherwise the layer's own back follows.
   */
  registerBackButtonListener(fn: () => boolean | void): Subscription;
}

export interface NavigationService {
  /**
   * Registers a component by name. `make` gives the component the host mounts
   * (the wrapped one); `staticOf` the unwrapped component whose static
   * `options` apply.
   */
  registerComponent(name: string, make: () => RegisteredComponent, staticOf?: () => RegisteredComponent): void;
  isRegistered(name: string): boolean;
  registeredNames(): string[];
  setRoot(layout: { root: Layout }): Promise<void>;
  setDefaultOptions(options: Options): void;
  push(onComponentId: string, layout: ComponentLayout): Promise<string>;
  pop(componentId: string): Promise<void>;
  popToRoot(componentId: string): Promise<void>;
  showModal(layout: StackLayout | ComponentLayout): Promise<string>;
  dismissModal(componentId: string): Promise<void>;
  dismissAllModals(): Promise<void>;
  mergeOptions(componentId: string, options: Options): void;
  /** Selects a bottom tab by index (the tab root only). */
  selectTab(index: number): void;
  events(): NavigationEvents;
  /** Fires the app-launched event (the program's boot does it once). */
  launch(): void;
}

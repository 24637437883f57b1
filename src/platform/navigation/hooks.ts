import { useEffect, useRef } from 'react';
import { useNavigation } from './context';
import type { BottomTabSelectedEvent, ButtonPressedEvent, ComponentEvent } from './types';

export interface ScreenEventHandlers {
  didAppear?: (e: ComponentEvent) => void;
  didDisappear?: (e: ComponentEvent) => void;
  buttonPressed?: (e: ButtonPressedEvent) => void;
}

/**
 * Events of one screen, for as long as it is mounted. A screen mounts after
 * the change that shows it, so when it is visible on subscribing it gets
 * its first appearance then.
 */
export function useNavigationEvents(componentId: string, handlers: ScreenEventHandlers): void {
  const nav = useNavigation();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const events = nav.events();
    const mine = (e: { componentId: string }) => e.componentId === componentId;
    const subs = [
      events.registerComponentDidAppearListener((e) => mine(e) && latest.current.didAppear?.(e)),
      events.registerComponentDidDisappearListener((e) => mine(e) && latest.current.didDisappear?.(e)),
      events.registerNavigationButtonPressedListener((e) => mine(e) && latest.current.buttonPressed?.(e)),
    ];
    if (nav.visibleComponentId() === componentId) {
      const name = nav.nameOf(componentId);
      if (name) latest.current.didAppear?.({ componentId, componentName: name });
    }
    return () => subs.forEach((s) => s.remove());
  }, [nav, componentId]);
}

/** Bottom-tab taps for as long as the caller is mounted. */
export function useBottomTabSelected(fn: (e: BottomTabSelectedEvent) => void): void {
  const nav = useNavigation();
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    const sub = nav.events().registerBottomTabSelectedListener((e) => latest.current(e));
    return () => sub.remove();
  }, [nav]);
}

/** The system back button for as long as the caller is mounted; return true to consume the press. */
export function useBackButton(fn: () => boolean | void): void {
  const nav = useNavigation();
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    const sub = nav.events().registerBackButtonListener(() => latest.current());
    return () => sub.remove();
  }, [nav]);
}

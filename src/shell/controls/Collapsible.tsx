import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, View, type LayoutChangeEvent } from 'react-native';

// A panel that slides open to the height of what it holds and shut again.
// Its content is drawn only while the panel is open or moving, so a closed
// panel costs nothing.

export const COLLAPSE_MS = 400;
export const COLLAPSE_EASING = Easing.out(Easing.cubic);

type Phase = 'closed' | 'opening' | 'open' | 'closing';

export interface CollapsibleProps {
  collapsed: boolean;
  children: ReactNode;
  testID?: string;
}

export function Collapsible({ collapsed, children, testID }: CollapsibleProps) {
  const height = useRef(new Animated.Value(0)).current;
  const [phase, setPhaseState] = useState<Phase>(collapsed ? 'closed' : 'open');
  const phaseRef = useRef(phase);
  /** The content's own height, once laid out. */
  const contentHeight = useRef(0);
  const mounted = useRef(true);

  const setPhase = (p: Phase) => {
    phaseRef.current = p;
    setPhaseState(p);
  };

  const slideTo = (to: number, then: Phase) => {
    height.stopAnimation();
    Animated.timing(height, { toValue: to, duration: COLLAPSE_MS, easing: COLLAPSE_EASING, useNativeDriver: false }).start(({ finished }) => {
      // a slide cut short by a new toggle leaves the phase to the new one
      if (finished && mounted.current) setPhase(then);
    });
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      height.stopAnimation();
    };
  }, [height]);

  useEffect(() => {
    const p = phaseRef.current;
    if (collapsed && (p === 'open' || p === 'opening')) {
      // an open panel has no fixed height: slide from where it stands
      if (p === 'open') height.setValue(contentHeight.current);
      setPhase('closing');
      slideTo(0, 'closed');
    } else if (!collapsed && (p === 'closed' || p === 'closing')) {
      setPhase('opening');
      // still drawn and measured while it was closing; else its layout starts the slide
      if (p === 'closing' && contentHeight.current >= 0) slideTo(contentHeight.current, 'open');
      else if (p === 'closed') {
        height.setValue(0);
        contentHeight.current = -1;
      }
    }
    // the toggle alone drives the panel
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [collapsed]);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h === contentHeight.current) return;
    contentHeight.current = h;
    if (phaseRef.current === 'opening') slideTo(h, 'open');
  };

  if (phase === 'closed') return null;
  return (
    <Animated.View style={phase === 'open' ? null : { height, overflow: 'hidden' }}>
      <View onLayout={onLayout} testID={testID}>
        {children}
      </View>
    </Animated.View>
  );
}

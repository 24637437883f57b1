import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export interface SwipeRowProps {
  children: ReactNode;
  /** The button a swipe to the left reveals. */
  action: ReactNode;
  actionWidth: number;
  onAction(): void;
  actionLabel: string;
  testID?: string;
}

/**
 * A row that a swipe to the left slides open on its action button. It is a
 * horizontal scroll that snaps shut or open, so touch, trackpad and
 * keyboard scrolling all reveal it; pressing the action closes it again.
 */
export function SwipeRow({ children, action, actionWidth, onAction, actionLabel, testID }: SwipeRowProps) {
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const press = () => {
    scroll.current?.scrollTo({ x: 0, animated: true });
    onAction();
  };
  return (
    <View onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToOffsets={[0, actionWidth]}
        decelerationRate="fast"
        bounces={false}
        testID={testID && `${testID}-scroll`}
      >
        <View style={{ width: width || undefined }}>{children}</View>
        <Pressable
          onPress={press}
          style={[styles.action, { width: actionWidth }]}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          testID={testID && `${testID}-action`}
        >
          {action}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { backgroundColor: '#222', alignItems: 'center', justifyContent: 'center' },
});

import { Children, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

// A pager of tabs under a scrollable tab bar. Every page stays mounted (its
// scroll position and its list refs live on); a sideways drag on the pages,
// by finger or mouse, turns to the next or previous tab.

export interface PagerTab {
  key: string;
  title: string;
}

export interface TabPagerProps {
  tabs: readonly PagerTab[];
  index: number;
  onIndexChange: (index: number) => void;
  /** One page per tab, in order. */
  children: ReactNode;
  barStyle?: ViewStyle;
  /** Colour of the selected tab's underline. */
  underline?: string;
  testID: string;
}

const SWIPE = 50;

/** The tab a sideways drag of `dx` points turns to. */
export function swipedTo(index: number, dx: number, count: number): number {
  if (dx <= -SWIPE) return Math.min(count - 1, index + 1);
  if (dx >= SWIPE) return Math.max(0, index - 1);
  return index;
}

export function TabPager({ tabs, index, onIndexChange, children, barStyle, underline = '#888', testID }: TabPagerProps) {
  const pages = Children.toArray(children);
  const start = useRef({ x: 0, y: 0 });
  const sideways = (e: GestureResponderEvent) => {
    const dx = e.nativeEvent.pageX - start.current.x;
    return Math.abs(dx) > 20 && Math.abs(dx) > 2 * Math.abs(e.nativeEvent.pageY - start.current.y);
  };
  return (
    <View style={styles.fill} testID={testID}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={[styles.bar, barStyle]} contentContainerStyle={styles.barContent} accessibilityRole="tablist">
        {tabs.map((tab, i) => (
          <Pressable
            key={tab.key}
            onPress={() => onIndexChange(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            style={[styles.tab, i === index && { borderBottomColor: underline }]}
            testID={`${testID}-tab-${i}`}
          >
            <Text style={[styles.tabText, i === index && styles.tabSelected]}>{tab.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View
        style={styles.fill}
        onStartShouldSetResponderCapture={(e) => {
          start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          return false;
        }}
        onMoveShouldSetResponderCapture={sideways}
        onResponderRelease={(e) => {
          const next = swipedTo(index, e.nativeEvent.pageX - start.current.x, tabs.length);
          if (next !== index) onIndexChange(next);
        }}
      >
        {pages.map((page, i) => (
          <View key={tabs[i]?.key ?? i} style={[styles.fill, i !== index && styles.hidden]} role="tabpanel" aria-hidden={i !== index}>
            {page}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  barContent: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabText: { fontSize: 15, color: '#555' },
  tabSelected: { color: '#000', fontWeight: 'bold' },
});

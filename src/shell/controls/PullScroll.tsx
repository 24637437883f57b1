import { forwardRef, useRef, type ReactNode } from 'react';
import { t } from '../../i18n';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

// A vertical scroll view with pull to refresh. The web draws no refresh
// control of its own, so a downward drag that starts at the top of the list
// counts as the pull. A list hands it over as its scroll view
// (`renderScrollComponent`), which is why it takes every scroll view prop.

const PULL_DISTANCE = 70;

/** Visible height plus offset within `margin` (50 by default) of the content's end: time for the next page. */
export function isCloseToBottom({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent, margin = 50): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - margin;
}

export interface PullScrollProps extends ScrollViewProps {
  refreshing: boolean;
  onRefresh: () => void;
  children?: ReactNode;
  testID?: string;
}

function touchY(e: GestureResponderEvent): number | null {
  const touch = e.nativeEvent.touches?.[0] ?? e.nativeEvent.changedTouches?.[0];
  return touch ? touch.pageY : null;
}

export const PullScroll = forwardRef<ScrollView, PullScrollProps>(function PullScroll(
  { refreshing, onRefresh, onScroll, onTouchStart, onTouchEnd, children, style, ...rest },
  ref,
) {
  const offset = useRef(0);
  const start = useRef<number | null>(null);

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };
  const handleTouchStart = (e: GestureResponderEvent) => {
    start.current = offset.current <= 0 ? touchY(e) : null;
    onTouchStart?.(e);
  };
  const handleTouchEnd = (e: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    const to = touchY(e);
    if (from !== null && to !== null && to - from >= PULL_DISTANCE && !refreshing) onRefresh();
    onTouchEnd?.(e);
  };

  return (
    <ScrollView
      scrollEventThrottle={16}
      {...rest}
      ref={ref}
      style={[styles.fill, style]}
      onScroll={handleScroll}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      onTouchStart={handleTouchStart}
      onTouchEnd={handleTouchEnd}
    >
      {refreshing ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color="#000" aria-label={t('loading')} testID="pull-refreshing" />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { paddingVertical: 10, alignItems: 'center' },
});

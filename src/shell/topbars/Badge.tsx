import { StyleSheet, Text, View } from 'react-native';

/** A count prop read as a whole number (a number or its decimal text); anything else is 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? parseInt(v, 10) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The badge text of a count: none at 0, else the count up to `max` and "max+" above. */
export function badgeText(count: unknown, max: number): string | null {
  const n = countOf(count);
  if (n === 0) return null;
  return n > max ? `${max}+` : String(n);
}

export const BADGE_RED = 'rgba(252,88,83,1)';

/** Where a badge sits from its icon's top right corner (negative: past it). */
export interface BadgePlace {
  top: number;
  right: number;
}

export function Badge({ count, max, at }: { count: unknown; max: number; at?: BadgePlace }) {
  const text = badgeText(count, max);
  if (text === null) return null;
  return (
    <View style={[styles.badge, at]} testID="badge" pointerEvents="none">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontSize: 9, fontWeight: '600' },
});

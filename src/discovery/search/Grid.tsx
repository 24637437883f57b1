import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** How many cells of a target width of a third of the width minus 30 fit in a row (at least one), and each cell's width. */
export function gridOf(width: number): { columns: number; cell: number } {
  const target = width / 3 - 30;
  const columns = target > 0 ? Math.max(1, Math.floor(width / target)) : 1;
  return { columns, cell: Math.floor(width / columns) - 2 };
}

/** Cells in rows that fill the width. */
export function Grid<T>({ data, width, keyOf, render }: { data: readonly T[]; width: number; keyOf: (x: T) => string | number; render: (x: T, cell: number) => ReactNode }) {
  const { cell } = gridOf(width);
  return (
    <View style={styles.grid}>
      {data.map((x) => (
        <View key={keyOf(x)} style={[styles.slot, { width: cell + 2 }]}>
          {render(x, cell)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { alignItems: 'center' },
});

import { pickFilter } from '../../shell/controls/pickList';
import { apparelLabel, categoryLabel, type CategoryRow, type LevelApparel } from '../catalogue';

// The filters of a category level with apparels. What shows is always
// worked out from all apparels of the level: the chosen tags, then both
// current ranges, so widening a range brings back what it hid.

export type Range = readonly [low: number, high: number];

export interface Bounds {
  /** Lowest and highest price over the priced apparels; null when none has a price. */
  price: Range | null;
  year: Range | null;
}

function span(values: (number | null)[]): Range | null {
  const known = values.filter((x): x is number => x !== null);
  return known.length === 0 ? null : [Math.min(...known), Math.max(...known)];
}

export function boundsOf(apparels: readonly LevelApparel[]): Bounds {
  return { price: span(apparels.map((a) => a.price)), year: span(apparels.map((a) => a.year)) };
}

/** A slider is offered only when its bounds differ. */
export function hasSlider(r: Range | null): r is Range {
  return r !== null && r[0] !== r[1];
}

export interface Filters {
  tags: ReadonlySet<number>;
  price: Range | null;
  year: Range | null;
}

// "N/A" prices and unreadable years are never outside a range: the member
// cannot slide to them, so a range never hides them.
const within = (x: number | null, r: Range | null) => x === null || r === null || (x >= r[0] && x <= r[1]);

/** The apparels shown: carrying one of the chosen tags (any, when none is chosen), within both ranges. */
export function filterApparels(apparels: readonly LevelApparel[], f: Filters): LevelApparel[] {
  return apparels.filter(
    (a) => (f.tags.size === 0 || a.array_tags.some((t) => f.tags.has(t))) && within(a.price, f.price) && within(a.year, f.year),
  );
}

/** A row of a level: a category or an apparel; the two kinds have ids of their own. */
export type LevelRow = { kind: 'category'; row: CategoryRow; label: string } | { kind: 'apparel'; row: LevelApparel; label: string };

export function rowKey(r: LevelRow, index: number): string {
  const id = r.row.cat_id;
  return `${r.kind}:${id === null ? `#${index}` : id}`;
}

export function levelRows(categories: readonly CategoryRow[], apparels: readonly LevelApparel[], language: string): LevelRow[] {
  return [
    ...categories.map((row): LevelRow => ({ kind: 'category', row, label: categoryLabel(row, language) })),
    ...apparels.map((row): LevelRow => ({ kind: 'apparel', row, label: apparelLabel(row, language) })),
  ];
}

/** The rows whose shown label holds the typed text; the empty text keeps them all. */
export function searchRows<R extends { label: string }>(rows: readonly R[], typed: string): R[] {
  return pickFilter(rows, typed, (r) => r.label);
}

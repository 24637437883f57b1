import type { BrandRow } from '../../discovery/catalogue';
import { pickFilter } from '../../shell/controls/pickList';

/** The brands whose name holds the text, whatever the case and the language; an empty text keeps them all. */
export function filterBrands(brands: readonly BrandRow[], text: string): BrandRow[] {
  return pickFilter(brands, text, (b) => b.searchStr);
}

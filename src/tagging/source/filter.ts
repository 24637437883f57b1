import type { BrandRow } from '../../discovery/catalogue';

/** The brands whose name holds the text, whatever the case; an empty text keeps them all. */
export function filterBrands(brands: readonly BrandRow[], text: string): BrandRow[] {
  const wanted = text.toUpperCase();
  if (wanted === '') return [...brands];
  return brands.filter((b) => b.searchStr.toUpperCase().includes(wanted));
}

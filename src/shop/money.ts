import type { ShoppingCart } from '../model/records';

// Money in whole cents. Prices arrive in euros as floats (69.9); each is
// turned into cents once, so sums and products stay exact (69.9 × 3 is
// 209.7, not 209.70000000000002), and texts are written from the cents.

export type Cents = number;

/** A price in euros as whole cents; anything unreadable or negative is 0. */
export function toCents(euros: unknown): Cents {
  const n = typeof euros === 'number' ? euros : typeof euros === 'string' && euros.trim() !== '' ? Number(euros) : NaN;
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.round(n * 100);
}

/** Whole cents back to euros (the `amount` the backend takes). */
export function toEuros(cents: Cents): number {
  return cents / 100;
}

/** A quantity as a whole number from 0 up; anything else is 0. */
export function quantityOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

type Priced = Pick<ShoppingCart, 'prix' | 'prix_promo' | 'quantity'>;

/** The promotional unit price in cents, or null: a `prix_promo` of 0 or null is none (the item page stores 0). */
export function promoCents(line: Pick<ShoppingCart, 'prix_promo'>): Cents | null {
  const c = toCents(line.prix_promo);
  return c > 0 ? c : null;
}

/** The unit price the line is charged at: the promotional one when there is one. */
export function chargedUnitCents(line: Pick<ShoppingCart, 'prix' | 'prix_promo'>): Cents {
  return promoCents(line) ?? toCents(line.prix);
}

/** The line's amount at its full price: `quantity` × `prix`. */
export function lineCents(line: Priced): Cents {
  return quantityOf(line.quantity) * toCents(line.prix);
}

/** The sum of the lines' full-price amounts. */
export function totalCents(lines: readonly Priced[]): Cents {
  return lines.reduce((sum, l) => sum + lineCents(l), 0);
}

/** An amount as shown: its shortest decimal form, no fixed count of decimals ("209.7"). */
export function decimalText(cents: Cents): string {
  return String(toEuros(cents));
}

/** An amount followed by the euro sign: "209.7 €". */
export function amountText(cents: Cents): string {
  return `${decimalText(cents)} €`;
}

/** One line of an order as the checkout sends it. */
export interface OrderLine {
  id: number;
  picture: string;
  itemID: number;
  name: string;
  description: string;
  brand: string;
  brandID: number;
  price: number;
  price_promo: number | null;
  currency: string | null;
  quantity: number;
  color: string;
  size: string;
}

/** The line copied for an order; prices in euros as stored, a promotion of 0 read as none. */
export function orderLineOf(r: ShoppingCart): OrderLine {
  return {
    id: r.id,
    picture: r.picture,
    itemID: r.itemID,
    name: r.name,
    description: r.description,
    brand: r.brand,
    brandID: r.brand_id,
    price: r.prix,
    price_promo: promoCents(r) === null ? null : r.prix_promo,
    currency: r.currency ?? null,
    quantity: quantityOf(r.quantity),
    color: r.color,
    size: r.size,
  };
}

/** A cart line as `reset_cart` takes it: prices in whole cents, a promotion of none as null. */
export function resetCartEntry(r: ShoppingCart) {
  return { ...orderLineOf(r), price: toCents(r.prix), price_promo: promoCents(r) };
}

export interface LineItem {
  id: number;
  quantity: number;
  description: string;
  amountIncludingTax: Cents;
  taxPercentage: 21;
  taxAmount: Cents;
  amountExcludingTax: Cents;
}

const half = (x: number) => Math.floor(x + 0.5);

/**
 * The provider's line items, in the order of the lines: the gross at the
 * charged unit price, and a tax of one twenty-first of that gross (the
 * backend and the provider take it in this form; the backend prices the
 * order itself).
 */
export function generateLineItems(lines: readonly OrderLine[]): LineItem[] {
  return lines.map((l) => {
    const unit = l.price_promo !== null && toCents(l.price_promo) > 0 ? toCents(l.price_promo) : toCents(l.price);
    const gross = quantityOf(l.quantity) * unit;
    return {
      id: l.id,
      quantity: l.quantity,
      description: `${l.brand} // ${l.name} // Color ${l.color} // Size: ${l.size}`,
      amountIncludingTax: gross,
      taxPercentage: 21,
      taxAmount: half(gross / 21),
      amountExcludingTax: half(gross - gross / 21),
    };
  });
}

/** The order's total from the lines' full prices, in cents. */
export function orderTotalCents(lines: readonly OrderLine[]): Cents {
  return lines.reduce((sum, l) => sum + quantityOf(l.quantity) * toCents(l.price), 0);
}

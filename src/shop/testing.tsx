import { act } from '@testing-library/react';
import { db } from '../model/db';
import type { ShoppingCart } from '../model/records';
import type { RegisteredComponent } from '../platform/navigation';
import type { AppStore } from '../shell/state/store';
import { hostScreens } from '../test/hostScreen';

// For tests: cart lines, and shop screens hosted in a navigation of their own.

export function cartLine(id: number, extra: Partial<ShoppingCart> = {}): ShoppingCart {
  return {
    id,
    itemID: 100 + id,
    userid: 7,
    picture: `/item/${id}.jpg`,
    name: `Item ${id}`,
    description: '',
    brand: 'Brand',
    brand_id: 21,
    prix: 10,
    prix_promo: 0,
    quantity: 1,
    color: 'Noir',
    size: 'M',
    ...extra,
  };
}

export const shopTables = () => [db.shoppingCart, db.Delivery, db.LastPostCode, db.Billing, db.Payment, db.User];

export async function clearShop(): Promise<void> {
  await Promise.all(shopTables().map((tb) => tb.clear()));
}

/**
 * Registers the given screens in a navigation of their own and draws it.
 * `open` then shows one as a modal stack, or pushed over a root screen.
 */
export function hostShop(store: AppStore, screens: Record<string, RegisteredComponent>) {
  const { nav, view } = hostScreens({ ...screens, Under: () => null }, store);
  const open = async (name: string, passProps: Record<string, unknown>, how: 'modal' | 'pushed' = 'modal') => {
    let id = '';
    await act(async () => {
      if (how === 'modal') {
        id = await nav.showModal({ stack: { children: [{ component: { name, passProps } }] } });
        return;
      }
      await nav.setRoot({ root: { stack: { children: [{ component: { name: 'Under', id: 'under' } }] } } });
      id = await nav.push('under', { component: { name, passProps } });
    });
    return id;
  };
  return { nav, view, open };
}

/** Lets pending promises (database, replies) run. */
export async function settle(rounds = 10) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

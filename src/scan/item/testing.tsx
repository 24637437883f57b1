import { act } from '@testing-library/react';
import { fakePush } from '../../platform/push/fake';
import type { AppStore } from '../../shell/state/store';
import { hostScreen } from '../../test/hostScreen';
import { ItemScreen } from './ItemScreen';
import type { ItemRecord, Outfit } from './reply';

// For tests: item replies and an item screen opened in a navigation of its own.

export function outfit(id: number): Outfit {
  return { id, picture_link: `/look/${id}.jpg`, id_influencer: 300 + id };
}

export function item(id: number, extra: Partial<ItemRecord> = {}): ItemRecord {
  return {
    id,
    name: `Item ${id}`,
    name_fr: null,
    name_nl: null,
    description: 'Plain text',
    description_fr: null,
    description_nl: null,
    picture: `/item/${id}.jpg`,
    brand_name: 'Brand',
    brand_id: 21,
    brand_pic: '/brand.png',
    link: 'https://shop.example/item',
    link_fr: null,
    link_nl: null,
    shoppable: true,
    price: 50,
    price_promo: 40,
    brand_text: '',
    userid_if_manual: 0,
    ...extra,
  };
}

export interface ReplyShape {
  item?: Partial<ItemRecord>;
  outfits?: number[];
  lastId?: number;
  maxId?: number;
  sizes?: string[];
  colors?: string[];
  message?: string;
  noOutfits?: boolean;
}

export function reply(id: number, shape: ReplyShape = {}) {
  const ids = shape.outfits ?? [30, 29];
  return {
    message: shape.message ?? 'worked',
    item: item(id, shape.item),
    items: shape.noOutfits
      ? { message: 'error', items: [], lastId: 0, maxId: 0 }
      : { message: 'ok', items: ids.map(outfit), lastId: shape.lastId ?? ids[ids.length - 1] ?? 0, maxId: shape.maxId ?? 0 },
    options: {
      sizes: (shape.sizes ?? []).map((name) => ({ name })),
      colors: (shape.colors ?? []).map((name) => ({ name, hex: '#123456' })),
    },
  };
}

export function pageReply(ids: number[], lastId = ids[ids.length - 1]) {
  return { message: 'ok', lastId, items: ids.map(outfit) };
}

/** A promise the test settles itself. */
export function deferred<T = unknown>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Opens `ItemScreen` in a navigation of its own, inside the store: as a
 * modal stack, or pushed over a root screen.
 */
export async function openItemScreen(store: AppStore, passProps: Record<string, unknown>, how: 'modal' | 'pushed' = 'modal') {
  const { nav, view } = hostScreen('ItemScreen', ItemScreen, store);
  let id = '';
  await act(async () => {
    if (how === 'modal') {
      id = await nav.showModal({ stack: { children: [{ component: { name: 'ItemScreen', passProps } }] } });
      return;
    }
    nav.registerComponent('Under', () => () => null);
    await nav.setRoot({ root: { stack: { children: [{ component: { name: 'Under', id: 'under' } }] } } });
    id = await nav.push('under', { component: { name: 'ItemScreen', passProps } });
  });
  return { nav, id, view };
}

/** Lets pending promises (database, replies) run. */
export async function settle(rounds = 8) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** The push calls after the client's start-up, and those of binding member 7 on the prompt's own terms. */
export const pushCallsAfterInit = () => fakePush.calls.filter((c) => c.op !== 'init');
export const ownBinding = (email: string) => [
  { op: 'inFocus', mode: 2 },
  { op: 'subscription', on: true },
  { op: 'email', email },
  { op: 'externalUserId', id: '7' },
];

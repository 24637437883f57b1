import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { db } from '../../model/db';
import type { Affiliate } from '../../model/records';
import { postGeneral, postJson, url, userPair } from '../../model/request';
import { unreadReply } from '../../model/schema';
import { nextKey } from '../../model/store';
import { isWebLink } from '../../platform/linking';
import { settings } from '../../shell/settings';
import type { ItemRecord } from './reply';

// The shop chain (which outfits led the member to the item), the shop link
// through the link-wrapping service, and the basket.

/** Keeps the chain on the item shown: a new item wipes the old item's chain. */
export async function keepChainOn(itemId: number, refInflu: number): Promise<void> {
  await db.transaction('rw', db.Affiliate, async () => {
    const apparel = await db.Affiliate.where('type').equals('apparel').first();
    if (apparel && apparel.id === itemId) return;
    if (apparel) await db.Affiliate.clear();
    await db.Affiliate.add({ type: 'apparel', id: itemId, id2: refInflu });
  });
}

export interface ChainHash {
  /** 32 lower-case hex digits, or empty without an item record. */
  hash: string;
  apparel: Affiliate | null;
  influs: string;
}

/** The chain's hash: MD5 of member, item, origin outfit, the outfits since and the time, joined by "_". */
export async function chainHash(userid: number, now: number): Promise<ChainHash> {
  const rows = await db.Affiliate.orderBy(':id').toArray();
  const apparel = rows.find((r) => r.type === 'apparel') ?? null;
  if (!apparel) return { hash: '', apparel: null, influs: '' };
  const influIds = rows.filter((r) => r.type === 'influ').map((r) => r.id);
  const text = [userid, apparel.id, apparel.id2 ?? 0, ...influIds, now].join('_');
  return { hash: bytesToHex(md5(utf8ToBytes(text))), apparel, influs: influIds.join('_') };
}

/** Tells the backend which outfits led to the item; nothing is waited for. */
export function storeAffiliate(itemId: number, chain: ChainHash): void {
  if (!chain.apparel) return;
  const body = {
    ...userPair(),
    apparel: itemId,
    mainInflu: chain.apparel.id2 ?? 0,
    influs: chain.influs,
    hash: chain.hash,
  };
  try {
    postGeneral(url('shop_affiliate'), body).catch(() => {});
  } catch {
    // the chain is a nicety: the shop link opens all the same
  }
}

/**
 * The shop link as the wrapping service takes it: `id`, `url` and `xcust`
 * in this order, each an encoded query value. Null when the shop link is no
 * web page.
 */
export function wrapShopLink(shopLink: string, hash: string): string | null {
  if (!isWebLink(shopLink) || !isWebLink(settings.shopLinkWrapper)) return null;
  const wrapped = new URL(settings.shopLinkWrapper);
  const query = new URLSearchParams();
  query.set('id', settings.shopLinkPublisherId);
  query.set('url', shopLink);
  query.set('xcust', hash);
  wrapped.search = query.toString();
  return wrapped.toString();
}

export interface BasketChoice {
  color: string;
  size: string;
}

/** Puts one piece in the member's basket: one line per item, colour and size. */
export async function addToBasket(userid: number, item: ItemRecord, choice: BasketChoice): Promise<void> {
  const price = Number(item.price) || 0;
  const promo = Number(item.price_promo) || 0;
  await db.transaction('rw', db.shoppingCart, async () => {
    const line = await db.shoppingCart
      .where('[userid+itemID]')
      .equals([userid, item.id])
      .filter((r) => r.color === choice.color && r.size === choice.size)
      .first();
    if (line) {
      await db.shoppingCart.update(line.id, { quantity: line.quantity + 1 });
      return;
    }
    await db.shoppingCart.add({
      id: await nextKey(db.shoppingCart),
      itemID: item.id,
      userid,
      picture: String(item.picture ?? ''),
      name: String(item.name ?? ''),
      description: String(item.description ?? ''),
      brand: String(item.brand_name ?? ''),
      brand_id: Number(item.brand_id) || 0,
      prix: price,
      prix_promo: promo,
      quantity: 1,
      color: choice.color,
      size: choice.size,
    });
  });
  // the backend hears of the line once the phone holds it: a failed write is told, never sent
  try {
    postJson(
      'add_basket',
      { ...userPair(), apparel: item.id, quantity: 1, color: choice.color, size: choice.size, price, price_promo: promo },
      'full',
      unreadReply,
    ).catch(() => {});
  } catch {
    // the line is kept on the device all the same
  }
}

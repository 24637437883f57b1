import { getBare, path } from '../../model/request';
import { id, list, text, v } from '../../model/schema';
import { settings } from '../../shell/state/settings';

// The two magazine pages read from the production root, with no headers
// and no member identity: the printed codes lead every reader to the same page.

const apparel = v.object({ id, picture: text });
const outfit = v.object({ id, picture_link: text });

export const magazineReply = v.object({
  message: text,
  item: v.optional(
    v.object({ picture: text, author: text, titre: text, description: text, nom: text }),
    { picture: '', author: '', titre: '', description: '', nom: '' },
  ),
  apparels: v.optional(v.object({ apparels: list(apparel, 100) }), { apparels: [] }),
  influpics: v.optional(v.object({ influpics: list(outfit, 500) }), { influpics: [] }),
});
export type MagazineReply = v.InferOutput<typeof magazineReply>;
export type MagazineOutfit = v.InferOutput<typeof outfit>;

/** The garments tagged on the partner page's featured outfit. */
const taggedApparel = v.object({ id_tag: id, id, picture: text });
export const partnerReply = v.object({ apparels: list(taggedApparel, 100) });
export type PartnerApparel = v.InferOutput<typeof taggedApparel>;

export const MAGAZINE_ID = 1;
/** The code the item page is opened with from the magazines: it asks by id, so the code is not read. */
export const MAGAZINE_ITEM_CODE = '07634640803030';
export const PARTNER_OUTFIT = 4589;

export function fetchMagazine(): Promise<MagazineReply> {
  return getBare(settings.prodRoot + path('magazineid/', MAGAZINE_ID), magazineReply);
}

export function fetchPartnerOutfit(): Promise<v.InferOutput<typeof partnerReply>> {
  return getBare(settings.prodRoot + path('influ/', PARTNER_OUTFIT), partnerReply);
}

/**
 * "Beautiful … from …": the page holds no brand, so the article's name (its
 * title when it has none) comes from its author.
 */
export function shareMessage(item: MagazineReply['item']): string {
  const name = item.nom.trim() || item.titre.trim();
  return `Beautiful ${name} from ${item.author.trim()}`;
}

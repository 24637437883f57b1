// Record types of the local object store. Nested server data is kept as JSON text.

export interface Connected {
  id: 1;
  sql_user_id: number;
  loggedIn: boolean;
}

export interface Config {
  id: 0;
  server: string;
}

export interface Version {
  version: number;
  seen?: boolean;
  updateMessage?: string;
  link?: string;
}

export interface Follow {
  uniqueId: number;
  id: number;
  userid: number;
  has_account: boolean;
  dateFollow: Date;
}

export interface User {
  id: number;
  sql_user_id?: number;
  username?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  bio?: string;
  profile_picture?: string;
  token?: string;
  usertype?: number;
  language?: string;
  notifications?: number;
  email_pref_1?: number;
  email_pref_2?: number;
  email_pref_3?: number;
  count_follow?: number;
  count_followers?: number;
  instagram?: string;
  instagram_id?: string | null;
  instagram_access_token?: string | null;
  facebook_id?: string;
  facebook_token?: string;
  snap_id?: string;
  snap_token?: string;
  twitter_id?: string;
  twitter_token?: string;
  google_id?: string;
  google_token?: string;
  appleId?: string;
  link_instagram?: string;
  link_youtube?: string;
  link_snapchat?: string;
  link_tiktok?: string;
  link_facebook?: string;
  link_blog?: string;
  link_vkontakte?: string;
  firstLaunch?: unknown;
  seenIntroScan?: boolean;
  sex?: string;
  access_token?: string;
}

export interface Notifications2 {
  external_id: number;
  user_id: number;
  dateNotif: Date;
  dateNotif2: string;
  title: string;
  message: string;
  action: string;
  action_parameter: number;
  other_user_id: number;
  other_user_name: string;
  picture: string;
  seen: boolean;
  id: 0;
}

export interface ChatSeen {
  userid: number;
  total: number;
}

/** The stored last reply of a page asked for by id or by code: one row per id or code, the whole reply as JSON text. */
export interface PageCacheRow {
  id: number;
  /** The page id; -1 for a page asked for by code. */
  itemId: number;
  /** The code; empty for a page asked for by id. */
  barcode: string;
  cache: string;
}

export type { PageCacheRow as ItemScreenCache, PageCacheRow as DesignerScreenCache };

export interface Scanned2 {
  scannedID: number;
  id: number;
  userid: number;
  picture: string;
  name: string;
  brand: string;
  brand_id: number;
  description: string;
  prix: number;
  brand_text: string;
  userid_if_manual: number;
  time: Date;
}

export interface LikedInflu2 {
  likedID: number;
  id: number;
  userid: number;
  influ_id: number;
  influ_name?: string;
  picture: string;
  time: Date;
}

export interface Affiliate {
  /** Store-internal key: the type has no key of its own. */
  rowId?: number;
  type: 'apparel' | 'influ';
  id: number;
  id2?: number;
}

export interface ShoppingCart {
  id: number;
  itemID: number;
  userid: number;
  picture: string;
  name: string;
  description: string;
  brand: string;
  brand_id: number;
  prix: number;
  /** The promotional unit price; 0 or null when there is none. */
  prix_promo: number | null;
  currency?: string | null;
  quantity: number;
  color: string;
  size: string;
}

/** A pick-up point value as the search reply gave it (text or number). */
export type RelayValue = string | number;

/** Where an order goes: one record per distinct address or pick-up point, one of them preferred. */
export interface Delivery {
  id: number;
  userId: number;
  /** 0 home address, 1 pick-up point. */
  deliveryType: 0 | 1;
  deliveryTypeName: 'Domicile' | 'Point Relay';
  country: string;
  street?: string;
  number?: string;
  box?: string;
  postCode?: string;
  city?: string;
  commune?: string;
  relayName?: string;
  relayAddress?: string;
  relayDistance?: RelayValue;
  relayLatitude?: RelayValue;
  relayLongitude?: RelayValue;
  prefered: boolean;
}

/** The member's last pick-up search: its postcode and the points it found (JSON). */
export interface LastPostCode {
  userId: number;
  postcode: string;
  savedRelays: string;
}

/** The member's billing choice; the own address stays stored while the same-as-delivery choice is taken. */
export interface Billing {
  userId: number;
  sameAsDelivery: boolean;
  street?: string;
  number?: string;
  box?: string;
  postCode?: string;
  commune?: string;
  city?: string;
  country?: string;
}

/** The member's chosen payment method. Holds no card data: a stored card is named by the provider's reference. */
export interface Payment {
  userId: number;
  /** The row's label as shown when chosen; empty for a stored card. */
  name: string;
  method: string;
  cardToken: string | null;
  /** A stored card's number as the provider lists it (its last digits). */
  number: string | null;
}

/** An item a member keeps: what the wishlist lists of it. */
export interface KeptItem {
  id: number;
  userid: number;
  picture: string;
  name: string;
  description: string;
  brand: string;
  brand_id: number;
  prix: number;
  time: Date;
}

export interface Liked2 extends KeptItem {
  likedID: number;
  type: number;
}

export interface Closet2 extends KeptItem {
  closetID: number;
}

/** A picture file kept for an upload, stored under its path. */
export interface PictureFile {
  path: string;
  blob: Blob;
  type: string;
}

/** The trending feed's featured stories (key 1), as JSON text. */
export interface FeaturedCache {
  id: 1;
  cache: string;
}

/** The trending feed's first page of outfits (key 1), as JSON text. */
export interface TrendingCache {
  id: 1;
  cache: string;
}

/** The trending feed's apparels (key 1), as JSON text. */
export interface TrendingApparelCache {
  id: 1;
  cache: string;
}

/** The trending feed's paging cursor (key 1). */
export interface LastIdsCache {
  id: 1;
  id_trending: number;
}

/** The last `influ/` reply of one outfit, as JSON text. */
export interface InfluScreenCache {
  id: number;
  cache: string;
}

/** A picture the member started to tag and has not published. */
export interface Draft {
  id: number;
  userid: number;
  /** the picture as base64 JPEG text */
  image: string;
  /** path of the resized picture file */
  uri: string;
  width: number;
  height: number;
  /** the editor's frame when the draft was made: its tag rows are measured in it (absent on older drafts) */
  frameWidth?: number;
  frameHeight?: number;
}

/** One tag of a draft: the garment and its place in the draft's frame, in pixels. */
export interface DraftApparel {
  id: number;
  /** the draft's `id` */
  picId: number;
  apparelId: number;
  posX: number;
  posY: number;
}

/** The last new picture whose upload went through: the picked file's identity. */
export interface LastUpload {
  id: 0;
  name: string;
}

/** A comment the member liked. */
export interface LikedComments {
  id: number;
  userid: number;
  comment_id: number;
  dateComment: Date;
}

/** A heart given to an item (type 0) or an outfit picture (type 1): the first form of the item wishlist. */
export interface Liked {
  likedID: number;
  id: number;
  /** The member who gave it; the magazine page's rows carry none. */
  userid?: number;
  type: 0 | 1;
  picture: string;
  name?: string;
  description?: string;
  brand?: string;
  brand_id?: number;
  prix: number;
  time: Date;
}

/** A garment the member marked in the tag preview's header: never sent to the backend. */
export interface Closet extends KeptItem {
  closetID: number;
}

/** The last comment thread reply of one outfit picture, as JSON text. */
export interface CommentCache {
  id: number;
  cache: string;
}

/** The member's last conversation list, as JSON text. */
export interface ChatroomsCache {
  userid: number;
  cache: string;
}

import Dexie, { type EntityTable, type Table } from 'dexie';
import type {
  Closet,
  Affiliate,
  ChatSeen,
  ChatroomsCache,
  CommentCache,
  Billing,
  Closet2,
  Config,
  DesignerScreenCache,
  Connected,
  FeaturedCache,
  Delivery,
  Draft,
  DraftApparel,
  LastUpload,
  Follow,
  InfluScreenCache,
  ItemScreenCache,
  LastPostCode,
  Liked,
  Liked2,
  LastIdsCache,
  LikedComments,
  LikedInflu2,
  Notifications2,
  Payment,
  PictureFile,
  Scanned2,
  ShoppingCart,
  TrendingApparelCache,
  TrendingCache,
  User,
  Version,
} from './records';
import { DB_NAME } from './peek';

// The one database handle of the app. Booleans are never indexed (IndexedDB
// cannot key on them): queries filter on them after an indexed selection.
export class VestrinoDB extends Dexie {
  Connected!: EntityTable<Connected, 'id'>;
  Config!: EntityTable<Config, 'id'>;
  User!: EntityTable<User, 'id'>;
  Follow!: EntityTable<Follow, 'uniqueId'>;
  Notifications2!: EntityTable<Notifications2, 'external_id'>;
  chatseen!: EntityTable<ChatSeen, 'userid'>;
  ItemScreenCache!: EntityTable<ItemScreenCache, 'id'>;
  Scanned2!: EntityTable<Scanned2, 'scannedID'>;
  LikedInflu2!: EntityTable<LikedInflu2, 'likedID'>;
  Affiliate!: Table<Affiliate, number>;
  shoppingCart!: EntityTable<ShoppingCart, 'id'>;
  Liked2!: EntityTable<Liked2, 'likedID'>;
  Closet2!: EntityTable<Closet2, 'closetID'>;
  files!: EntityTable<PictureFile, 'path'>;
  FeaturedCache!: EntityTable<FeaturedCache, 'id'>;
  TrendingCache!: EntityTable<TrendingCache, 'id'>;
  TrendingApparelCache!: EntityTable<TrendingApparelCache, 'id'>;
  lastIdsCache!: EntityTable<LastIdsCache, 'id'>;
  InfluScreenCache!: EntityTable<InfluScreenCache, 'id'>;
  LikedComments!: EntityTable<LikedComments, 'id'>;
  Delivery!: EntityTable<Delivery, 'id'>;
  LastPostCode!: EntityTable<LastPostCode, 'userId'>;
  Billing!: EntityTable<Billing, 'userId'>;
  Payment!: EntityTable<Payment, 'userId'>;
  DesignerScreenCache!: EntityTable<DesignerScreenCache, 'id'>;
  Liked!: EntityTable<Liked, 'likedID'>;
  Closet!: EntityTable<Closet, 'closetID'>;
  draft!: EntityTable<Draft, 'id'>;
  draftApparels!: EntityTable<DraftApparel, 'id'>;
  lastUpload!: EntityTable<LastUpload, 'id'>;
  CommentCache!: EntityTable<CommentCache, 'id'>;
  chatroomsCache!: EntityTable<ChatroomsCache, 'userid'>;

  /** The `Version` records (Dexie itself owns the name `Version` on the handle). */
  get versions(): EntityTable<Version, 'version'> {
    return this.table('Version') as EntityTable<Version, 'version'>;
  }

  constructor(name = DB_NAME) {
    super(name);
    this.version(1).stores({
      Connected: 'id',
      Config: 'id',
      Version: 'version',
      User: 'id',
      Follow: 'uniqueId, userid, [userid+id]',
      Notifications2: 'external_id, user_id, [user_id+action]',
      chatseen: 'userid',
      ItemScreenCache: 'id, itemId, barcode',
      Scanned2: 'scannedID, userid, [userid+id], time',
      LikedInflu2: 'likedID, userid, [userid+id]',
      Affiliate: '++rowId, type, id',
      shoppingCart: 'id, userid, [userid+itemID]',
      Liked2: 'likedID, userid, [userid+id]',
      Closet2: 'closetID, userid, [userid+id]',
      files: 'path',
    });
    // the trending feed's device-wide caches
    this.version(2).stores({
      FeaturedCache: 'id',
      TrendingCache: 'id',
      TrendingApparelCache: 'id',
      lastIdsCache: 'id',
    });
    // the checkout's choices
    this.version(3).stores({
      Delivery: 'id, userId',
      LastPostCode: 'userId',
      Billing: 'userId',
      Payment: 'userId',
    });
    // the outfit screen's cache and the member's liked comments
    this.version(4).stores({
      InfluScreenCache: 'id',
      LikedComments: 'id, userid, [userid+comment_id]',
    });
    // the comment threads and the conversation list, kept from the last visit
    this.version(5).stores({
      CommentCache: 'id',
      chatroomsCache: 'userid',
    });
    this.version(6).stores({
      DesignerScreenCache: 'id, itemId, barcode',
      Liked: 'likedID, [id+type]',
    });
    // the member's unpublished pictures
    this.version(9).stores({
      draft: 'id, userid',
    });
    // the tags of the drafts, and the last picture sent
    this.version(10).stores({
      draftApparels: 'id, picId',
      lastUpload: 'id',
    });
    // the tag preview's closet marks, kept on the phone only
    this.version(11).stores({
      Closet: 'closetID, [userid+id]',
    });
  }
}

export const db = new VestrinoDB();

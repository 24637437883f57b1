// The tag each tagged screen writes into the global `screen` when it
// appears. A screen without a tag is known by its registered name.
const TAGS: Readonly<Record<string, string>> = {
  'screen.trending': 'trending',
  'screen.search': 'search',
  BarcodeScanScreen: 'barcodescreen',
  'screen.favorite': 'favorite',
  historyScanned: 'historyscanned',
  ItemScreen: 'itemscreen',
  DesignerScreen: 'designerscreen',
  BrandScreen: 'brandscreen',
  brandCategoryScreen: 'brandscreen2',
  brandApparelScreen: 'brandscreen3',
  InfluScreen: 'influscreen',
  InfluScreenComments: 'influscreencomment',
  InfluProfile: 'influprofile',
  'screen.insta': 'insta',
  notifications: 'notifications',
  Cart: 'cart',
  startPayment: 'cart2',
  startPayment_billing: 'cart3',
  startPayment_cards: 'cart4',
  startPayment_confirm: 'cart5',
  Orders: 'orders',
};

/** The screen tag of a registered name. */
export function screenTagOf(name: string): string {
  return Object.prototype.hasOwnProperty.call(TAGS, name) ? TAGS[name] : name;
}

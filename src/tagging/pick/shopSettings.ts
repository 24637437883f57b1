// The settings of the shop-page roads: the retailers' address markers (a
// part of each site's address, matched as a substring), the app's search
// page and the search engine's marker.
const env = import.meta.env;

/** Marker of each retailer of the reference and brand tables; the defaults are the retailers' site domains. */
export const retailerMarkers = {
  zara: env.VITE_MARKER_ZARA || 'zara.com',
  bershka: env.VITE_MARKER_BERSHKA || 'bershka.com',
  hm: env.VITE_MARKER_HM || 'hm.com',
  /** The shop's own host: narrower than the brand's marker */
  mangoShop: env.VITE_MARKER_MANGO_SHOP || 'shop.mango.com',
  mango: env.VITE_MARKER_MANGO || 'mango.com',
  sandro: env.VITE_MARKER_SANDRO || 'sandro-paris.com',
  claudiePierlot: env.VITE_MARKER_CLAUDIE_PIERLOT || 'claudiepierlot.com',
  maje: env.VITE_MARKER_MAJE || 'maje.com',
  hollister: env.VITE_MARKER_HOLLISTER || 'hollisterco.com',
  loavies: env.VITE_MARKER_LOAVIES || 'loavies.com',
  nakd: env.VITE_MARKER_NAKD || 'na-kd.com',
  missguided: env.VITE_MARKER_MISSGUIDED || 'missguided.',
  prettyLittleThing: env.VITE_MARKER_PLT || 'prettylittlething.',
  shein: env.VITE_MARKER_SHEIN || 'shein.com',
  tommy: env.VITE_MARKER_TOMMY || 'tommy.com',
  ikks: env.VITE_MARKER_IKKS || 'ikks.com',
} as const;

export type RetailerMarkers = Readonly<Record<keyof typeof retailerMarkers, string>>;

/** The search engine whose pages are no shop page. */
export const searchEngineMarker: string = env.VITE_SEARCH_ENGINE_MARKER || 'google.';

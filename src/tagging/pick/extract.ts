import type { ParsedPage } from '../../platform/htmlParser';
import { retailerMarkers, type RetailerMarkers } from './shopSettings';

// What a shop page proposes for a new garment: pure functions of the parsed
// page and its final address. The pictures' sizes come later, one by one;
// `joinStrip` places each in the strip as it arrives.

/** Picture addresses holding one of these are shop furniture (logos, payment marks, banners), never the garment. */
export const DENY_LIST: readonly string[] = [
  'logo',
  'MajeParis-new.png',
  'pin_it_button.png',
  'placeholder_',
  'visa@2x',
  'visaelectron@2x',
  'mc@2x',
  'amex@2x',
  'paypal@2x',
  'ideal@2x',
  'geotrust@2x',
  'alert50_she',
  'Claudie-cares.png',
  '/Dessiner.png',
  'imagesSwatches/J001.jpg',
  'Tag_LRC_FR.jpg',
  'transparent-background.png',
  'DecWk4_Hol_EGC1_M',
  'Go_Lockup_',
  'hco_2021_May1_Pride_Nav_Creative_Element-RainbowFlag.png',
  'May1_D_Flyout_Nav_WWA.png',
  'PrideCampaign_PrideIsPower.png',
  'DecWk4_Hol_EGC1_D',
  'GuysFlyoutNav_R.png',
  'SummerMode_button.png',
  'CC-LOGO-BASE',
  'Site_JeansFlyout_Nav_R',
  'about-you_2.jpg',
  'asos.jpg',
  'about-you_2.jpg',
  'videdressing.jpg',
  '/hollister.jpg',
];

/** Removed from the host, each once where it first stands, in this order, to make a brand of it. */
export const HOST_FRAGMENTS: readonly string[] = [
  'http://',
  'https://',
  'www.',
  '.com',
  '.be',
  '.fr',
  '.net',
  '.de',
  '.es',
  '.se',
  '.it',
  '.lu',
  'm.',
  'm-fr.',
  'm-nl.',
  'm-en.',
  'm-de.',
  'us.',
  'fr.',
  'be.',
];

type Marker = keyof RetailerMarkers;

/** Retailers whose product addresses carry a catalogue reference: group 1 of the pattern, up to the last ".html". */
export const REFERENCE_TABLE: readonly { marker: Marker; pattern: RegExp }[] = [
  { marker: 'zara', pattern: /-p(.*)\.html/ },
  { marker: 'bershka', pattern: /-c0p(.*)\.html/ },
  { marker: 'hm', pattern: /\/productpage\.(.*)\.html/ },
  { marker: 'mangoShop', pattern: /_(.*)\.html/ },
  { marker: 'sandro', pattern: /\/SF(.*)\.html/ },
  { marker: 'claudiePierlot', pattern: /\/CF(.*)\.html/ },
  { marker: 'maje', pattern: /\/MF(.*)\.html/ },
];

/** Retailers whose brand name is known from their address. */
export const BRAND_TABLE: readonly { marker: Marker; brand: string }[] = [
  { marker: 'zara', brand: 'Zara' },
  { marker: 'bershka', brand: 'Bershka' },
  { marker: 'hm', brand: 'H&M' },
  { marker: 'mango', brand: 'Mango' },
  { marker: 'sandro', brand: 'Sandro' },
  { marker: 'claudiePierlot', brand: 'Claudie Pierlot' },
  { marker: 'maje', brand: 'Maje' },
  { marker: 'hollister', brand: 'Hollister' },
  { marker: 'loavies', brand: 'Loavies' },
  { marker: 'nakd', brand: 'Na-Kd' },
  { marker: 'missguided', brand: 'Missguided' },
  { marker: 'prettyLittleThing', brand: 'PrettyLittleThing' },
  { marker: 'shein', brand: 'SheIn' },
  { marker: 'tommy', brand: 'Tommy Hilfiger' },
  { marker: 'ikks', brand: 'IKKS' },
];

/** A picture the page offers, before its size is known. */
export interface Candidate {
  picture: string;
  /** From an og:image meta tag: it heads the strip and the strip is sorted when it joins. */
  og: boolean;
}

export interface Extracted {
  name: string;
  brand: string;
  desc: string;
  link: string;
  /** The `img` pictures in document order, then the og:image ones. */
  candidates: Candidate[];
  /** Whether the page names an og:image (even one whose picture fails). */
  hasOgImage: boolean;
  /** The retailer reference to look up in the catalogue, or null. */
  reference: string | null;
}

/** A picture address of the page made whole against the page's address: web addresses only, or a data picture as it stands. */
export function pictureAddress(value: string, page: string): string | null {
  if (value.startsWith('data:image/')) return value;
  return webAddress(value, page);
}

/** A link of the page made whole against the page's address; null unless it is http: or https:. */
export function webAddress(value: string, page: string): string | null {
  if (value.trim() === '') return null;
  try {
    const u = new URL(value, page);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** Whether an `img` source may be the garment: a JPEG or PNG name, no shop furniture (both case-sensitive). */
export function acceptedSource(src: string): boolean {
  if (!(src.includes('jpg') || src.includes('jpeg') || src.includes('png'))) return false;
  return !DENY_LIST.some((entry) => src.includes(entry));
}

function removeFirst(s: string, find: string): string {
  const i = s.indexOf(find);
  return i < 0 ? s : s.slice(0, i) + s.slice(i + find.length);
}

/** The brand a host gives: the host with each fragment removed once. */
export function hostBrand(host: string): string {
  return HOST_FRAGMENTS.reduce(removeFirst, host);
}

/** The reference of the last retailer whose marker stands in the address, when its pattern matches. */
export function retailerReference(address: string, markers: RetailerMarkers = retailerMarkers): string | null {
  let chosen: RegExp | null = null;
  for (const row of REFERENCE_TABLE) if (markers[row.marker] && address.includes(markers[row.marker])) chosen = row.pattern;
  const m = chosen ? chosen.exec(address) : null;
  return m ? m[1] : null;
}

/** The brand of the last retailer whose marker stands in the address, or null. */
export function retailerBrand(address: string, markers: RetailerMarkers = retailerMarkers): string | null {
  let brand: string | null = null;
  for (const row of BRAND_TABLE) if (markers[row.marker] && address.includes(markers[row.marker])) brand = row.brand;
  return brand;
}

function httpsHost(page: string): string | null {
  try {
    const u = new URL(page);
    return u.protocol === 'https:' ? u.host : null;
  } catch {
    return null;
  }
}

/**
 * The garment a shop page proposes. `page` is the page's final address
 * (after redirects). Every address taken from the page is made whole
 * against it and kept only as a web address.
 */
export function extract(doc: ParsedPage, page: string, markers: RetailerMarkers = retailerMarkers): Extracted {
  const candidates: Candidate[] = [];
  for (const img of doc.all('img')) {
    const src = img.attr('src');
    if (!acceptedSource(src)) continue;
    const address = pictureAddress(src, page);
    if (address) candidates.push({ picture: address, og: false });
  }

  let name: string | null = null;
  let brand: string | null = null;
  let desc = '';
  let hasOgImage = false;
  for (const meta of doc.all('meta')) {
    const key = (k: string) => meta.attr('property') === k || meta.attr('name') === k;
    const content = meta.attr('content');
    if (key('og:description')) desc = content;
    if (key('og:site_name') && brand === null) brand = content;
    if (key('og:title')) name = content;
    if (key('og:image')) {
      hasOgImage = true;
      const address = pictureAddress(content, page);
      if (address) candidates.push({ picture: address, og: true });
    }
  }

  let link = page;
  const canonical = doc.all('link').find((l) => l.attr('rel') === 'canonical');
  if (canonical) link = webAddress(canonical.attr('href'), page) ?? page;

  if (name === null) name = doc.all('title')[0]?.text() ?? '';
  if (brand === null) {
    const host = httpsHost(page);
    brand = host === null ? '' : hostBrand(host);
  }
  brand = retailerBrand(link, markers) ?? brand;

  return { name, brand, desc, link, candidates, hasOgImage, reference: retailerReference(link, markers) };
}

/** A tile of the picture strip. */
export interface Tile {
  picture: string;
  /** 0, 1, 2, ... in the order the sizes became known. */
  id: number;
  selected: boolean;
  width: number;
  height: number;
  order: number;
}

/**
 * The strip once a picture's size is known. An og:image picture goes to
 * the head, the strip is sorted largest first and its first tile marked;
 * other pictures join at the end, the very first one marked when the page
 * has no og:image. Marks set before stay.
 */
export function joinStrip(strip: readonly Tile[], c: Candidate, size: { width: number; height: number }, id: number, hasOgImage: boolean): Tile[] {
  const tile: Tile = { picture: c.picture, id, selected: false, width: size.width, height: size.height, order: size.width * size.height };
  if (!c.og) return [...strip, { ...tile, selected: !hasOgImage && strip.length === 0 }];
  const sorted = [tile, ...strip].sort((a, b) => b.order - a.order);
  return sorted.map((t, i) => (i === 0 ? { ...t, selected: true } : t));
}

/** A tap on a tile: that tile alone is marked. */
export function markTile(strip: readonly Tile[], id: number): Tile[] {
  return strip.map((t) => ({ ...t, selected: t.id === id }));
}

/** The picture a save sends: the last marked tile in strip order. */
export function chosenTile(strip: readonly Tile[]): Tile | null {
  for (let i = strip.length - 1; i >= 0; i--) if (strip[i].selected) return strip[i];
  return null;
}

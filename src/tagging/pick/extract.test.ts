/*
 * Checks how a parsed shop page becomes a proposed garment, and how its pictures then form a
 * strip. Small HTML pages go through the DOM parser and `extract`, the retailer lookups are called
 * on bare addresses, and the strip is built by folding pictures through `joinStrip` one at a time.
 * Everything under test is a pure function, so no test needs setup or cleanup.
 */
import { describe, expect, test } from 'vitest';
import { pageOf } from '../../platform/htmlParser';
import { chosenTile, extract, hostBrand, joinStrip, markTile, retailerBrand, retailerReference, type Candidate, type Tile } from './extract';
import { retailerMarkers } from './shopSettings';

const parse = (html: string) => pageOf(new DOMParser().parseFromString(html, 'text/html'));
const page = (head: string, body = '') => parse(`<html><head>${head}</head><body>${body}</body></html>`);
/**
 * The folder in this path matters: a bare "b.jpeg" resolves under /produit/, while "/img/robe.jpg"
 * resolves from the root.
 */
const SHOP = 'https://www.boutique.com/produit/veste.html';

describe('extract', () => {
  test('og tags: the last title and description win, the first site name', () => {
    const e = extract(
      page(
        `<meta property="og:title" content="Un"><meta name="og:title" content="Deux">
         <meta property="og:site_name" content="Première"><meta property="og:site_name" content="Seconde">
         <meta property="og:description" content="a"><meta property="og:description" content="b">`,
      ),
      SHOP,
    );
    // "Deux" stands in a `name` attribute and "Un" in a `property` one: both spellings count, and
    // document order decides.
    expect([e.name, e.brand, e.desc]).toEqual(['Deux', 'Première', 'b']);
  });

  test('without og tags the name is the title as written and the brand comes from the https host', () => {
    const e = extract(page('<title>\n  Veste  en lin \n</title>'), 'https://www.lamode.com/p/1');
    expect(e.name).toBe('\n  Veste  en lin \n');
    expect(e.brand).toBe('lamode');
    // Only an https page lends its host as a brand; over http the brand stays empty.
    expect(extract(page(''), 'http://www.lamode.com/p/1').brand).toBe('');
  });

  test.each([
    ['www.lamode.com', 'lamode'],
    ['shop.lamode.fr', 'shop.lamode'],
    // a fragment goes where it first stands, inside a word too
    ['www.modem.shop.be', 'modeshop'],
    ['m.boutique.be', 'boutique'],
  ])('host %s gives the brand %s', (host, brand) => {
    expect(hostBrand(host)).toBe(brand);
  });

  test('pictures: JPEG or PNG names only, shop furniture left out, every address made whole against the page', () => {
    const e = extract(
      page(
        '',
        `<img src="/img/robe.jpg"><img src="//cdn.shop.com/a.png"><img src="b.jpeg"><img src="https://x.com/logo.png">
         <img src="/img/ROBE.JPG"><img src="/img/robe.gif"><img src="javascript:alert(1)//.png"><img src="data:image/png;base64,AAAA">
         <img src="/img/robe.jpg">`,
      ),
      SHOP,
    );
    // The javascript: source passes the name check because it contains "png", and falls only at
    // the protocol check. ROBE.JPG fails because the check is case-sensitive. The repeated
    // robe.jpg stays twice, as nothing removes duplicates.
    expect(e.candidates.map((c) => c.picture)).toEqual([
      'https://www.boutique.com/img/robe.jpg',
      'https://cdn.shop.com/a.png',
      'https://www.boutique.com/produit/b.jpeg',
      'data:image/png;base64,AAAA',
      'https://www.boutique.com/img/robe.jpg',
    ]);
    expect(e.hasOgImage).toBe(false);
  });

  test('an og:image counts even when its address is unusable', () => {
    const e = extract(page('<meta property="og:image" content="ftp://x/a.jpg"><meta property="og:image" content="/big.jpg">'), SHOP);
    // The flag is set before the address is checked, so the ftp: picture raises it without
    // becoming a candidate.
    expect(e.hasOgImage).toBe(true);
    expect(e.candidates).toEqual([{ picture: 'https://www.boutique.com/big.jpg', og: true }]);
  });

  test('the canonical link is made whole; a link of another scheme leaves the page address', () => {
    expect(extract(page('<link rel="canonical" href="/produit/veste-p0123456.html">'), SHOP + '?tmst=1').link).toBe(
      'https://www.boutique.com/produit/veste-p0123456.html',
    );
    expect(extract(page('<link rel="canonical" href="javascript:alert(1)">'), SHOP).link).toBe(SHOP);
    expect(extract(page(''), SHOP).link).toBe(SHOP);
  });

  test('a retailer page: its brand over the site name, and the reference from the lookup address', () => {
    // With no canonical link the page address serves for both lookups. The pattern stops at
    // ".html", which keeps "?v1=2" out of the reference.
    const e = extract(page('<meta property="og:site_name" content="ZARA Belgique">'), 'https://www.zara.com/be/fr/robe-midi-p0123456.html?v1=2');
    expect(e.brand).toBe('Zara');
    expect(e.reference).toBe('0123456');
  });
});

describe('retailer tables', () => {
  // A reference needs both a marker and a matching pattern: the Zara "-l1066" address has no "-p",
  // and the boutique address has "-p1.html" but no known retailer.
  test.each([
    ['https://www.zara.com/be/fr/robe-midi-p0123456.html', '0123456'],
    // the group runs to the last ".html"
    ['https://www.zara.com/be/a-p1.html/b-p2.html', '1.html/b-p2'],
    ['https://www.bershka.com/be/jean-c0p102.html', '102'],
    ['https://www2.hm.com/fr_fr/productpage.0970819001.html', '0970819001'],
    ['https://shop.mango.com/be/femme/robe_47095914.html', '47095914'],
    ['https://www.mango.com/be/femme/robe_47095914.html', null],
    ['https://www.zara.com/be/fr/femme-robes-l1066.html', null],
    ['https://www.boutique.com/robe-p1.html', null],
  ])('%s gives the reference %s', (address, ref) => {
    expect(retailerReference(address)).toBe(ref);
  });

  test('the later row wins when two markers stand in the address', () => {
    // Table order decides, not the place in the address: Mango stands first here and still wins,
    // because its row comes after Zara's.
    expect(retailerBrand('https://shop.mango.com/zara.com')).toBe('Mango');
    expect(retailerBrand('https://www.maje.com/x/sandro-paris.com')).toBe('Maje');
    expect(retailerBrand('https://www.boutique.com/')).toBeNull();
  });

  test('markers are settings', () => {
    expect(retailerBrand('https://www.zara.example/', { ...retailerMarkers, zara: 'zara.example' })).toBe('Zara');
  });
});

describe('the strip', () => {
  const img = (picture: string): Candidate => ({ picture, og: false });
  const og = (picture: string): Candidate => ({ picture, og: true });
  // Each step is a picture with its width and height; its index becomes the tile id, as if sizes
  // arrived in that order.
  const join = (steps: [Candidate, number, number][], hasOg: boolean) =>
    steps.reduce<Tile[]>((s, [c, w, h], id) => joinStrip(s, c, { width: w, height: h }, id, hasOg), []);

  test('without og:image the first picture to join is marked', () => {
    const s = join([[img('a'), 10, 10], [img('b'), 50, 50]], false);
    expect(s.map((t) => [t.picture, t.id, t.selected])).toEqual([
      ['a', 0, true],
      ['b', 1, false],
    ]);
  });

  test('an og:image larger than every picture heads the strip, marked', () => {
    // "o" (10,000 pixels) is sorted above "a" (100). "b" is larger than both but joins afterwards,
    // and an ordinary picture is appended without sorting.
    const s = join([[img('a'), 10, 10], [og('o'), 100, 100], [img('b'), 500, 500]], true);
    expect(s.map((t) => t.picture)).toEqual(['o', 'a', 'b']);
    expect(chosenTile(s)?.picture).toBe('o');
  });

  test('a larger picture known before the og:image heads the sorted strip and gets the mark; older marks stay', () => {
    const s = join([[img('big'), 900, 900], [og('o'), 100, 100]], true);
    expect(s.map((t) => [t.picture, t.selected])).toEqual([
      ['big', true],
      ['o', false],
    ]);
    // "o1" is marked while alone, "big" is appended unmarked, then "o2" triggers the sort:
    // 810,000, 10,000, 2,500. The head gains a mark and "o1" keeps its own.
    const twice = join([[og('o1'), 100, 100], [img('big'), 900, 900], [og('o2'), 50, 50]], true);
    expect(twice.map((t) => [t.picture, t.selected])).toEqual([
      ['big', true],
      ['o1', true],
      ['o2', false],
    ]);
    // a save sends the last marked tile; a tap leaves one mark
    expect(chosenTile(twice)?.picture).toBe('o1');
    // Ids follow the order of joining, so 2 is "o2" wherever the sort puts it.
    expect(markTile(twice, 2).filter((t) => t.selected).map((t) => t.picture)).toEqual(['o2']);
  });

  test('no picture, no choice', () => {
    expect(chosenTile([])).toBeNull();
  });
});

import shopPage from '../../devserver/fixtures/shops/atelier-veste.html?raw';
import { webHtmlParser } from '../../src/platform/htmlParser/web';
import { extract } from '../../src/tagging/pick/extract';

// One extraction as the extraction screen runs it: the page's text parsed
// into a document, then the form and the picture candidates taken from it.
// The fixture shop page grows to 1 MB with product tiles, as a shop's
// listing-heavy page does.
const PAGE = 'https://www.atelier-exemple.com/produit/veste-lin.html';
const tile = (i: number) =>
  `<div class="tile"><a href="/produit/${i}.html"><img src="/media/catalog/${i}/veste-${i}.jpg" alt="Veste ${i}"><img src="/media/logo-${i}.png"></a>` +
  `<p class="name">Veste en lin lavé, coupe droite, deux poches plaquées — modèle ${i}</p><span class="price">89,90 €</span><meta itemprop="sku" content="SKU${i}"></div>\n`;
const tiles: string[] = [];
let size = shopPage.length;
for (let i = 0; size < 1024 * 1024; i++) {
  const t = tile(i);
  tiles.push(t);
  size += t.length;
}
const big = shopPage.replace('</body>', `${tiles.join('')}</body>`);

(window as unknown as { __extract: (n: number) => { times: number[]; bytes: number; candidates: number } }).__extract = (n: number) => {
  const times: number[] = [];
  let candidates = 0;
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    const found = extract(webHtmlParser.parse(big), PAGE);
    times.push(performance.now() - t0);
    candidates = found.candidates.length;
    if (found.name === '') throw new Error('extraction found no name');
  }
  return { times, bytes: new TextEncoder().encode(big).length, candidates };
};
document.title = 'ready';

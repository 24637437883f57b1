// Fails when the JavaScript of the first screen grows past its ceiling:
// the entry chunk, what it preloads, and the largest translation table (the
// first screen loads one). Run after the build; prints its figures.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/** KiB of gzip. The aim is 120; this ceiling holds what the first screen needs today. */
export const CEILING_KIB = Number(process.env.FIRST_SCREEN_CEILING_KIB ?? 175);

export interface FirstScreenSize {
  gzKiB: number;
  brKiB: number;
  files: string[];
}

const gz = (b: Buffer) => gzipSync(b, { level: 9 });
const br = (b: Buffer) => brotliCompressSync(b);

/** The first screen's JavaScript in a build: the entry, its preloads and the largest table. */
export function firstScreenSize(dist: string): FirstScreenSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (entry.length === 0) throw new Error(`first screen: no entry script in ${join(dist, 'index.html')}`);
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const size = (files: string[], pack: (b: Buffer) => Buffer) => files.reduce((n, f) => n + pack(readFileSync(join(dist, f))).length, 0);
  const tables = readdirSync(join(dist, 'assets'))
    .filter((f) => /^(fr|en|nl|es)-[\w-]{8}\.js$/.test(f))
    .map((f) => `assets/${f}`)
    .sort((a, b) => size([b], gz) - size([a], gz));
  const files = [...entry, ...preloaded, ...tables.slice(0, 1)];
  return { gzKiB: size(files, gz) / 1024, brKiB: size(files, br) / 1024, files };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { gzKiB, brKiB, files } = firstScreenSize(process.argv[2] ?? 'dist');
  console.log(`first screen JavaScript: ${gzKiB.toFixed(1)} KiB gzip, ${brKiB.toFixed(1)} KiB brotli (${files.length} files; ceiling ${CEILING_KIB} KiB gzip)`);
  if (gzKiB > CEILING_KIB) {
    console.error(`first screen JavaScript is past its ceiling: ${gzKiB.toFixed(1)} > ${CEILING_KIB} KiB gzip`);
    process.exit(1);
  }
}

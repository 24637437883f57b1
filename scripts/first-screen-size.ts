// Fails when the JavaScript that the first screens load grows past its
// ceiling. What a screen loads is read from the built files' import graph:
// the entry and everything it imports, the screen's own chunk and what that
// imports, and one translation table (the largest: a start loads one). Run
// after the build; prints its figures.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/** KiB of gzip for the onboarding screen, a fresh device's first screen: what it loads today. The aim is 120. */
export const CEILING_KIB = Number(process.env.FIRST_SCREEN_CEILING_KIB ?? 148);
/** KiB of gzip for the signed-in start: the five tabs and their top bars, what they load today. */
export const TABS_CEILING_KIB = Number(process.env.TABS_CEILING_KIB ?? 258);

export interface ScreenSize {
  gzKiB: number;
  brKiB: number;
  files: string[];
}

/** The chunks each start loads, by the source file that names them. */
export const STARTS = {
  onboarding: ['OnboardingScreen'],
  tabs: ['TrendingTab', 'SearchScreen', 'BarcodeScanScreen', 'FavoriteScreen', 'InstaScreen'],
} as const;

const gz = (b: Buffer) => gzipSync(b, { level: 9 });
const br = (b: Buffer) => brotliCompressSync(b);

/** Files a built chunk imports: statically (always loaded with it) and dynamically (loaded when asked). */
export function importsOf(code: string): { statics: string[]; dynamics: string[] } {
  const name = (p: string) => `assets/${p.replace(/^\.\//, '')}`;
  const statics = [...code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g)].map((m) => name(m[1]));
  const dynamics = [...code.matchAll(/\bimport\(\s*[`"'](\.\/[^`"']+\.js)[`"']\s*\)/g)].map((m) => name(m[1]));
  return { statics, dynamics };
}

/** `roots` and every file they import statically, the whole chain down. */
export function staticClosure(dist: string, roots: string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of importsOf(readFileSync(join(dist, file), 'utf8')).statics) visit(next);
  };
  roots.forEach(visit);
  return [...seen];
}

function sizeOf(dist: string, files: string[]): ScreenSize {
  const sum = (pack: (b: Buffer) => Buffer) => files.reduce((n, f) => n + pack(readFileSync(join(dist, f))).length, 0);
  return { gzKiB: sum(gz) / 1024, brKiB: sum(br) / 1024, files };
}

/** What a start whose screens are the chunks named `chunks` loads. */
export function startSize(dist: string, chunks: readonly string[]): ScreenSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (entry.length === 0) throw new Error(`first screen: no entry script in ${join(dist, 'index.html')}`);
  const assets = readdirSync(join(dist, 'assets'));
  const chunkOf = (name: string) => {
    const file = assets.find((f) => new RegExp(`^${name}-[\\w-]{8}\\.js$`).test(f));
    if (!file) throw new Error(`first screen: no chunk of ${name} in the build`);
    return `assets/${file}`;
  };
  const tables = assets
    .filter((f) => /^(fr|en|nl|es)-[\w-]{8}\.js$/.test(f))
    .map((f) => `assets/${f}`)
    .sort((a, b) => sizeOf(dist, [b]).gzKiB - sizeOf(dist, [a]).gzKiB);
  return sizeOf(dist, staticClosure(dist, [...entry, ...chunks.map(chunkOf), ...tables.slice(0, 1)]));
}

/** The onboarding screen's JavaScript. */
export function firstScreenSize(dist: string): ScreenSize {
  return startSize(dist, STARTS.onboarding);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? 'dist';
  let failed = false;
  for (const [start, ceiling] of [['onboarding', CEILING_KIB], ['tabs', TABS_CEILING_KIB]] as const) {
    const { gzKiB, brKiB, files } = startSize(dist, STARTS[start]);
    console.log(`${start} JavaScript: ${gzKiB.toFixed(1)} KiB gzip, ${brKiB.toFixed(1)} KiB brotli (${files.length} files; ceiling ${ceiling} KiB gzip)`);
    if (gzKiB > ceiling) {
      console.error(`${start} JavaScript is past its ceiling: ${gzKiB.toFixed(1)} > ${ceiling} KiB gzip`);
      failed = true;
    }
  }
  if (failed) process.exit(1);
}

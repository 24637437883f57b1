/*
 * Tests the import checker on small hand-written graphs, then on the repo's own devserver folder.
 * The pure functions take source text or a plain edge table, so those cases touch no disk. Only
 * the last test goes the whole way from files through parsed specifiers to circles.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { circles, importGraph, layeringFaults, specifiers, type Graph } from './imports';

const graph = (edges: Record<string, string[]>): Graph => new Map(Object.entries(edges));

test('every kind of relative import is read, packages are not', () => {
  const text = [
    "import a from './a';",
    "import type { B } from '../b';",
    "export { c } from './c.ts';",
    "export * from './d';",
    "const e = () => import('./e');",
    "let f: typeof import('./f').F;",
    "import react from 'react';",
  ].join('\n');
  // The order is that of the syntax tree walk. './c.ts' keeps its extension because nothing is
  // resolved at this stage, and 'react' falls out for not starting with a dot.
  expect(specifiers('x.tsx', text)).toEqual(['./a', '../b', './c.ts', './d', './e', './f']);
});

test.each([
  ['a circle of three, named from its first file', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['a.ts'], 'd.ts': ['a.ts'] }, [['a.ts', 'b.ts', 'c.ts', 'a.ts']]],
  ['a file that imports itself', { 'a.ts': ['a.ts'] }, [['a.ts', 'a.ts']]],
  ['two separate circles', { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'], 'c.ts': ['d.ts'], 'd.ts': ['c.ts'] }, [['a.ts', 'b.ts', 'a.ts'], ['c.ts', 'd.ts', 'c.ts']]],
  ['a diamond is no circle', { 'a.ts': ['b.ts', 'c.ts'], 'b.ts': ['d.ts'], 'c.ts': ['d.ts'], 'd.ts': [] }, []],
])('%s', (_label, edges, expected) => {
  // Sorting the outer list frees the table from the order in which groups are found.
  expect(circles(graph(edges)).sort()).toEqual(expected);
});

test('only imports that run up the house are faults', () => {
  const faults = layeringFaults(
    graph({
      'src/shell/a.ts': ['src/model/b.ts', 'src/scan/c.ts', 'src/app/d.ts'],
      'src/platform/e.ts': ['src/shell/a.ts', 'src/tagging/f.ts'],
      'src/scan/c.ts': ['src/social/g.ts', 'src/shell/a.ts'],
      'src/social/g.ts': ['src/app/d.ts'],
      'src/app/d.ts': ['src/scan/c.ts', 'src/i18n/h.ts'],
      'src/test/setup.ts': ['src/scan/c.ts'],
    }),
  );
  // Cutting at the colon drops the reason. scan to social stays on one floor, and src/test has no
  // floor, so neither is listed.
  expect(faults.map((f) => f.split(':')[0])).toEqual([
    'src/shell/a.ts imports src/scan/c.ts',
    'src/shell/a.ts imports src/app/d.ts',
    'src/platform/e.ts imports src/tagging/f.ts',
    'src/social/g.ts imports src/app/d.ts',
  ]);
});

test('the development backend imports itself without a circle', () => {
  const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const backend = importGraph(repo, ['devserver']);
  // A folder that does not exist gives an empty graph, which has no circles either; this floor
  // keeps the next check from passing on nothing.
  expect(backend.size).toBeGreaterThan(20);
  expect(circles(backend)).toEqual([]);
}, 30_000);

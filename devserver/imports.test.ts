import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The backend's modules form no import circle: a circle makes the order in
// which modules start matter, and a value read before its module has run is
// undefined without a word.

const root = dirname(fileURLToPath(import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'fixtures' ? [] : sources(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

/** The backend modules a file imports or re-exports, types included. */
export function importsOf(file: string, text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/^\s*(?:import|export)\b[^'";]*?\bfrom\s+'(\.{1,2}\/[^']+)'/gm)) {
    const target = resolve(dirname(file), m[1]);
    out.push(target.endsWith('.ts') ? target : `${target}.ts`);
  }
  return out;
}

/** One circle of the graph as a list of files (first repeated at the end), or null. */
export function findCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (n: string): string[] | null => {
    if (state.get(n) === 'done') return null;
    if (state.get(n) === 'open') return [...path.slice(path.indexOf(n)), n];
    state.set(n, 'open');
    path.push(n);
    for (const next of graph.get(n) ?? []) {
      const found = visit(next);
      if (found) return found;
    }
    path.pop();
    state.set(n, 'done');
    return null;
  };
  for (const n of graph.keys()) {
    const found = visit(n);
    if (found) return found;
  }
  return null;
}

describe('the backend modules', () => {
  it('finds a circle where there is one, through types too', () => {
    const a = '/x/a.ts';
    const b = '/x/b.ts';
    const graph = new Map([
      [a, importsOf(a, "import { x } from './b.ts';")],
      [b, importsOf(b, "import type {\n  Y,\n} from './a';\nimport { readFileSync } from 'node:fs';")],
    ]);
    expect(findCircle(graph)).toEqual([a, b, a]);
    expect(findCircle(new Map([[a, [b]], [b, []]]))).toBeNull();
  });

  it('import one another without a circle', () => {
    const files = sources(root);
    const graph = new Map(files.map((f) => [f, importsOf(f, readFileSync(f, 'utf8'))]));
    expect(files.length).toBeGreaterThan(20);
    const circle = findCircle(graph);
    expect(circle?.map((f) => relative(root, f))).toBeUndefined();
  });
});

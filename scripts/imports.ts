// Fails on an import circle in src/ or devserver/, and on an import that runs
// back up the house: the lower floors (shell/, platform/, model/, i18n/)
// import no subsystem and nothing of the composition root (app/), and only the
// root imports the root. Type-only imports count too: a circle of types is
// still a circle a reader has to walk. Run from the repo root; prints each
// fault and exits 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.mjs'];
const SUBSYSTEMS = ['scan', 'discovery', 'account', 'social', 'tagging', 'shop'];
const LOWER = ['shell', 'platform', 'model', 'i18n'];
/** The floors from the bottom up: a file may import its own floor and those below. */
const LAYERS: ReadonlyArray<readonly string[]> = [LOWER, SUBSYSTEMS, ['app']];

/** Every relative module specifier a file names: imports, re-exports, import() and import types. */
export function specifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.push(arg.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((s) => s.startsWith('.'));
}

/** The file a relative specifier names, as the bundler finds it, or undefined. */
export function resolveSpecifier(fromFile: string, spec: string): string | undefined {
  const base = resolve(dirname(fromFile), spec);
  const candidates = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => join(base, 'index' + e))];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile());
}

export function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return d.name === 'node_modules' ? [] : sourceFiles(p);
    return /\.(tsx?|mjs|js)$/.test(d.name) && !d.name.endsWith('.d.ts') ? [p] : [];
  });
}

export type Graph = Map<string, string[]>;

/** The import graph of the given roots, keyed by repo-relative path with forward slashes. */
export function importGraph(repo: string, roots: string[]): Graph {
  const key = (abs: string) => relative(repo, abs).split(sep).join('/');
  const graph: Graph = new Map();
  for (const file of roots.flatMap((r) => sourceFiles(join(repo, r)))) {
    const deps = specifiers(file, readFileSync(file, 'utf8'))
      .map((s) => resolveSpecifier(file, s))
      .filter((d): d is string => d !== undefined)
      .map(key);
    graph.set(key(file), [...new Set(deps)]);
  }
  return graph;
}

/** The import circles of a graph, one per strongly connected group, each as a path that closes. */
export function circles(graph: Graph): string[][] {
  // Tarjan's strongly connected components, iterative so deep graphs are fine.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: Array<[string, number]> = [[start, 0]];
    index.set(start, next); low.set(start, next); next++; stack.push(start); onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const [node, i] = top;
      const deps = (graph.get(node) ?? []).filter((d) => graph.has(d));
      if (i < deps.length) {
        top[1]++;
        const dep = deps[i];
        if (!index.has(dep)) {
          index.set(dep, next); low.set(dep, next); next++; stack.push(dep); onStack.add(dep);
          work.push([dep, 0]);
        } else if (onStack.has(dep)) low.set(node, Math.min(low.get(node)!, index.get(dep)!));
        continue;
      }
      work.pop();
      if (work.length) { const parent = work[work.length - 1][0]; low.set(parent, Math.min(low.get(parent)!, low.get(node)!)); }
      if (low.get(node) === index.get(node)) {
        const group: string[] = [];
        let member: string;
        do { member = stack.pop()!; onStack.delete(member); group.push(member); } while (member !== node);
        const selfLoop = (graph.get(node) ?? []).includes(node);
        if (group.length > 1 || selfLoop) groups.push(group);
      }
    }
  }
  return groups.map((group) => closingPath(graph, group.sort()));
}

/** One shortest path from the group's first file back to itself, inside the group. */
function closingPath(graph: Graph, group: string[]): string[] {
  const inGroup = new Set(group);
  const from = new Map<string, string>();
  const queue = [group[0]];
  while (queue.length) {
    const node = queue.shift()!;
    for (const dep of graph.get(node) ?? []) {
      if (!inGroup.has(dep)) continue;
      if (dep === group[0]) {
        const path = [dep];
        for (let n: string | undefined = node; n !== undefined && n !== group[0]; n = from.get(n)) path.unshift(n);
        return [group[0], ...path];
      }
      if (!from.has(dep)) { from.set(dep, node); queue.push(dep); }
    }
  }
  return group;
}

/** The room of a src/ file (its first folder), or undefined outside src/ rooms. */
function room(file: string): string | undefined {
  const m = /^src\/([^/]+)\//.exec(file);
  return m?.[1];
}

const layerOf = (r: string) => LAYERS.findIndex((l) => l.includes(r));

/** Imports that run up the house: from a lower floor into a subsystem or the root, or into the root from outside it. */
export function layeringFaults(graph: Graph): string[] {
  const faults: string[] = [];
  for (const [file, deps] of graph) {
    const from = room(file);
    if (from === undefined) continue;
    for (const dep of deps) {
      const to = room(dep);
      if (to === undefined || to === from) continue;
      const [a, b] = [layerOf(from), layerOf(to)];
      if (a < 0 || b < 0) continue; // src/test/ helpers and loose files stand outside the floors
      if (b > a) faults.push(`${file} imports ${dep}: ${from}/ stands below ${to}/`);
    }
  }
  return faults;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const repo = resolve(process.argv[2] ?? '.');
  const graph = importGraph(repo, ['src', 'devserver']);
  const found = circles(graph).map((c) => `import circle: ${c.join(' -> ')}`);
  found.push(...layeringFaults(graph));
  for (const f of found) console.error(f);
  console.log(`imports: ${graph.size} files, ${found.length} faults (lower floors: ${LOWER.join(', ')})`);
  if (found.length) process.exit(1);
}

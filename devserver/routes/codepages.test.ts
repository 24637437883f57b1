/*
 * Checks the printed-code pages through the full route table, not just their own module, so the
 * order of the routes in that table is covered as well. Each call gets a new state and a fixed
 * local host header.
 */
import { expect, test } from 'vitest';
import { matchRoute, newState } from '../core';
import { routes } from './index';

/**
 * Returns undefined when no route matches, which sets a missing route apart from a handler that
 * answers with an error.
 */
async function call(method: string, path: string, base = 'dev') {
  const route = matchRoute(routes, method, path, base);
  if (!route) return undefined;
  return route.handler({ method, path, base, query: new URLSearchParams(), headers: { host: '127.0.0.1:5173' }, body: null, rawBody: '' }, newState());
}

// The codes with an apostrophe and with a slash show that everything after the prefix is taken as
// one code.
test.each([
  ['designerid/31', 'Anna Verde'],
  ['designerscan/anna', 'Anna Verde'],
  ["designerscan/l'atelier", "L'Atelier"],
  ['designerscan/a/b', "L'Atelier"],
])('%s gives the page of %s, its pictures and frames at this server', async (path, title) => {
  const reply = (await call('GET', path)) as { title: string; htmlcode: string };
  expect(reply.title).toBe(title);
  expect(reply.htmlcode).not.toContain('{origin}');
});

// '31.0' would become 31 through Number(), so this row pins the digits-only check. The empty code
// and '__proto__' must simply match no designer.
test.each([['designerid/31.0'], ['designerid/-31'], ['designerscan/..'], ['designerscan/'], ['designerscan/__proto__']])('%s knows no page', async (path) => {
  expect(await call('GET', path)).toEqual({ message: 'error', error: 'no_designer' });
});

test('contests: fixture codes by own property only; a code with a slash; an unknown code is refused', async () => {
  expect(await call('GET', 'contest/contest_a/b')).toMatchObject({ item: { lot: 'Two tickets' } });
  // 'constructor' and '__proto__' exist on every plain object by inheritance, so a bare lookup by
  // key would find something for them.
  for (const code of ['constructor', '__proto__', 'nope']) expect(await call('GET', `contest/${code}`)).toMatchObject({ message: 'error' });
});

test('the magazine pages answer only at the production root', async () => {
  expect(await call('GET', 'magazineid/1', 'root')).toMatchObject({ item: { titre: 'Festival season' } });
  expect(await call('GET', 'influ/4589', 'root')).toMatchObject({ apparels: [{ id_tag: 7001 }, { id_tag: 7002 }] });
  // The same path under another base must match no route at all, rather than reach a handler that
  // refuses it.
  expect(matchRoute(routes, 'GET', 'magazineid/1', 'prod')).toBeUndefined();
});

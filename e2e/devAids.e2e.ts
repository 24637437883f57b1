import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { AID_HEADER } from '../devserver/aids';
import { baseURL, phonePerTest, requestLog } from './browser';

const ctx = phonePerTest();

// another site: a page of its own on another loopback port, so another origin
let elsewhere: Server;
beforeAll(async () => {
  elsewhere = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end('<!doctype html><title>elsewhere</title>');
  });
  await new Promise<void>((r) => elsewhere.listen(0, '127.0.0.1', r));
});
afterAll(() => {
  elsewhere.close();
});

test("a page of another site cannot drive the dev backend's aids", async () => {
  const page = await ctx().newPage();
  await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
  // a request the log keeps, made before the other site tries anything
  await fetch(new URL('dev/version', baseURL()));
  const tried = await page.evaluate(
    async ({ base, header }) => {
      const outcome = (p: Promise<Response>) => p.then((r) => `answered ${r.status}`, () => 'blocked');
      return {
        reset: await outcome(fetch(`${base}__devserver/reset`, { method: 'POST', headers: { [header]: '1' } })),
        log: await outcome(fetch(`${base}__devserver/log`, { headers: { [header]: '1' } })),
        // without the header the request goes out (its reply stays unreadable) and is refused
        bare: await outcome(fetch(`${base}__devserver/reset`, { method: 'POST', mode: 'no-cors' })),
        api: await outcome(fetch(`${base}dev/apparelid/777`, { mode: 'no-cors' })),
      };
    },
    { base: baseURL(), header: AID_HEADER },
  );
  expect(tried).toEqual({ reset: 'blocked', log: 'blocked', bare: 'answered 0', api: 'answered 0' });
  const paths = (await requestLog()).map((r) => r.path);
  // the site's requests did reach the server, and the log was not reset
  expect(paths).toEqual(expect.arrayContaining(['version', 'apparelid/777']));
});

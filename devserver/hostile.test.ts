// @vitest-environment node
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AID_HEADER } from './aids';
import { newState, type LoggedRequest } from './core';
import { LOG_TEXT_MAX, MASK } from './log';
import { hit, listen, type Sent } from './testServer';

// Hostile requests against the middleware behind a real HTTP server: each
// gets a JSON error reply, and the server answers the next request.

const json = (v: unknown) => ({ headers: { 'Content-Type': 'application/json' }, body: typeof v === 'string' ? v : JSON.stringify(v) });
/**
 * A string body goes out as it stands, which lets rows send broken JSON or a key twice; anything
 * else is stringified first.
 */
const post = (path: string, body: unknown): Sent => ({ method: 'POST', path: `/dev/${path}`, ...json(body) });
const aid = { [AID_HEADER]: '1' };
const PAIR = { userid: 7, token: 'tok-7-a1b2c3' };
/** A multipart form of text parts ([name, value]) and file parts ([name, value, filename]). */
const form = (path: string, parts: [string, string, string?][]): Sent => {
  // The closing `--FormBoundary7--` matters: as the log test below shows, a form without it is not
  // read as parts, and then no repeated name would be found.
  const b = 'FormBoundary7';
  const body = parts
    .map(([name, value, filename]) => `--${b}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"\r\nContent-Type: image/jpeg` : ''}\r\n\r\n${value}\r\n`)
    .join('');
  return { method: 'POST', path: `/dev/${path}`, headers: { 'Content-Type': `multipart/form-data; boundary=${b}` }, body: `${body}--${b}--\r\n` };
};
const JPG = `${'a'.repeat(64)}.jpg`;
/**
 * The remaining parts of a garment form. Rows add pictures or a second name to them; `serveApi`
 * refuses the repeated name before it looks up a route, so these values never reach a handler.
 */
const newItem: [string, string, string?][] = [['userid', '7'], ['token', PAIR.token], ['name', 'Veste'], ['brand', 'Zara'], ['desc', ''], ['link', ''], ['barcode', '']];
/**
 * The text is 2n bytes long, which decides the refusal: 200,000 levels make 400,000 bytes, over
 * the body limit of 262,144, and give 413; 20,000 levels make 40,000 bytes, which pass that limit
 * and are stopped with 400 by the depth limit of 32.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
const SUB = { endpoint: 'https://push.example.net/send/abc', expirationTime: null, keys: { p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM', auth: 'tBHItJI5svbpez7KI4CCXg' } };

let server: Server;
/**
 * The same backend with the aids off, to show that the aid header alone does not open them.
 */
let closed: Server;
beforeAll(async () => {
  server = await listen({ aids: true });
  closed = await listen({ aids: false });
});
afterAll(() => {
  server.close();
  closed.close();
});

/**
 * Uses an ordinary API path, so each call also leaves a `version` entry in the log; a check on
 * this server's log has to filter by path.
 */
async function stillUp() {
  const r = await hit(server, { path: '/dev/version' });
  expect(r.status).toBe(200);
  expect(JSON.parse(r.text)).toMatchObject({ message: 'ok' });
}

describe('hostile requests', () => {
  // Each row gives a name, the request, the expected status and the expected error code. A refusal
  // made before a route runs has a 4xx status; an error that a route's handler reports comes with
  // 200, so for those rows the code in the body is the whole signal. Some rows rely on the order
  // of the checks: a body over the size limit is never parsed, and a body with a repeated key has
  // to be valid JSON first.
  test.each<[string, Sent, number, string]>([
    // bad encodings
    ['a broken percent-encoding', { path: '/dev/%E0%A4%A' }, 400, 'bad_path'],
    ['a lone percent sign', { path: '/prod/v2/apparelid/%' }, 400, 'bad_path'],
    ['an encoded byte that is no UTF-8', { path: '/staging/v2/%FF' }, 400, 'bad_path'],
    ['a body that is not JSON', post('profile/', '{"userid":'), 400, 'bad_json'],
    ['a JSON body with trailing text', post('profile/', '{"userid":7} x'), 400, 'bad_json'],
    // deep and huge JSON
    ['a 200,000-deep array', post('scan2', deep(200_000)), 413, 'body_too_large'],
    ['a 20,000-deep array', post('scan2', deep(20_000)), 400, 'too_deep'],
    ['a deep object', post('profile/', '{"a":'.repeat(100) + '1' + '}'.repeat(100)), 400, 'too_deep'],
    ['a body over the limit', post('logs/', { error: 'x'.repeat(300 * 1024) }), 413, 'body_too_large'],
    ['a body that says it is huge', { method: 'POST', path: '/dev/logs/', headers: { 'Content-Type': 'application/json', 'Content-Length': String(4 * 1024 * 1024) }, body: Buffer.alloc(4 * 1024 * 1024, 32) }, 413, 'body_too_large'],
    // a name sent twice: no route is left to guess which one counts
    ['a key sent twice', post('login_email/', `{"email":"lea@example.com","email":"tom@example.com","password":"${'0'.repeat(64)}"}`), 400, 'repeated_key'],
    ['a key sent twice, escaped once', post('profile/', `{"userid":7,"\\u0075serid":8,"token":"${PAIR.token}"}`), 400, 'repeated_key'],
    ['a nested key sent twice', post('payments', `{"userid":7,"token":"${PAIR.token}","delivery":{"country":"be","country":"fr"}}`), 400, 'repeated_key'],
    ['a garment form with two pictures', form('uploadNewItem', [['picture', 'x', JPG], ['picture', '<svg onload=alert(1)>', JPG], ...newItem]), 400, 'repeated_part'],
    ['a garment form with two names', form('uploadNewItem', [['picture', 'x', JPG], ...newItem, ['name', 'Other']]), 400, 'repeated_part'],
    ['a look form with two tokens', form('uploadOutfit', [['userid', '7'], ['token', PAIR.token], ['token', 'x']]), 400, 'repeated_part'],
    // bodies of the wrong shape
    ['a body that is null', post('profile/', 'null'), 200, 'bad_token'],
    ['a body that is an array', post('profile/', [PAIR]), 200, 'bad_token'],
    ['a body that is a number', post('notifications', '42'), 200, 'bad_token'],
    ['a crash log that is a list', post('logs/', [1, 2]), 200, 'bad_request'],
    // the user pair: missing or of the wrong type
    ['no pair', post('like', { type: 'apparel', item: 101, action: 1 }), 200, 'bad_token'],
    ['a token of another member', post('profile/', { userid: 7, token: 'tok-8-d4e5f6' }), 200, 'bad_token'],
    ['a userid in a list', post('profile/', { userid: [7], token: PAIR.token }), 200, 'bad_token'],
    ['a userid with a fraction', post('profile/', { userid: 7.5, token: PAIR.token }), 200, 'bad_token'],
    ['a negative userid', post('profile/', { userid: -7, token: PAIR.token }), 200, 'bad_token'],
    ['a userid true', post('chat_unseen', { userid: true, token: PAIR.token }), 200, 'bad_token'],
    ['a token in a list', post('profile/', { userid: 7, token: [PAIR.token] }), 200, 'bad_token'],
    ['the pair under __proto__', post('profile/', `{"__proto__":${JSON.stringify(PAIR)}}`), 200, 'bad_token'],
    // ids: negative, fractional, not digits
    ['a negative item id', { path: '/dev/apparelid/-101' }, 200, 'no_apparel'],
    ['a fractional item id', { path: '/dev/apparelid/101.5' }, 200, 'no_apparel'],
    ['an item id in exponent form', { path: '/dev/apparelid/1e2' }, 200, 'no_apparel'],
    ['an item id "constructor"', { path: '/dev/apparelid/constructor' }, 200, 'no_apparel'],
    ['a negative page start', post('itemInfiniteScroll', { from: -1, id: 101 }), 200, 'bad_request'],
    ['a page of item "__proto__"', post('itemInfiniteScroll', { from: 9999, id: '__proto__' }), 200, 'bad_request'],
    ['a fractional story id', post('trendingStory', { story_id: 2.5 }), 200, 'unknown story'],
    ['a negative last_id', post('notifications', { ...PAIR, last_id: -1 }), 200, 'bad_request'],
    ['a last_id as words', post('notifications', { ...PAIR, last_id: 'all' }), 200, 'bad_request'],
    ['points of no known action', post('points', { ...PAIR, id: 99, parameter: 1 }), 200, 'bad_request'],
    ['points with an object parameter', post('points', { ...PAIR, id: 2, parameter: { x: 1 } }), 200, 'bad_request'],
    // fixture lookups by inherited names
    ['a code "__proto__"', post('scan2', { upc: '__proto__' }), 200, 'no_apparel'],
    ['a code "constructor"', post('scan2', { upc: 'constructor' }), 200, 'no_apparel'],
    ['a code "toString"', post('scan', { upc: 'toString' }), 200, 'no_apparel'],
    ['a code of the wrong type', post('scan2', { upc: 4006381333931 }), 200, 'no_apparel'],
    ['a GTIN "constructor"', post('scan_hm', { barcode: 'constructor' }), 200, 'bad_barcode'],
    ['teaching a GTIN "__proto__"', post('set_hm', { barcode: '__proto__', id: '1' }), 200, 'bad_request'],
    // push registration
    ['a push registration without the pair', post('push_register', { subscription: SUB }), 200, 'bad_token'],
    ['a push endpoint over http', post('push_register', { ...PAIR, subscription: { ...SUB, endpoint: 'http://push.example.net/x' } }), 200, 'bad_endpoint'],
    ['a push endpoint of another scheme', post('push_register', { ...PAIR, subscription: { ...SUB, endpoint: 'javascript:alert(1)' } }), 200, 'bad_endpoint'],
    ['a push subscription under __proto__', post('push_register', `{"userid":7,"token":"${PAIR.token}","subscription":{"__proto__":${JSON.stringify(SUB)}}}`), 200, 'bad_endpoint'],
    // unknown routes
    ['an unknown endpoint', { path: '/dev/nothing' }, 404, 'unknown endpoint'],
    ['a method the endpoint does not take', { method: 'PUT', path: '/dev/version' }, 404, 'unknown endpoint'],
    // aids without their header
    ['reading the log without the header', { path: '/__devserver/log' }, 403, 'aid_header_missing'],
    ['clearing the log without the header', { method: 'DELETE', path: '/__devserver/log' }, 403, 'aid_header_missing'],
    ['a reset without the header', { method: 'POST', path: '/__devserver/reset' }, 403, 'aid_header_missing'],
    ['a reset with the header set to 0', { method: 'POST', path: '/__devserver/reset', headers: { [AID_HEADER]: '0' } }, 403, 'aid_header_missing'],
    ['a reset sent as a form', { method: 'POST', path: '/__devserver/reset', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' }, 403, 'aid_header_missing'],
    ['the push registrations without the header', { path: '/__devserver/push' }, 403, 'aid_header_missing'],
    ['a reset by GET', { path: '/__devserver/reset', headers: aid }, 405, 'method_not_allowed'],
    ['an unknown aid', { path: '/__devserver/anything', headers: aid }, 404, 'unknown endpoint'],
  ])('%s: a JSON reply, and the server answers on', async (_name, sent, status, error) => {
    const r = await hit(server, sent);
    expect([r.status, r.headers['content-type']]).toEqual([status, 'application/json']);
    // An exact match, so a reply that also carried a stack trace or echoed the input would fail.
    expect(JSON.parse(r.text)).toEqual({ message: 'error', error });
    await stillUp();
  });

  test('a preflight from another site gets no grant', async () => {
    const r = await hit(server, {
      method: 'OPTIONS',
      path: '/__devserver/reset',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': AID_HEADER },
    });
    // `serveAid` looks up the method before it checks the header, and the reset knows only POST,
    // so OPTIONS ends at 405 rather than 403.
    expect(r.status).toBe(405);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(r.headers['access-control-allow-headers']).toBeUndefined();
  });

  test('after a deep body the log still reads, capped and as text', async () => {
    await hit(server, post('scan2', deep(200_000)));
    await hit(server, post('scan2', deep(20_000)));
    const r = await hit(server, { path: '/__devserver/log', headers: aid });
    expect(r.status).toBe(200);
    const log = JSON.parse(r.text) as LoggedRequest[];
    // The table above sent the same two bodies to this server, and the checks after them added
    // other entries, so the last two `scan2` entries are the ones just sent.
    const deepOnes = log.filter((e) => e.path === 'scan2').slice(-2);
    // The first body is refused while it is being read, so its size is the one set from
    // Content-Length beforehand; the second is read in full and has its counted size, twice
    // 20,000.
    expect(deepOnes.map((e) => e.size)).toEqual([400_000, 40_000]);
    // The text is logged before the JSON is parsed, so the body refused as too deep still shows,
    // cut from its 40,000 characters.
    expect(deepOnes[1].text).toHaveLength(LOG_TEXT_MAX);
    expect(deepOnes[1].truncated).toBe(true);
  });

  test('a client that goes away mid-body leaves the server up', async () => {
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => {
      // Announces 1000 bytes but sends 12, so the server is still waiting for the rest of the body
      // when the connection ends.
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/dev/profile/', headers: { 'Content-Type': 'application/json', 'Content-Length': '1000' } });
      // Destroying an unfinished request can raise an error event, which would be uncaught without
      // a listener. Whichever `resolve` call comes first counts; the other does nothing.
      req.on('error', () => resolve());
      req.write('{"userid":7,');
      // The pause gives the headers and the first bytes time to arrive; destroyed at once, the
      // request might never reach the server.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    await stillUp();
  });

  test('a preview server without aids answers none of them', async () => {
    // All three carry the right header, so the 404 comes from the `aids` option, which the
    // middleware checks before `serveAid` is reached.
    for (const sent of [{ path: '/__devserver/push', headers: aid }, { path: '/__devserver/log', headers: aid }, { method: 'POST', path: '/__devserver/reset', headers: aid }]) {
      const r = await hit(closed, sent);
      expect([r.status, JSON.parse(r.text)]).toEqual([404, { message: 'error', error: 'unknown endpoint' }]);
    }
    expect((await hit(closed, { path: '/dev/version' })).status).toBe(200);
  });

  test('other paths go on to the next handler', async () => {
    // The path matches no prefix, so the middleware calls `next`. The 418 and its text come from
    // the handler behind it, which tells this apart from a 404 of the backend.
    expect(await hit(server, { path: '/index.html' })).toMatchObject({ status: 418, text: 'not the backend' });
  });
});

describe('the request log', () => {
  test('masks tokens and passwords in bodies and headers, and keeps the raw text', async () => {
    // A server of its own, because the checks below take the first four log entries by position.
    const s = await listen({ aids: true });
    try {
      // The uneven spacing would be lost if the log parsed the JSON and printed it again. The last
      // field has `token` as its value, not its key, and has to stay readable.
      const raw = '{ "userid": 7,  "token": "tok-7-a1b2c3", "password":"hunter2", "user": {"facebook_token": "fb-1"}, "note": "token" }';
      await hit(s, { method: 'POST', path: '/dev/profile/', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer abc', Cookie: 'sid=xyz', 'X-Api-Key': 'k1' }, body: raw });
      await hit(s, { method: 'POST', path: '/dev/profile/', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'userid=7&token=tok-7-a1b2c3&name=a' });
      const boundary = 'XyZ';
      const multipart = [`--${boundary}`, 'Content-Disposition: form-data; name="token"', '', 'tok-7-a1b2c3', `--${boundary}`, 'Content-Disposition: form-data; name="userid"', '', '7', `--${boundary}--`, ''].join('\r\n');
      await hit(s, { method: 'POST', path: '/dev/profile/', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: multipart });
      // a form cut short: logged as its masked text
      await hit(s, { method: 'POST', path: '/dev/profile/', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: multipart.slice(0, multipart.lastIndexOf(`--${boundary}--`)) });
      // Reading the log adds no entry, since aid requests do not pass through `serveApi`; it
      // therefore holds just the four posts, in order.
      const log = JSON.parse((await hit(s, { path: '/__devserver/log', headers: aid })).text) as LoggedRequest[];
      const [asJson, asForm, asMultipart, cutShort] = log;
      expect(asJson.text).toBe(`{ "userid": 7,  "token": "${MASK}", "password":"${MASK}", "user": {"facebook_token": "${MASK}"}, "note": "token" }`);
      // The pair is checked against the body as received, not against the masked log text, so it
      // can still be judged `ok`.
      expect(asJson.pair).toBe('ok');
      expect(asJson.headers).toMatchObject({ authorization: MASK, cookie: MASK, 'x-api-key': MASK, 'content-type': 'application/json' });
      expect(asForm.text).toBe(`userid=7&token=${MASK}&name=a`);
      expect(JSON.parse(asMultipart.text)).toEqual([
        { name: 'token', value: MASK },
        { name: 'userid', value: '7' },
      ]);
      // Without its closing boundary the form yields no parts, so the raw text is logged and the
      // masking has to find the token in the multipart text itself.
      expect(cutShort.text).toContain(`name="token"\r\n\r\n${MASK}\r\n`);
      expect(cutShort.text).toContain(`name="userid"\r\n\r\n7\r\n`);
      // Sweeps the entire log, headers included, for the values sent. The pattern heeds case, so
      // the boundary `XyZ` is not taken for the cookie's `xyz`; a boundary in lower case would be.
      expect(JSON.stringify(log)).not.toMatch(/tok-7|hunter2|fb-1|abc|xyz|k1/);
    } finally {
      // Runs after a failed check too; a server left listening could keep the process alive.
      s.close();
    }
  });

  test('keeps only its newest entries', async () => {
    // Created here and handed to `listen`, so the log can be read directly, without going through
    // the aid.
    const state = newState();
    const s = await listen({ aids: true, limits: { log: 3 } }, state);
    try {
      // Sent one at a time, so the order in the log is certain. With a limit of 3, the fourth
      // entry pushes out 101 and the fifth 102.
      for (const id of [101, 102, 103, 104, 105]) await hit(s, { path: `/dev/apparelid/${id}` });
      expect(state.log.map((e) => e.path)).toEqual(['apparelid/103', 'apparelid/104', 'apparelid/105']);
    } finally {
      s.close();
    }
  });
});

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, constants, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fetchGuarded, isPublicAddress, type Resolved, type Resolver } from './pageFetcher';

describe('isPublicAddress', () => {
  test.each([
    ['93.184.216.34', true],
    ['8.8.8.8', true],
    ['2606:4700:4700::1111', true],
    ['2a00:1450:4001:82b::200e', true],
    ['64:ff9b::5db8:d822', true],
    ['64:ff9b::93.184.216.34', true],
    ['::ffff:93.184.216.34', false],
    ['::ffff:0:5db8:d822', false],
    ['64:ff9b:1::a00:1', false],
    ['64:ff9b:1::5db8:d822', false],
    ['64:ff9b::192.168.0.1', false],
    ['2001::5db8:d822', false],
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', false],
    ['2001:2::1', false],
    ['2001:db8::1', false],
    ['2001:db8:85a3::8a2e:370:7334', false],
    ['3fff::1', false],
    ['100::1', false],
    ['100::ffff:ffff:ffff:ffff', false],
    ['2002:5db8:d822::1', false],
    ['2620:4f:8000::1', false],
    ['5f00::1', false],
    ['4000::1', false],
    ['fec0::1', false],
    ['192.0.2.1', false],
    ['198.51.100.7', false],
    ['203.0.113.9', false],
    ['192.0.0.8', false],
    ['192.88.99.1', false],
    ['198.18.0.1', false],
    ['198.19.255.255', false],
    ['240.0.0.1', false],
    ['100.127.255.255', false],
    ['100.128.0.1', true],
    ['172.32.0.1', true],
    ['198.20.0.1', true],
    ['127.0.0.1', false],
    ['127.255.0.9', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:a9fe:a9fe', false],
    ['64:ff9b::a00:1', false],
    ['2002:7f00:1::', false],
    ['::127.0.0.1', false],
    ['not-an-ip', false],
  ])('%s → %s', (ip, ok) => {
    expect(isPublicAddress(ip)).toBe(ok);
  });
});

// A loopback server stands for a shop; the resolver double names it, and
// only the test's own loopback address is let through.
const PAGE = Buffer.from('<title>Veste</title>' + 'é'.repeat(3000));
// small packed bodies; the two bombs unfold far past the cap
const packed: Record<string, [string, Buffer]> = {
  '/gzip': ['gzip', gzipSync(PAGE)],
  '/deflate': ['deflate', deflateSync(PAGE)],
  '/deflate-raw': ['deflate', deflateRawSync(PAGE)],
  '/br': ['br', brotliCompressSync(PAGE)],
  '/twice': ['gzip, br', brotliCompressSync(gzipSync(PAGE))],
  '/bomb': ['gzip', gzipSync(Buffer.alloc(64 * 1024 * 1024))],
  '/bomb-br': ['br', brotliCompressSync(Buffer.alloc(32 * 1024 * 1024), { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })],
  '/unknown': ['zstd', Buffer.from('x')],
  '/broken': ['gzip', Buffer.from('not gzip at all')],
};
let server: Server;
let port: number;
/**
 * Grows across tests, so a test that reads it by index must empty it first.
 */
let seen: { path: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers });
    const url = req.url ?? '';
    if (url === '/page') return res.end('<title>Veste</title>');
    if (url === '/to-page') {
      res.writeHead(302, { Location: '/page' });
      return res.end();
    }
    if (url === '/to-inside') {
      res.writeHead(301, { Location: `http://inside.test:${port}/page` });
      return res.end();
    }
    if (url === '/to-file') {
      res.writeHead(302, { Location: 'file:///etc/passwd' });
      return res.end();
    }
    if (url === '/loop') {
      res.writeHead(302, { Location: '/loop' });
      return res.end();
    }
    if (url === '/big') return res.end('x'.repeat(5000));
    if (url === '/slow') return; // never answers
    if (url === '/stall') {
      // a packed body that stops halfway
      res.writeHead(200, { 'Content-Encoding': 'gzip' });
      // There is no end() here: the client gets 20 bytes and then waits for the rest until its own
      // time limit.
      return res.write(gzipSync(PAGE).subarray(0, 20));
    }
    if (url in packed) {
      res.writeHead(200, { 'Content-Encoding': packed[url][0], 'Content-Type': 'text/html' });
      return res.end(packed[url][1]);
    }
    res.statusCode = 404;
    res.end('none');
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  // The server never finishes /slow and /stall, so connections still open are dropped first;
  // close() would otherwise wait for them.
  server.closeAllConnections();
  server.close();
});

/**
 * mixed.test pairs a public address with a private one: a single private address is enough to
 * refuse the name.
 */
const names: Record<string, string[]> = {
  'shop.test': ['127.0.0.1'],
  'inside.test': ['10.0.0.5'],
  'mixed.test': ['93.184.216.34', '192.168.0.10'],
  'mapped.test': ['::ffff:127.0.0.1'],
  'nat64.test': ['64:ff9b:1::a00:5'],
  'teredo.test': ['2001:0:4136:e378:8000:63bf:3fff:fdd2'],
};
const asked: string[] = [];
const resolver: Resolver = async (host) => {
  asked.push(host);
  // a name server that never answers
  if (host === 'silent.test') return new Promise<Resolved[]>(() => {});
  // A name absent from the table gives an empty list rather than an error, which is how
  // nowhere.test comes to be unresolved.
  return (names[host] ?? []).map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
};
const opts = { resolver, allowAddress: (ip: string) => ip === '127.0.0.1' || isPublicAddress(ip), timeoutMs: 1500 };

describe('fetchGuarded', () => {
  test('connects to the checked address, with the given headers', async () => {
    seen = [];
    const got = await fetchGuarded(`http://shop.test:${port}/page`, { ...opts, headers: { 'User-Agent': 'UA/1' } });
    expect(got).toMatchObject({ url: `http://shop.test:${port}/page`, status: 200 });
    expect(got.body.toString()).toBe('<title>Veste</title>');
    expect(seen[0].headers.host).toBe(`shop.test:${port}`);
    expect(seen[0].headers['user-agent']).toBe('UA/1');
  });

  test('follows a redirect and gives the final address', async () => {
    // The Location sent is the relative /page, so it has to be resolved against the address that
    // was asked for.
    const got = await fetchGuarded(`http://shop.test:${port}/to-page`, opts);
    expect(got.url).toBe(`http://shop.test:${port}/page`);
  });

  // The double has no entries for bare IP addresses and would answer them with an empty list, so
  // those rows give private_address only when the address in the URL is judged itself.
  test.each([
    ['file:///etc/passwd', 'bad_scheme'],
    ['ftp://shop.test/a', 'bad_scheme'],
    ['javascript:alert(1)', 'bad_scheme'],
    ['http://user:pw@shop.test/', 'bad_url'],
    ['not a url', 'bad_url'],
    ['http://nowhere.test/', 'unresolved'],
    ['http://inside.test/page', 'private_address'],
    ['http://mixed.test/page', 'private_address'],
    ['http://mapped.test/page', 'private_address'],
    ['http://nat64.test/page', 'private_address'],
    ['http://teredo.test/page', 'private_address'],
    ['http://[64:ff9b:1::a00:5]/page', 'private_address'],
    ['http://[::1]/page', 'private_address'],
    ['http://169.254.169.254/latest/meta-data', 'private_address'],
  ])('%s is refused (%s)', async (address, code) => {
    await expect(fetchGuarded(address, opts)).rejects.toMatchObject({ code });
  });

  test('each redirect is checked again', async () => {
    asked.length = 0;
    await expect(fetchGuarded(`http://shop.test:${port}/to-inside`, opts)).rejects.toMatchObject({ code: 'private_address' });
    // The list must match exactly: one lookup per hop, in order. A second lookup of the same name
    // would fail here.
    expect(asked).toEqual(['shop.test', 'inside.test']);
    await expect(fetchGuarded(`http://shop.test:${port}/to-file`, opts)).rejects.toMatchObject({ code: 'bad_scheme' });
    // /loop points to itself, so nothing but the redirect limit ends it.
    await expect(fetchGuarded(`http://shop.test:${port}/loop`, { ...opts, maxRedirects: 3 })).rejects.toMatchObject({ code: 'too_many_redirects' });
  });

  test('size and time are capped', async () => {
    await expect(fetchGuarded(`http://shop.test:${port}/big`, { ...opts, maxBytes: 1000 })).rejects.toMatchObject({ code: 'too_large' });
    await expect(fetchGuarded(`http://shop.test:${port}/slow`, { ...opts, timeoutMs: 200 })).rejects.toMatchObject({ code: 'timeout' });
    // Unlike /slow, this reply has already sent its headers, so the time limit must also cover
    // reading and unpacking the body.
    await expect(fetchGuarded(`http://shop.test:${port}/stall`, { ...opts, timeoutMs: 200 })).rejects.toMatchObject({ code: 'timeout' });
  });

  test('the name lookup runs within the time limit', async () => {
    const started = Date.now();
    await expect(fetchGuarded('http://silent.test/page', { ...opts, timeoutMs: 200 })).rejects.toMatchObject({ code: 'timeout' });
    // The bound lies between the 200 ms asked for and the 1500 ms in opts, so ignoring the
    // override would fail too.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // Both deflate paths send the same encoding name, one with the zlib wrapper and one without, and
  // both must work. /twice lists its encodings in the order applied, gzip then br, so they are
  // undone in reverse.
  test.each(['/gzip', '/deflate', '/deflate-raw', '/br', '/twice'])('a packed reply (%s) is unpacked', async (path) => {
    const got = await fetchGuarded(`http://shop.test:${port}${path}`, opts);
    expect(got.body.equals(PAGE)).toBe(true);
  });

  // PAGE is 20 bytes of markup plus 3000 two-byte characters, 6020 in all, so the /gzip row sets a
  // cap of 6019, one byte short.
  test.each([
    ['/bomb', { maxBytes: 1024 * 1024 }, 'too_large'],
    ['/bomb-br', { maxBytes: 1024 * 1024 }, 'too_large'],
    // the cap counts unpacked bytes: the packed page is far below it, the page itself is not
    ['/gzip', { maxBytes: PAGE.length - 1 }, 'too_large'],
    ['/unknown', {}, 'bad_encoding'],
    ['/broken', {}, 'bad_encoding'],
  ])('%s is refused (%o → %s)', async (path, extra, code) => {
    await expect(fetchGuarded(`http://shop.test:${port}${path}`, { ...opts, ...extra })).rejects.toMatchObject({ code });
  });

  // Only the resolver is passed, so the default address rule applies. The server is listening on
  // that port, which means the refusal comes from the address and not from a failed connection.
  test('without the test allowance, loopback is refused', async () => {
    await expect(fetchGuarded(`http://shop.test:${port}/page`, { resolver })).rejects.toMatchObject({ code: 'private_address' });
  });
});

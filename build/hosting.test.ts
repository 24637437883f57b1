/*
 * Runs the static file handler behind a real HTTP server on a small made-up build in a temporary
 * directory. The setup writes the files, compresses them and only then starts listening; the tests
 * afterwards just read the directory and send requests, so they can share both. A request the
 * handler declines reaches a fallback that answers 404 with the body "next", which makes passing
 * on visible from outside.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildAssets, compressAll, serveBuilt } from './hosting';

let dir: string;
let server: Server;
let base: string;
/**
 * 20 characters 100 times make 2000 bytes, above the 512 byte minimum, so this file gets
 * compressed copies.
 */
const script = 'export const x = 1;\n'.repeat(100);
/**
 * Also above the minimum, so only its type can be why the font has no compressed copy.
 */
const font = Buffer.alloc(2048, 7);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vestrino-host-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>'.padEnd(800, ' '));
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script);
  // Six bytes, under the minimum, and a name without a hash: it stays uncompressed and is not
  // cached for long.
  writeFileSync(join(dir, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(join(dir, 'assets', 'anton-latin-400-normal-Qw3rTy12.woff2'), font);
  // It exists in the served directory, but `.txt` is not among the known types, so the handler
  // must pass it on.
  writeFileSync(join(dir, 'secret.txt'), 'no');
  // The handler looks for the `.br` and `.gz` copies on disk and never makes them itself, so they
  // must exist before the first request.
  compressAll(dir);
  const handler = serveBuilt(dir, ['https://api.vestrino.example']);
  server = createServer((req, res) => handler(req, res, () => {
    res.statusCode = 404;
    res.end('next');
  }));
  // Port 0 lets the system pick a free port, so the base address can be built only once listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});

afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function get(path: string, encoding: string) {
  const res = await fetch(base + path, { headers: { 'accept-encoding': encoding } });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

describe('the built app as a host serves it', () => {
  test('compressed copies beside each text asset; tiny files are left as they are', () => {
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-AbCd1234.js.gz'))).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-AbCd1234.js.br'))).toString()).toBe(script);
    expect(() => readFileSync(join(dir, 'assets', 'logo.svg.gz'))).toThrow();
  });

  // Brotli wins wherever it is accepted, even when listed last. Names must match in full: "brotli"
  // is not "br", so that browser gets the plain file.
  test.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
    ['brotli', null],
  ])('a browser taking %s gets %s', async (accept, encoding) => {
    const { res, body } = await get('/assets/index-AbCd1234.js', accept);
    // fetch decodes what it is sent: the text arrives whole either way
    expect(body.toString()).toBe(script);
    // Sent with the plain file too, so a shared cache keeps the variants apart.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    if (encoding) expect(res.headers.get('content-encoding')).toBe(encoding);
    else expect(res.headers.get('content-encoding')).toBeNull();
  });

  test('hashed files are cached for a year, the page itself is asked again', async () => {
    // The eight characters after the last dash mark the name as hashed; 31536000 seconds are 365
    // days.
    expect((await get('/assets/index-AbCd1234.js', 'br')).res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await get('/', 'br')).res.headers.get('cache-control')).toBe('no-cache');
    expect((await get('/assets/logo.svg', 'br')).res.headers.get('cache-control')).toBe('no-cache');
  });

  test('each page carries the policy in its header, with the configured services; other files do not', async () => {
    const policy = (await get('/', 'br')).res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("connect-src 'self' data: blob: https://api.vestrino.example");
    expect(policy).toContain("frame-ancestors 'self'");
    expect((await get('/assets/index-AbCd1234.js', 'br')).res.headers.get('content-security-policy')).toBeNull();
  });

  test('the shipped font is sent as it is, already packed, and kept for a year', async () => {
    expect(() => readFileSync(join(dir, 'assets', 'anton-latin-400-normal-Qw3rTy12.woff2.br'))).toThrow();
    const { res, body } = await get('/assets/anton-latin-400-normal-Qw3rTy12.woff2', 'gzip, br');
    expect(body.equals(font)).toBe(true);
    expect(res.headers.get('content-type')).toBe('font/woff2');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  // URL parsing resolves the dot segments, encoded or not, leaving /etc/passwd, which has no known
  // extension. The broken percent sequence makes decoding throw, and the last path has a known
  // type but no file.
  test.each([['/secret.txt'], ['/../../etc/passwd'], ['/%2e%2e/%2e%2e/etc/passwd'], ['/%E0%A4%A'], ['/nothing.js']])('%s goes on to the next handler', async (path) => {
    const { res, body } = await get(path, 'br');
    expect([res.status, body.toString()]).toEqual([404, 'next']);
  });

  test("the service worker's list holds the hashed files only, under a version of their names", () => {
    const a = buildAssets(dir);
    // The list is sorted, and the name pattern ends at the extension, so the `.gz` and `.br`
    // copies beside the script stay out.
    expect(a.files).toEqual(['/assets/anton-latin-400-normal-Qw3rTy12.woff2', '/assets/index-AbCd1234.js']);
    expect(a.version).toMatch(/^[0-9a-f]{12}$/);
  });
});

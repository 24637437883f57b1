import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { contentSecurityPolicy, inlineScriptHashes, originsOf, withPolicyMeta } from './csp.ts';

// The built app as a real host serves it: every text asset also as gzip and
// brotli, hashed files cached for a year, a service worker that keeps the
// hashed files of the running build, and every page under the app's
// Content-Security-Policy (a meta tag in the built index.html, and the
// header of each page served).

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Types sent as they are: already compressed. */
const PACKED = new Set(['.woff2']);

/** Files whose name carries their content hash (Vite's `name-hash.ext` under /assets/). */
export const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|woff2)$/;

const MIN_SIZE = 512;

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

/** The build's hashed files as the service worker caches them, with a version taken from their names. */
export function buildAssets(outDir: string): { version: string; files: string[] } {
  const files = walk(outDir)
    .map((f) => '/' + relative(outDir, f).split(sep).join('/'))
    .filter((u) => HASHED.test(u))
    .sort();
  return { version: createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12), files };
}

/** Writes `.gz` and `.br` copies beside every text asset of the build. */
export function compressAll(outDir: string): void {
  for (const f of walk(outDir)) {
    if (!(extname(f) in TYPES) || PACKED.has(extname(f)) || statSync(f).size < MIN_SIZE) continue;
    const body = readFileSync(f);
    writeFileSync(`${f}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(`${f}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  }
}

/**
 * The origins the app is configured to send requests to, read from the
 * app's own settings under the build's environment.
 */
export async function configuredOrigins(env: Record<string, unknown>): Promise<string[]> {
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && process.env[k] === undefined) process.env[k] = String(v);
  const { requestAddresses } = await import('../src/shell/settings.ts');
  return originsOf(requestAddresses());
}

/** The policy of a page of the build, from its own inline scripts. */
export function pagePolicy(html: string, connect: readonly string[], header: boolean): string {
  return contentSecurityPolicy({ connect, scripts: inlineScriptHashes(html) }, { header });
}

/**
 * After a build: the service worker learns this build's files, then every
 * text asset is compressed. The preview server serves them as a host would.
 * The built index.html carries the policy as a meta tag; the development
 * server's pages carry none (its module reloading runs inline scripts).
 */
export function hostedBuild(): Plugin {
  let outDir = 'dist';
  let building = false;
  let connect: Promise<string[]> = Promise.resolve([]);
  return {
    name: 'vestrino-hosted-build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
      connect = configuredOrigins(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        return building ? withPolicyMeta(html, pagePolicy(html, await connect, false)) : html;
      },
    },
    async configurePreviewServer(server) {
      server.middlewares.use(serveBuilt(outDir, await connect));
    },
    closeBundle() {
      const sw = join(outDir, 'sw.js');
      if (existsSync(sw)) writeFileSync(sw, readFileSync(sw, 'utf8').replace('self.__BUILD_ASSETS__', JSON.stringify(buildAssets(outDir))));
      compressAll(outDir);
    },
  };
}

function encodingOf(accept: string, file: string): [string, string] | null {
  const takes = (name: string) => accept.split(',').some((p) => p.trim().split(';')[0] === name);
  if (takes('br') && existsSync(`${file}.br`)) return ['br', `${file}.br`];
  if (takes('gzip') && existsSync(`${file}.gz`)) return ['gzip', `${file}.gz`];
  return null;
}

/**
 * The preview server's static files: the compressed copy the browser takes,
 * `immutable` for hashed files and `no-cache` for the rest. Anything it does
 * not know goes on to the next handler.
 */
export function serveBuilt(outDir: string, connect: readonly string[] = []) {
  const root = resolve(outDir);
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      return next();
    }
    if (path === '/') path = '/index.html';
    const file = resolve(root, `.${path}`);
    const type = TYPES[extname(file)];
    if (!type || !file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
    const encoded = encodingOf(String(req.headers['accept-encoding'] ?? ''), file);
    res.statusCode = 200;
    res.setHeader('Content-Type', type);
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Cache-Control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (encoded) res.setHeader('Content-Encoding', encoded[0]);
    if (extname(file) === '.html') res.setHeader('Content-Security-Policy', pagePolicy(readFileSync(file, 'utf8'), connect, true));
    const body = readFileSync(encoded ? encoded[1] : file);
    res.setHeader('Content-Length', String(body.length));
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createMiddleware, newState, type DevState, type Options } from './core.ts';
import { routes } from './routes/index.ts';

// For tests: the dev backend behind a real HTTP server, and raw requests to it.

export interface Sent {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** The dev backend behind a real HTTP server on a free loopback port. */
export function listen(options: Options, state: DevState = newState()): Promise<Server> {
  const mw = createMiddleware(routes, state, options);
  const server = createServer((req, res) =>
    mw(req, res, () => {
      res.statusCode = 418;
      res.end('not the backend');
    }),
  );
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** One raw request (any path, any bytes) and its reply. */
export function hit(server: Server, { method = 'GET', path, headers = {}, body }: Sent): Promise<Got> {
  const { port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}


import type { IncomingMessage, ServerResponse } from 'node:http';

// Replies and request bodies at the HTTP level, shared by the API and the aids.

/** A request refused before any route sees it. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

export function send(res: ServerResponse, status: number, body: string | Buffer, type = 'application/json', extra: Record<string, string> = {}) {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  for (const [k, v] of Object.entries(extra)) res.setHeader(k, v);
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, json: unknown) {
  send(res, status, JSON.stringify(json));
}

export const errorReply = (error: string) => ({ message: 'error', error });

/**
 * The body, at most `limit` bytes. A larger one is read to its end
 * and dropped (so the client gets to read the 413), up to a hard stop.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<{ bytes: Buffer; size: number }> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number.isFinite(declared) && declared > limit;
    if (over && declared > limit * 8) {
      req.pause();
      return reject(new Refusal(413, 'body_too_large'));
    }
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) over = true;
      if (over) {
        chunks.length = 0;
        if (size > limit * 8) {
          req.pause();
          reject(new Refusal(413, 'body_too_large'));
        }
      } else chunks.push(c);
    });
    req.on('end', () => (over ? reject(new Refusal(413, 'body_too_large')) : resolve({ bytes: Buffer.concat(chunks), size })));
    // a client that goes away mid-body: nobody waits for the reply any more
    req.on('error', () => reject(new Refusal(400, 'aborted')));
    req.on('close', () => reject(new Refusal(400, 'aborted')));
  });
}

/**
 * Whether an object of well-formed JSON text names one key twice: JSON.parse
 * would silently keep the last, and a careful server cannot tell which counts.
 */
export function repeatsKey(s: string): boolean {
  // one set of keys per open object; null for an open array
  const open: (Set<string> | null)[] = [];
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 34) {
      let end = i + 1;
      while (end < s.length && s.charCodeAt(end) !== 34) end += s.charCodeAt(end) === 92 ? 2 : 1;
      let next = end + 1;
      while (next < s.length && ' \t\n\r'.includes(s[next])) next++;
      const keys = open.at(-1);
      if (keys && s[next] === ':') {
        const key = JSON.parse(s.slice(i, end + 1)) as string;
        if (keys.has(key)) return true;
        keys.add(key);
      }
      i = end;
    } else if (c === 123) open.push(new Set());
    else if (c === 91) open.push(null);
    else if (c === 93 || c === 125) open.pop();
  }
  return false;
}

/** How deeply arrays and objects nest in JSON text, counted without parsing. */
export function jsonDepth(s: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (inString) {
      if (c === 92) i++; // backslash
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) max = Math.max(max, ++depth);
    else if (c === 93 || c === 125) depth--;
  }
  return max;
}

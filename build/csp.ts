import { createHash } from 'node:crypto';

// The built app's Content-Security-Policy: scripts and workers of its own
// origin only (the code reader's WebAssembly compiled, nothing evaluated),
// connections to its own origin and the backend and service addresses it is
// configured with, frames of web pages only (each sandboxed by the app), no
// plugins, and no page of another site may frame it. Styles may be inline:
// the UI toolkit writes its style sheet at run time.

/** The origins of the absolute web addresses among `addresses`; relative ones are the app's own origin. */
export function originsOf(addresses: readonly string[]): string[] {
  const out = new Set<string>();
  for (const a of addresses) {
    let u: URL;
    try {
      u = new URL(a);
    } catch {
      continue;
    }
    if (['http:', 'https:', 'ws:', 'wss:'].includes(u.protocol)) out.add(u.origin);
  }
  return [...out].sort();
}

/** The CSP sources of the inline scripts of a page (their SHA-256 digests); scripts with a `src` are the origin's. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue;
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return out;
}

export interface PolicyInput {
  /** Origins beyond the app's own that it sends requests to. */
  connect: readonly string[];
  /** Hash sources of the page's inline scripts. */
  scripts?: readonly string[];
}

/**
 * The policy of a page. `header` adds what only a response header can carry
 * (who may frame the page); a meta tag leaves it out.
 */
export function contentSecurityPolicy({ connect, scripts = [] }: PolicyInput, { header }: { header: boolean }): string {
  const directives = [
    "default-src 'self'",
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scripts].join(' '),
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    // a picture chosen on the phone is read back from its blob or data address
    ['connect-src', "'self'", 'data:', 'blob:', ...connect].join(' '),
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(header ? ["frame-ancestors 'self'"] : []),
  ];
  return directives.join('; ');
}

/** The page with the policy as its first meta tag, before any script or style it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  return html.replace(/<head>/i, (head) => `${head}\n    ${tag}`);
}

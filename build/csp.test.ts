/*
 * Exercises the policy helpers as plain string functions, without a server or a build. Addresses
 * are reduced to origins, then origins and inline script hashes go into the policy builder, whose
 * text is checked one directive at a time. The last test checks where that text lands in a page.
 * The tests share no state, so their order is free.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, originsOf, withPolicyMeta } from './csp';

/**
 * The space after the name keeps a longer name with the same beginning from matching; an absent
 * directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the content security policy', () => {
  test.each([
    [['/prod/v2/', '/dev/', ''], []],
    [['https://api.vestrino.example/v2/', 'https://api.vestrino.example/staging/v2/', '/dev/'], ['https://api.vestrino.example']],
    [['https://a.example:8443/x', 'http://b.example/y?z', 'wss://c.example/s'], ['http://b.example', 'https://a.example:8443', 'wss://c.example']],
    [['javascript:alert(1)', 'data:text/plain,x', 'not a url'], []],
  ])('%j connect to %j beyond the app itself', (addresses, origins) => {
    // Results are sorted and free of duplicates: the two api addresses give one origin, and http
    // sorts before https because ':' precedes 's'. The `javascript:` and `data:` addresses do
    // parse, but their scheme drops them.
    expect(originsOf(addresses)).toEqual(origins);
  });

  test('scripts and workers come from the origin only; connections go to the origin and the configured services', () => {
    const policy = contentSecurityPolicy({ connect: ['https://api.vestrino.example'] }, { header: true });
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self'");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' data: blob: https://api.vestrino.example");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'self'");
    // Whole words are compared, so 'wasm-unsafe-eval' does not count as 'unsafe-eval'.
    const words = policy.split(/[ ;]+/);
    expect(words).not.toContain("'unsafe-eval'");
    expect(words).not.toContain('*');
    expect(policy.split('; ').filter((d) => d.includes("'unsafe-inline'"))).toEqual(["style-src 'self' 'unsafe-inline'"]);
    // a meta tag cannot say who frames the page
    expect(directive(contentSecurityPolicy({ connect: [] }, { header: false }), 'frame-ancestors')).toBeUndefined();
  });

  test('an inline script is let through by its digest only; a script file needs none', () => {
    const body = 'window.x = 1;';
    const html = `<head><script>${body}</script><script type="module" crossorigin src="/assets/index-AbCd1234.js"></script></head>`;
    // The digest covers the exact text between the tags; one changed space would give another
    // hash.
    const hash = `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
    expect(inlineScriptHashes(html)).toEqual([hash]);
    expect(directive(contentSecurityPolicy({ connect: [], scripts: inlineScriptHashes(html) }, { header: false }), 'script-src')).toBe(`script-src 'self' 'wasm-unsafe-eval' ${hash}`);
  });

  test('the meta tag is the first thing in the head', () => {
    const out = withPolicyMeta('<html><head><meta charset="UTF-8" /><script src="/a.js"></script></head></html>', "default-src 'self'");
    // A policy in a meta tag does not govern what comes before it, hence the order.
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(out.indexOf('charset'));
    expect(out).toContain(`content="default-src 'self'"`);
  });
});

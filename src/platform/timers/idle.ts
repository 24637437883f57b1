/**
 * Runs `fn` once the page is idle (within two seconds; after a short wait
 * where the browser cannot tell); gives the cancel. For code fetched ahead
 * once a screen is up, so that it never competes with that screen's drawing.
 */
export function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => fn(), { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(fn, 200);
  return () => clearTimeout(handle);
}

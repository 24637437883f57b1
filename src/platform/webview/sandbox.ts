function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/**
 * The sandbox of a frame: scripts run, but it can never navigate the app.
 * Only another site's frame keeps its own origin; a frame of the app's own
 * origin with scripts and its origin could reach the app's storage.
 */
export function frameSandbox(src: string): string {
  const base = 'allow-scripts allow-popups allow-presentation';
  return new URL(src).origin === appOrigin() ? base : `${base} allow-same-origin`;
}

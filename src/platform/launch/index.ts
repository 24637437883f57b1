// The launch screen that index.html paints before any script: taken away
// once the app has something of its own to show.
export function hideLaunchScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('launch')?.remove();
}

// The launch screen that index.html paints before any script: taken away
// once the app has drawn something of its own, in the frame that shows it.
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  const remove = () => document.getElementById('launch')?.remove();
  // The screen is rendered by the time the next frame is painted: removing
  // the launch screen then never bares an empty page.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(remove);
  else remove();
}

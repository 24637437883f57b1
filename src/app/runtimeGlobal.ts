// React Native's runtime has a `global` object, and the animation library
// still reaches for it when an animation is stopped half-way (a comment row
// that leaves the list while it slides, a toast shown again as it fades); a
// browser has only `globalThis`.
export function provideGlobal(): void {
  const g = globalThis as { global?: unknown };
  if (g.global === undefined) g.global = globalThis;
}

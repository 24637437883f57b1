import type { ViewStyle } from 'react-native';

// CSS motion through react-native-web's animation and transition styles,
// which React Native's types do not name: what a first screen animates
// without an animation library.

type CssMotion = ViewStyle & Record<`animation${string}` | `transition${string}`, unknown>;

/** Plays `keyframes` once over `ms` (or for ever with `loop`), holding the last frame. */
export function keyframes(frames: object, ms: number, { loop = false, easing = 'ease-in-out' } = {}): ViewStyle {
  return {
    animationKeyframes: [frames],
    animationDuration: `${ms}ms`,
    animationTimingFunction: easing,
    animationFillMode: 'both',
    ...(loop ? { animationIterationCount: 'infinite' } : {}),
  } as CssMotion;
}

/** Moves a property to its new value over `ms` rather than at once. */
export function transition(property: string, ms: number): ViewStyle {
  return { transitionProperty: property, transitionDuration: `${ms}ms`, transitionTimingFunction: 'ease-in-out' } as CssMotion;
}

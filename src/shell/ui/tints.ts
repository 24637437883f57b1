/** The light tints behind grid and strip tiles while their pictures load. */
export const TINTS = ['#eeeeee', '#f9e4b7', '#e4dac2', '#f3ece7', '#efeeee', '#ebcfc4'] as const;

/** One tint drawn at random: index floor(6 × a uniform number in [0, 1)). */
export function randomTint(random: () => number = Math.random): string {
  return TINTS[Math.min(TINTS.length - 1, Math.floor(TINTS.length * random()))];
}

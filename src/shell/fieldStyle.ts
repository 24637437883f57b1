/**
 * The one colour of every field's placeholder: lighter than typed text
 * (black) so a sample value never reads as one typed, yet legible (4.5:1 on white).
 */
export const PLACEHOLDER_COLOR = '#767676';

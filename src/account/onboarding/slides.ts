// The three intro slides: title and subtitle per language (French, Dutch,
// English for every other language), illustrations the same in all. The
// texts are drawn as text in fonts the app ships, so they look alike on
// every device and wrap inside their box instead of running out of it.

const base = '/assets/onboarding/';

type Lang = 'fr' | 'nl' | 'other';

const SLIDES: ReadonlyArray<{ title: Record<Lang, string>; illustration: string; subtitle: Record<Lang, string> }> = [
  {
    title: { fr: "TROUVE L'INSPI", nl: 'VIND INSPIRATIE', other: 'FIND INSPIRATION' },
    illustration: 'surchemise',
    subtitle: { fr: "Scanne l'étiquette d'un vêtement", nl: 'Scan gewoon het label', other: "Just scan a garment's label" },
  },
  {
    title: { fr: "DÉCOUVRE CE QU'ILS PORTENT", nl: 'ONTDEK WAT ZE DRAGEN', other: 'DISCOVER WHAT THEY WEAR' },
    illustration: 'instapic',
    subtitle: { fr: 'Nous te montrons qui le porte', nl: 'Wij tonen wie het draagt', other: 'We show you who wears it' },
  },
  {
    title: { fr: 'GAGNE DES CRÉDITS', nl: 'WIN CREDITS', other: 'EARN CREDITS' },
    illustration: 'cowgirl',
    subtitle: { fr: 'Poste tes looks, gagne des crédits', nl: 'Post je looks, win credits', other: 'Post your looks, earn credits' },
  },
];

export interface Slide {
  title: string;
  illustration: string;
  subtitle: string;
}

/** The three slides for a language: their texts and illustration pictures. */
export function slidesFor(language: string): Slide[] {
  const lang: Lang = language === 'fr' || language === 'nl' ? language : 'other';
  return SLIDES.map((s) => ({ title: s.title[lang], illustration: `${base}${s.illustration}.svg`, subtitle: s.subtitle[lang] }));
}

// The title font's widest capitals run a little under half an em; sizes stay
// within these bounds, and a title too long for one line at the smallest wraps.
const TITLE_EM_PER_CHAR = 0.46;
export const TITLE_SIZES = { min: 18, max: 30 } as const;

/** The title's font size that sets it on one line in a box this wide, within the bounds. */
export function titleSize(title: string, boxWidth: number): number {
  const fits = Math.floor(boxWidth / (Math.max(1, title.length) * TITLE_EM_PER_CHAR));
  return Math.max(TITLE_SIZES.min, Math.min(TITLE_SIZES.max, fits));
}

/**
 * The page the dots mark after the pager reported which slides are visible
 * (each with the share of it in view): the first fully visible one, else
 * the page stays.
 */
export function pageAfter(current: number, visible: ReadonlyArray<{ index: number; share: number }>): number {
  const full = visible.find((s) => s.share >= 1);
  return full && full.index !== current ? full.index : current;
}

// The three intro slides: title and subtitle pictures per language (French,
// Dutch, English for every other language), illustrations the same in all.

const base = '/assets/onboarding/';

type Lang = 'fr' | 'nl' | 'other';

const SLIDES: ReadonlyArray<{ title: Record<Lang, string>; illustration: string; subtitle: Record<Lang, string> }> = [
  {
    title: { fr: 'trouvelinspi', nl: 'trouvelinspi_nl', other: 'trouvelinspi_en' },
    illustration: 'surchemise',
    subtitle: { fr: 'scannevetement', nl: 'justscan_nl', other: 'justscan_en' },
  },
  {
    title: { fr: 'decouvreporte', nl: 'decouvre_nl', other: 'decouvre_en' },
    illustration: 'instapic',
    subtitle: { fr: 'nousmontrons', nl: 'showyou_nl', other: 'showyou_en' },
  },
  {
    title: { fr: 'gagne_fr', nl: 'gagne_nl', other: 'gagne_en' },
    illustration: 'cowgirl',
    subtitle: { fr: 'credits_txt', nl: 'credits_txt_nl', other: 'credits_txt_en' },
  },
];

export interface SlidePictures {
  title: string;
  illustration: string;
  subtitle: string;
}

/** The pictures of the three slides for a language. */
export function slidePictures(language: string): SlidePictures[] {
  const lang: Lang = language === 'fr' || language === 'nl' ? language : 'other';
  return SLIDES.map((s) => ({
    title: `${base}${s.title[lang]}.svg`,
    illustration: `${base}${s.illustration}.svg`,
    subtitle: `${base}${s.subtitle[lang]}.svg`,
  }));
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

import type { FeaturedRecord } from './reply';

// What a featured slide shows and how big it is.

export interface SlideTexts {
  title: string;
  subtitle: string;
}

/**
 * The slide's texts in the member's language. Only the name variant is
 * looked at: a story with `name_fr` and no `description_fr` shows an empty
 * subtitle in French.
 */
export function slideTexts(record: Pick<FeaturedRecord, 'name' | 'name_fr' | 'name_nl' | 'description' | 'description_fr' | 'description_nl'>, language: string): SlideTexts {
  if (language === 'fr' && record.name_fr != null) return { title: record.name_fr, subtitle: record.description_fr ?? '' };
  if (language === 'nl' && record.name_nl != null) return { title: record.name_nl, subtitle: record.description_nl ?? '' };
  return { title: record.name ?? '', subtitle: record.description ?? '' };
}

export interface SlideGeometry {
  sideMargin: number;
  slideWidth: number;
  /** The width the carousel gives each slide. */
  itemWidth: number;
  sliderWidth: number;
  slideHeight: number;
}

/** The slide geometry for a window of this size. */
export function slideGeometry(width: number, height: number): SlideGeometry {
  const sideMargin = Math.round(width * 0.02);
  const slideWidth = Math.round(width * 0.75);
  return { sideMargin, slideWidth, itemWidth: slideWidth + 2 * sideMargin, sliderWidth: width, slideHeight: height * 0.36 };
}

export const PARALLAX_FACTOR = 0.35;

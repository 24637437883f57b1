import type { PreviewItem } from './replies';

// What the garment previews show of an item reply.

export const DEFAULT_HEIGHT = 562;
const NAME_MAX = 30;

/** The name in the app's language (French or Dutch when the reply has it), cut after 30 characters. */
export function previewName(item: PreviewItem | null, language: string): string {
  if (!item) return '';
  const own = language === 'fr' ? item.name_fr : language === 'nl' ? item.name_nl : null;
  const name = own ?? item.name;
  return name.length > NAME_MAX ? `${name.slice(0, NAME_MAX)}...` : name;
}

/** The description in the app's language; empty when there is none or only blanks. */
export function previewDescription(item: PreviewItem | null, language: string): string {
  if (!item) return '';
  const own = language === 'fr' ? item.description_fr : language === 'nl' ? item.description_nl : null;
  const d = own ?? item.description ?? '';
  return d.trim() === '' ? '' : d;
}

/** The picture's drawn height at a width, from its pixel size; 562 when that is unknown or unusable. */
export function drawnHeight(width: number, size: { width: number; height: number } | null): number {
  if (!size) return DEFAULT_HEIGHT;
  const h = Math.trunc((width * size.height) / size.width);
  return Number.isFinite(h) && h > 0 ? h : DEFAULT_HEIGHT;
}

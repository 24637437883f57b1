// What the outfit screen decides about its picture, tags and link.

/** The picture's height before its size is known, or when it cannot be read. */
export const DEFAULT_HEIGHT = 562;
const LINK_MAX = 20;
const INSTAGRAM = 'instagram.com';

/** The drawn height at the window width: the natural ratio, else the default (a zero or unreadable width included). */
export function pictureHeight(natural: { width: number; height: number } | null, windowWidth: number): number {
  if (!natural) return DEFAULT_HEIGHT;
  const { width, height } = natural;
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return DEFAULT_HEIGHT;
  return (height / width) * windowWidth;
}

/** A marker's top-left corner over the drawn picture; a tag at pos_x 1 sits just outside its right edge. */
export function markerAt(tag: { pos_x: number; pos_y: number }, width: number, height: number): { left: number; top: number } {
  return { left: tag.pos_x * width, top: tag.pos_y * height };
}

/** The outfit has a link worth showing: not blank once trimmed. */
export function hasLink(link: string): boolean {
  return link.trim() !== '';
}

/** The chip's text: up to 20 characters whole, else the first 20 followed by "..". */
export function linkLabel(link: string): string {
  const chars = Array.from(link);
  return chars.length > LINK_MAX ? `${chars.slice(0, LINK_MAX).join('')}..` : link;
}

/** Which icon the link gets: the Instagram logo when it points there, else the link symbol. */
export function isInstagramLink(link: string): boolean {
  return link.includes(INSTAGRAM);
}

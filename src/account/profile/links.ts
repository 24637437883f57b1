import type { User } from '../../model/records';

/** The social links of the header, in the order drawn, with their icons (the Snapchat link has none here). */
export const HEADER_LINKS = [
  ['link_instagram', '/assets/icon_instagram_black.svg', 'Instagram'],
  ['link_youtube', '/assets/icon_youtube.svg', 'YouTube'],
  ['link_tiktok', '/assets/icon_tiktok.svg', 'TikTok'],
  ['link_blog', '/assets/icon_blog.svg', 'Blog'],
  ['link_facebook', '/assets/icon_facebook.svg', 'Facebook'],
  ['link_vkontakte', '/assets/icon_vkontakte.svg', 'VKontakte'],
] as const satisfies ReadonlyArray<readonly [keyof User, string, string]>;

/** The links a header shows: each one neither absent nor empty. */
export function shownLinks(u: Partial<User> | undefined): { key: string; icon: string; name: string; link: string }[] {
  const out: { key: string; icon: string; name: string; link: string }[] = [];
  for (const [key, icon, name] of HEADER_LINKS) {
    const link = u?.[key];
    if (typeof link === 'string' && link !== '') out.push({ key, icon, name, link });
  }
  return out;
}

/** A stored link as an address: one that names no "http" anywhere gets "https://" in front. */
export function linkAddress(link: string): string {
  return link.includes('http') ? link : `https://${link}`;
}

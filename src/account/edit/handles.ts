// Handles typed for Instagram, TikTok and Snapchat become profile addresses;
// the other links go as typed. Only web addresses are kept as links.

export interface Site {
  /** the profile address a handle is appended to */
  prefix: string;
  /** a text holding it is already an address */
  domain: string;
}

/**
 * The link for one entry: blank or unreadable is the empty link; an entry
 * naming the site's domain stays as typed; any other loses one leading "@"
 * and follows the prefix.
 */
export function handleLink(entry: unknown, site: Site): string {
  if (typeof entry !== 'string' || entry.trim() === '') return '';
  if (entry.includes(site.domain)) return entry;
  return site.prefix + (entry.startsWith('@') ? entry.slice(1) : entry);
}

/** Whether a link may be stored: empty, a bare address, or one of http: or https:. */
export function linkAllowed(link: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(link);
  return !scheme || ['http', 'https'].includes(scheme[1].toLowerCase());
}

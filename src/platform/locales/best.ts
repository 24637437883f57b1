/**
 * Finds the supported language that suits a device's ordered locales, comparing whole tags first
 * and then only the part before the first hyphen or underscore.
 */
const languageCode = (tag: string) => tag.trim().split(/[-_]/)[0].toLowerCase();
const sameTag = (a: string, b: string) => a.trim().replace(/_/g, '-').toLowerCase() === b.trim().replace(/_/g, '-').toLowerCase();

/** The best of `supported` for the device locales, in device order (see LocalesService). */
export function bestLanguage(locales: readonly string[], supported: readonly string[]): string | undefined {
  for (const locale of locales) {
    if (typeof locale !== 'string' || !locale.trim()) continue;
    // Both tries are made for one locale before the next is looked at: with en-US and fr
    // supported, the device list fr-BE, en-US gives fr, although en-US would match exactly.
    const exact = supported.find((s) => sameTag(s, locale));
    if (exact !== undefined) return exact;
    const code = languageCode(locale);
    const byCode = supported.find((s) => languageCode(s) === code);
    if (byCode !== undefined) return byCode;
  }
  return undefined;
}

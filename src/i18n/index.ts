// Placeholder until the translation tables land: returns the key.
export function t(key: string, _values?: Record<string, string | number>): string {
  return key;
}

export const I18n = {
  locale: 'fr',
  t,
};

// The time text of a notice row: how long ago the server's date text was.

/**
 * Reads the server's date text ("2021-03-04 10:20:30.000") up to its first
 * "." as a local date and time; null when it is not such a text.
 */
export function notifDate(dateNotif2: string): Date | null {
  const head = dateNotif2.split('.')[0].trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(head);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

const UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 86400],
  ['month', 30 * 86400],
  ['week', 7 * 86400],
  ['day', 86400],
  ['hour', 3600],
  ['minute', 60],
];

/** "3 hours ago" in the given language, in the largest whole unit. */
export function elapsedText(since: Date, now: Date, locale: string): string {
  const seconds = Math.max(0, Math.round((now.getTime() - since.getTime()) / 1000));
  let fmt: Intl.RelativeTimeFormat;
  try {
    fmt = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  } catch {
    fmt = new Intl.RelativeTimeFormat('fr', { numeric: 'auto' });
  }
  for (const [unit, size] of UNITS) {
    if (seconds >= size) return fmt.format(-Math.floor(seconds / size), unit);
  }
  return fmt.format(-seconds, 'second');
}

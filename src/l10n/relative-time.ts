// "5 minutes ago" texts in the resolved language.
const UNITS: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600_000],
  ['month', 30 * 24 * 3600_000],
  ['week', 7 * 24 * 3600_000],
  ['day', 24 * 3600_000],
  ['hour', 3600_000],
  ['minute', 60_000],
  ['second', 1000],
];

const formatters = new Map<string, Intl.RelativeTimeFormat>();
let defaultLocale = 'en';

/** Both languages are ready before any view formats a time. */
export function registerRelativeTimeLocales(locales: readonly string[] = ['nl', 'en']): void {
  for (const locale of locales) formatters.set(locale, new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }));
}

export function setRelativeTimeDefaultLocale(locale: string): void {
  defaultLocale = locale;
}

export function relativeTimeDefaultLocale(): string {
  return defaultLocale;
}

export function formatRelativeTime(timeMs: number, nowMs: number = Date.now(), locale = defaultLocale): string {
  const formatter = formatters.get(locale) ?? new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  const delta = timeMs - nowMs;
  for (const [unit, size] of UNITS) {
    if (Math.abs(delta) >= size || unit === 'second') return formatter.format(Math.round(delta / size), unit);
  }
  return formatter.format(0, 'second');
}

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

// Made at first use and kept: the first one costs a phone tens of milliseconds, and a start needs
// one language only.
function formatterFor(locale: string): Intl.RelativeTimeFormat {
  let formatter = formatters.get(locale);
  if (!formatter) {
    formatter = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
    formatters.set(locale, formatter);
  }
  return formatter;
}

/** Makes the formatter ahead of the first text, as before a list of them is first drawn. */
export function prepareRelativeTime(): void {
  formatterFor(defaultLocale);
}

export function setRelativeTimeDefaultLocale(locale: string): void {
  defaultLocale = locale;
}

export function relativeTimeDefaultLocale(): string {
  return defaultLocale;
}

export function formatRelativeTime(timeMs: number, nowMs: number = Date.now(), locale = defaultLocale): string {
  const formatter = formatterFor(locale);
  const delta = timeMs - nowMs;
  for (const [unit, size] of UNITS) {
    if (Math.abs(delta) >= size || unit === 'second') return formatter.format(Math.round(delta / size), unit);
  }
  return formatter.format(0, 'second');
}

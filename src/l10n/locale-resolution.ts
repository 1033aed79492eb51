import { setRelativeTimeDefaultLocale } from './relative-time';

function languageOf(tag: string): string | null {
  try {
    // Canonicalises old codes ("iw" -> "he") the way the platform does.
    return new Intl.Locale(tag.replace('_', '-')).language;
  } catch {
    return null;
  }
}

/** Picks the locale to show; also sets the relative-time language to match. */
export function resolveLocale(deviceLocale: string | null | undefined, supported: readonly string[]): string {
  const languages = supported.map(languageOf);
  const language = deviceLocale ? languageOf(deviceLocale) : null;
  if (deviceLocale && language && languages.includes(language)) {
    setRelativeTimeDefaultLocale(language);
    return deviceLocale;
  }
  setRelativeTimeDefaultLocale('en');
  return 'en';
}

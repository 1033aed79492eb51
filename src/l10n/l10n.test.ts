/*
 * Follows a device locale through the whole chain: the locale chosen, the message set that belongs
 * to it and the language of relative times. An unknown or absent device locale ends up in English.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, AppLocalizationsEn, AppLocalizationsNl } from './app-localizations';
import { resolveLocale } from './locale-resolution';
import { formatRelativeTime, relativeTimeDefaultLocale } from './relative-time';

/**
 * Months count from 0 in Date.UTC, so 11 is December. A fixed moment keeps "5 minutes ago"
 * independent of the clock.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

describe('locale resolution', () => {
  it.each([
    ['nl-BE', 'nl-BE', 'nl', AppLocalizationsNl, '5 minuten geleden'],
    ['nl', 'nl', 'nl', AppLocalizationsNl, '5 minuten geleden'],
    ['en-GB', 'en-GB', 'en', AppLocalizationsEn, '5 minutes ago'],
    ['fr-FR', 'en', 'en', AppLocalizationsEn, '5 minutes ago'],
    [null, 'en', 'en', AppLocalizationsEn, '5 minutes ago'],
  ])('%s resolves to %s', (device, locale, timeLocale, set, ago) => {
    // Has to come first: the two relative-time checks are not given a locale and depend on the one
    // resolved here.
    expect(resolveLocale(device, AppLocalizations.supportedLocales)).toBe(locale);
    expect(relativeTimeDefaultLocale()).toBe(timeLocale);
    expect(AppLocalizations.of(locale)).toBeInstanceOf(set);
    expect(formatRelativeTime(NOW - 5 * 60_000, NOW)).toBe(ago);
  });

  it('refuses a message set for an unsupported locale', () => {
    expect(() => AppLocalizations.of('fr')).toThrow('AppLocalizations.delegate failed to load unsupported locale');
  });

  it('has the texts that differ between the two languages', () => {
    expect([AppLocalizations.of('en').drawerDistributor, AppLocalizations.of('nl').drawerDistributor]).toEqual([
      'Distributor',
      'Verdeler',
    ]);
    expect(AppLocalizations.of('en').drawerMap).toBe('Kaart');
  });
});

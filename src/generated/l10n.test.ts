/*
 * Pins how a locale becomes a language tag and which text class is loaded for it. A device locale
 * goes through resolve first and then load; S.of() afterwards gives the object that the last load
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { $en, GeneratedLocalizationsDelegate, getLang, S } from './l10n';

describe('text resources', () => {
  const d = GeneratedLocalizationsDelegate.delegate;

  it.each([
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'iw', countryCode: '' }, 'he'],
  ])('getLang(%j) = %s', (locale, tag) => {
    expect(getLang(locale)).toBe(tag);
  });

  it('supports only "en" without a country, comparing canonical codes', () => {
    expect(d.isSupported({ languageCode: 'en', countryCode: '' })).toBe(true);
    expect(d.isSupported({ languageCode: 'en', countryCode: 'US' })).toBe(false);
    expect(d.isSupported({ languageCode: 'zh', countryCode: 'CN' })).toBe(false);
    expect(d.shouldReload()).toBe(false);
  });

  it('a zh_CN device shows the same texts as an en_US one', () => {
    const zh = d.load(d.resolve({ languageCode: 'zh', countryCode: 'CN' }));
    const en = d.load(d.resolve({ languageCode: 'en', countryCode: 'US' }));
    expect(zh).toBeInstanceOf($en);
    expect(zh.appTitle).toBe('柯维达');
    expect(en.appTitle).toBe(zh.appTitle);
    expect(S.of()).toBe(en);
  });

  it('load gives plain S for a tag other than "en"', () => {
    const s = d.load({ languageCode: 'zh', countryCode: 'CN' });
    // Both classes give the same appTitle, so only the class check shows that load, called without
    // resolve, did not pick $en.
    expect(s).not.toBeInstanceOf($en);
    expect(s.appTitle).toBe('柯维达');
  });
});

// Text resources. The app speaks Chinese only; the single supported locale is "en" (empty country),
// so every device locale resolves to it and the same Chinese texts show.

interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

// Deprecated codes and their current forms, as locale canonicalisation maps them.
const languageAliases: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  lcq: 'ppr',
  mst: 'mry',
  myt: 'mry',
  sca: 'hle',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tnf: 'prs',
  ybd: 'rki',
  yma: 'lrr',
};

const countryAliases: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function canonicalLanguageCode(code: string): string {
  return languageAliases[code] ?? code;
}

function canonicalCountryCode(code: string | null | undefined): string {
  if (!code) return '';
  return countryAliases[code] ?? code;
}

/** The language tag that `load` goes by: "en" for en with no country, "zh_CN" for zh-CN. */
export function getLang(locale: Locale): string {
  const country = canonicalCountryCode(locale.countryCode);
  if (country === '') return canonicalLanguageCode(locale.languageCode);
  return `${canonicalLanguageCode(locale.languageCode)}_${country}`;
}

export class S {
  static readonly textDirection = 'ltr' as const;

  /** The resources of the nearest localisation scope; there is one for the whole app. */
  static of(_context?: unknown): S {
    return (
      GeneratedLocalizationsDelegate.current ?? GeneratedLocalizationsDelegate.delegate.load(supportedLocale)
    );
  }

  get appTitle(): string {
    return '柯维达';
  }
}

/** The resources of the locale "en": the same Chinese texts. */
export class $en extends S {}

const supportedLocale: Locale = Object.freeze({ languageCode: 'en', countryCode: '' });

export class GeneratedLocalizationsDelegate {
  static readonly delegate = new GeneratedLocalizationsDelegate();
  static current: S | undefined;

  readonly supportedLocales: readonly Locale[] = [supportedLocale];

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some(
      (l) =>
        canonicalLanguageCode(l.languageCode) === canonicalLanguageCode(locale.languageCode) &&
        canonicalCountryCode(l.countryCode) === canonicalCountryCode(locale.countryCode),
    );
  }

  load(locale: Locale): S {
    const s = getLang(locale) === 'en' ? new $en() : new S();
    GeneratedLocalizationsDelegate.current = s;
    return s;
  }

  shouldReload(_old?: GeneratedLocalizationsDelegate): boolean {
    return false;
  }

  /** The locale the app runs in for a device locale: the supported one when it matches, else the only one. */
  resolve(_deviceLocale?: Locale | null): Locale {
    return supportedLocale;
  }
}

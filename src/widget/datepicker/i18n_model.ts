// Texts of the date pickers, one record per locale. The app only ever asks for `zh`.

export enum LocaleType {
  /**
   * Values count up from 0 in this order and serve as positions in localeKeys, so a new locale
   * must take the same place in both lists.
   */
  en,
  fa,
  /**
   * Third in the list, so its value is 2, and localeKeys[2] is 'zh'.
   */
  zh,
  nl,
  ru,
  it,
  fr,
  es,
  pl,
  pt,
  ko,
  ar,
  tr,
  /**
   * The key `jp` is this table's own; the usual language code for Japanese is `ja`, so a browser's
   * language tag would not match it.
   */
  jp,
  de,
  da,
}

/**
 * Has one fixed shape for every locale, so a caller can read any text without asking which
 * language it has.
 */
export interface PickerI18n {
  cancel: string;
  done: string;
  today: string;
  /**
   * Twelve names with the first month at 0, so month m is read at m - 1.
   */
  monthShort: readonly string[];
  monthLong: readonly string[];
  /**
   * Seven names starting with Monday, while Date.getDay() starts with Sunday at 0. A lookup needs
   * a shift such as (getDay() + 6) % 7, which gives Monday 0 and Sunday 6.
   */
  day: readonly string[];
  am: string;
  pm: string;
}

/**
 * Written with Chinese numerals. The month wheel of DatePickerModel does not use these; it builds
 * texts such as 5月 itself.
 */
const zhMonths = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
/**
 * The index starts at 0, so one is added: entry 0 is 1월 and entry 11 is 12월.
 */
const koMonths = Array.from({ length: 12 }, (_, i) => `${i + 1}월`);
const faMonths = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];
/**
 * An editor may show this line from right to left, but entry 0 is still January.
 */
const arMonths = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
/**
 * The same number-plus-sign form that DatePickerModel builds for its Chinese months.
 */
const jpMonths = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/**
 * Arguments go by position, and the three arrays share one type, so the compiler will not notice
 * if short months, long months and days are swapped. Locales that leave out the last two get AM
 * and PM.
 */
function rec(
  cancel: string,
  done: string,
  today: string,
  monthShort: string[],
  monthLong: string[],
  day: string[],
  am = 'AM',
  pm = 'PM',
): PickerI18n {
  // The arrays are stored as given, not copied: where a locale passes one list for both month
  // forms, both fields point to the same array. The readonly types keep callers from changing it.
  return { cancel, done, today, monthShort, monthLong, day, am, pm };
}

// Built once, on first use.
let table: Record<string, PickerI18n> | undefined;

function i18nTable(): Record<string, PickerI18n> {
  // The right side is evaluated only while the table is undefined, so later calls return the same
  // records. The keys must be spelled as in localeKeys; the Record<string, ...> type does not
  // report a missing one.
  table ??= {
    en: rec(
      'Cancel',
      'Done',
      'Today',
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
      ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    ),
    fa: rec('لغو', 'تایید', 'امروز', faMonths, faMonths, ['دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه', 'شنبه', 'یکشنبه'], 'صبح', 'عصر'),
    zh: rec('取消', '确定', '今天', zhMonths, zhMonths, ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'], '上午', '下午'),
    nl: rec(
      'Annuleer',
      'Klaar',
      'Vandaag',
      ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
      ['januari', 'februari', 'maart', 'april', 'mei', 'juni', 'juli', 'augustus', 'september', 'oktober', 'november', 'december'],
      ['ma', 'di', 'wo', 'do', 'vr', 'za', 'zo'],
    ),
    ru: rec(
      'Отмена',
      'Готово',
      'Сегодня',
      ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'],
      ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'],
      ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
    ),
    it: rec(
      'Annulla',
      'Conferma',
      'Oggi',
      ['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dic'],
      ['Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre'],
      ['Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab', 'Dom'],
    ),
    fr: rec(
      'Annuler',
      'Confirmer',
      "Aujourd'hui",
      ['janv', 'févr', 'mars', 'avr', 'mai', 'juin', 'juil', 'août', 'sept', 'oct', 'nov', 'déc'],
      ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
      ['lun', 'mar', 'mer', 'jeu', 'ven', 'sam', 'dim'],
    ),
    es: rec(
      'Cancelar',
      'Confirmar',
      'Hoy',
      ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'],
      ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
      ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'],
    ),
    pl: rec(
      'Anuluj',
      'Gotowe',
      'Dziś',
      ['sty', 'lut', 'mar', 'kwi', 'maj', 'cze', 'lip', 'sie', 'wrz', 'paź', 'lis', 'gru'],
      ['styczeń', 'luty', 'marzec', 'kwiecień', 'maj', 'czerwiec', 'lipiec', 'sierpień', 'wrzesień', 'październik', 'listopad', 'grudzień'],
      ['pon', 'wto', 'śro', 'czw', 'pią', 'sob', 'nie'],
    ),
    pt: rec(
      'Cancelar',
      'Confirmar',
      'Hoje',
      ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'],
      ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'],
      ['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom'],
    ),
    ko: rec('취소', '완료', '오늘', koMonths, koMonths, ['월', '화', '수', '목', '금', '토', '일'], '오전', '오후'),
    ar: rec('إنهاء', 'تأكيد', 'اليوم', arMonths, arMonths, ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'], 'ص', 'م'),
    tr: rec(
      'İptal',
      'Tamam',
      'Bugün',
      ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'],
      ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'],
      ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'],
      'ÖÖ',
      'ÖS',
    ),
    jp: rec('キャンセル', '決定する', '今日', jpMonths, jpMonths, ['月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日', '日曜日'], '朝', '午後'),
    de: rec(
      'Abbrechen',
      'OK',
      'Heute',
      ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'],
      ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],
      ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'],
    ),
    da: rec(
      'Annullér',
      'OK',
      'I dag',
      ['jan', 'feb', 'mar', 'apr', 'maj', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
      ['januar', 'februar', 'marts', 'april', 'maj', 'juni', 'juli', 'august', 'september', 'oktober', 'november', 'december'],
      ['man', 'tir', 'ons', 'tor', 'fre', 'lør', 'søn'],
    ),
  };
  return table;
}

/**
 * Turns the numeric enum value into a table key by position alone. A key inserted in the middle
 * here, but not in LocaleType, would give every later locale its neighbour's texts.
 */
const localeKeys = ['en', 'fa', 'zh', 'nl', 'ru', 'it', 'fr', 'es', 'pl', 'pt', 'ko', 'ar', 'tr', 'jp', 'de', 'da'];

/** The text record of a locale; an index the table does not know falls back to English. */
export function i18nObjInLocale(locale: LocaleType | number): PickerI18n {
  // A number such as 99 or -1 finds no entry, and the undefined result becomes 'en'.
  const key = localeKeys[locale as number] ?? 'en';
  // A second fallback for a key that is listed above but has no record in the table. The record
  // returned is the shared one, not a copy.
  return i18nTable()[key] ?? i18nTable().en;
}

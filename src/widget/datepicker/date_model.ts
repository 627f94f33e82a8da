/*
 * Holds the state behind the three-wheel date sheets: a model turns wheel rows into texts and the
 * chosen rows back into a Date. DatePickerModel keeps one real date in currentTime and derives
 * lists and rows from it, so turning a wheel first moves the date and then refills the lists to
 * its right. DateTimePickerModel leaves currentTime fixed and joins its three stored rows only
 * when finalTime is asked. Callers must read the current rows again after a set call, since one
 * wheel can shift the others.
 */
import { calcDateCount, digits, formatDate } from './date_format';
import { i18nObjInLocale, LocaleType } from './i18n_model';

/** What the three-wheel sheet asks of a model. */
export interface BasePickerModel {
  /**
   * A null text means the wheel has no such row; the sheet finds the ends of a wheel by probing
   * these three methods.
   */
  leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(index: number): string | null;
  rightStringAtIndex(index: number): string | null;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  leftDivider(): string;
  rightDivider(): string;
  layoutProportions(): [number, number, number];
  /**
   * The sheet casts this answer to Date, so a model shown there has to return one.
   */
  finalTime(): Date | null;
}

/**
 * Stores rows unchecked and answers null for every text, so a subclass must override the text
 * methods before its wheels have rows.
 */
class CommonPickerModel implements BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: Date;
  locale: LocaleType;
  /**
   * These are row numbers, not years, months or hours; row 0 is the first entry of a wheel.
   */
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;

  constructor(locale?: LocaleType, currentTime: Date = new Date()) {
    this.locale = locale ?? LocaleType.en;
    this.currentTime = currentTime;
  }

  leftStringAtIndex(_index: number): string | null {
    return null;
  }
  middleStringAtIndex(_index: number): string | null {
    return null;
  }
  rightStringAtIndex(_index: number): string | null {
    return null;
  }
  /**
   * No bounds check here: DateTimePickerModel relies on that for its day wheel, where row -1 is
   * the day before.
   */
  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
  }
  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
  }
  setRightIndex(index: number): void {
    this._currentRightIndex = index;
  }
  currentLeftIndex(): number {
    return this._currentLeftIndex;
  }
  currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }
  currentRightIndex(): number {
    return this._currentRightIndex;
  }
  leftDivider(): string {
    return '';
  }
  rightDivider(): string {
    return '';
  }
  layoutProportions(): [number, number, number] {
    return [1, 1, 1];
  }
  finalTime(): Date | null {
    return null;
  }
}

/**
 * Answers null instead of undefined for a fraction, a negative row or one past the end.
 */
function at(list: string[], i: number): string | null {
  return Number.isInteger(i) && i >= 0 && i < list.length ? list[i] : null;
}

/**
 * Cuts fractions off and pulls the row into the list: with length 12, 15 becomes 11 and -3 becomes
 * 0. An empty list gives 0.
 */
function clampIndex(i: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(Math.trunc(i), 0), length - 1);
}

/**
 * Takes the month as 1 to 12 and gives local midnight, so any time of day is dropped.
 */
function plainDate(y: number, m: number, d: number): Date {
  return new Date(y, m - 1, d);
}

interface DatePickerModelOptions {
  locale?: LocaleType;
  maxTime?: Date | null;
  /** the present moment; tests pin it */
  now?: Date;
}

/** Year, month and day wheels between 1 January 1970 and `maxTime` (31 December 2049 when none). */
export class DatePickerModel extends CommonPickerModel {
  readonly maxTime: Date;
  readonly minTime: Date;

  constructor(options: DatePickerModelOptions = {}) {
    const maxTime = options.maxTime ?? new Date(2049, 11, 31);
    const minTime = new Date(1970, 0, 1);
    // Works on a copy, and brings the start into range before super, because `this` cannot be used
    // until super has run.
    let current = new Date((options.now ?? new Date()).getTime());
    if (current.getTime() > maxTime.getTime()) current = new Date(maxTime.getTime());
    else if (current.getTime() < minTime.getTime()) current = new Date(minTime.getTime());
    super(options.locale ?? LocaleType.en, current);
    // Both bounds must be set before the lists are filled, as the month and day limits read them.
    this.maxTime = maxTime;
    this.minTime = minTime;
    this.fillLeftLists();
    this.fillMiddleLists();
    this.fillRightLists();
    // Each row is the distance from the first entry of its wheel: the year 2024 stands on row 2024
    // - 1970 = 54.
    this._currentLeftIndex = this.currentTime.getFullYear() - this.minTime.getFullYear();
    this._currentMiddleIndex = this.currentTime.getMonth() + 1 - this.minMonthOfCurrentYear();
    this._currentRightIndex = this.currentTime.getDate() - this.minDayOfCurrentMonth();
  }

  /**
   * With the lower bound on 1 January 1970 this comes to 1 in every year; list and row
   * calculations share it so that they start from the same month.
   */
  private minMonthOfCurrentYear(): number {
    return this.currentTime.getFullYear() === this.minTime.getFullYear() ? this.minTime.getMonth() + 1 : 1;
  }
  /**
   * With a maxTime of 12 May 2024 the month wheel stops at 5 in 2024 and runs to 12 in earlier
   * years.
   */
  private maxMonthOfCurrentYear(): number {
    return this.currentTime.getFullYear() === this.maxTime.getFullYear() ? this.maxTime.getMonth() + 1 : 12;
  }
  private minDayOfCurrentMonth(): number {
    const c = this.currentTime;
    return c.getFullYear() === this.minTime.getFullYear() && c.getMonth() === this.minTime.getMonth()
      ? this.minTime.getDate()
      : 1;
  }
  /**
   * With a maxTime of 12 May 2024, May 2024 ends at day 12, while April 2024 keeps its full 30
   * days.
   */
  private maxDayOfCurrentMonth(): number {
    const c = this.currentTime;
    return c.getFullYear() === this.maxTime.getFullYear() && c.getMonth() === this.maxTime.getMonth()
      ? this.maxTime.getDate()
      : calcDateCount(c.getFullYear(), c.getMonth() + 1);
  }

  private yearSuffix(): string {
    return this.locale === LocaleType.zh ? '年' : this.locale === LocaleType.ko ? '년' : '';
  }
  private daySuffix(): string {
    return this.locale === LocaleType.zh ? '日' : this.locale === LocaleType.ko ? '일' : '';
  }
  /**
   * Chinese and Korean months are a number plus a sign and bypass the locale record; the others
   * read monthLong, which counts from 0.
   */
  private localeMonth(month: number): string {
    if (this.locale === LocaleType.zh) return `${month}月`;
    if (this.locale === LocaleType.ko) return `${month}월`;
    return i18nObjInLocale(this.locale).monthLong[month - 1];
  }

  /**
   * Runs once, from the constructor, because the year range depends only on the fixed bounds.
   */
  private fillLeftLists(): void {
    this.leftList = [];
    for (let y = this.minTime.getFullYear(); y <= this.maxTime.getFullYear(); y++)
      this.leftList.push(`${y}${this.yearSuffix()}`);
  }
  /**
   * Reads the year of currentTime, so it must run after the date has moved.
   */
  private fillMiddleLists(): void {
    this.middleList = [];
    for (let m = this.minMonthOfCurrentYear(); m <= this.maxMonthOfCurrentYear(); m++)
      this.middleList.push(this.localeMonth(m));
  }
  private fillRightLists(): void {
    this.rightList = [];
    for (let d = this.minDayOfCurrentMonth(); d <= this.maxDayOfCurrentMonth(); d++)
      this.rightList.push(`${d}${this.daySuffix()}`);
  }

  /**
   * Needed because a valid day and month can leave the range once the year changes.
   */
  private clamp(d: Date): Date {
    if (d.getTime() > this.maxTime.getTime()) return new Date(this.maxTime.getTime());
    if (d.getTime() < this.minTime.getTime()) return new Date(this.minTime.getTime());
    return d;
  }

  override leftStringAtIndex(index: number): string | null {
    return at(this.leftList, index);
  }
  override middleStringAtIndex(index: number): string | null {
    return at(this.middleList, index);
  }
  override rightStringAtIndex(index: number): string | null {
    return at(this.rightList, index);
  }

  /**
   * Example with maxTime 12 May 2024: from 20 August 2023, row 54 asks for 20 August 2024, which
   * is clamped to 12 May 2024. The month list shrinks to five entries, and the rows become 4 and
   * 11.
   */
  override setLeftIndex(index: number): void {
    index = clampIndex(index, this.leftList.length);
    this._currentLeftIndex = index;
    const year = this.minTime.getFullYear() + index;
    const month = this.currentTime.getMonth() + 1;
    // 29 February turns into the last day of February of a common year
    const day = Math.min(this.currentTime.getDate(), calcDateCount(year, month));
    this.currentTime = this.clamp(plainDate(year, month, day));
    this.fillMiddleLists();
    this.fillRightLists();
    // The old rows may lie past the end of the refilled lists, so they are taken from the date
    // again.
    this._currentMiddleIndex = this.currentTime.getMonth() + 1 - this.minMonthOfCurrentYear();
    this._currentRightIndex = this.currentTime.getDate() - this.minDayOfCurrentMonth();
  }

  /**
   * The day is cut to the month's length first: 31 January 2024 moved to February becomes the
   * 29th, where Date alone would roll over to 2 March. The month list stays, as only the year
   * decides it.
   */
  override setMiddleIndex(index: number): void {
    index = clampIndex(index, this.middleList.length);
    this._currentMiddleIndex = index;
    const year = this.currentTime.getFullYear();
    const month = this.minMonthOfCurrentYear() + index;
    const day = Math.min(this.currentTime.getDate(), calcDateCount(year, month));
    this.currentTime = this.clamp(plainDate(year, month, day));
    this.fillRightLists();
    this._currentRightIndex = this.currentTime.getDate() - this.minDayOfCurrentMonth();
  }

  /**
   * Needs no date clamp, because rightList already holds only days within the bounds, and no other
   * list depends on the day.
   */
  override setRightIndex(index: number): void {
    index = clampIndex(index, this.rightList.length);
    this._currentRightIndex = index;
    const c = this.currentTime;
    this.currentTime = plainDate(c.getFullYear(), c.getMonth() + 1, this.minDayOfCurrentMonth() + index);
  }

  /**
   * Hands out a copy, so the caller cannot move the model's date. An untouched model still carries
   * the time of day it started with.
   */
  override finalTime(): Date {
    return new Date(this.currentTime.getTime());
  }
}

interface DateTimePickerModelOptions {
  currentTime?: Date | null;
  locale?: LocaleType;
  /** the present moment, which decides the "今天" row; tests pin it */
  now?: () => Date;
}

/** A day wheel without ends (row 0 = the given day), hours 0–23 and minutes 0–59. */
export class DateTimePickerModel extends CommonPickerModel {
  /**
   * A function, not a fixed Date, so each row text is made against the moment it is drawn.
   */
  private readonly now: () => Date;

  constructor(options: DateTimePickerModelOptions = {}) {
    super(
      options.locale ?? LocaleType.zh,
      options.currentTime ? new Date(options.currentTime.getTime()) : new Date(),
    );
    this.now = options.now ?? (() => new Date());
    this._currentLeftIndex = 0;
    // Both wheels start at 0, so the hour and the minute are their own row numbers.
    this._currentMiddleIndex = this.currentTime.getHours();
    this._currentRightIndex = this.currentTime.getMinutes();
  }

  /** the day `index` rows from the current day, stepped as calendar days */
  dayAt(index: number): Date {
    // Date carries day numbers over month ends: from 12 May, row 20 is 32 May, that is 1 June, and
    // row -12 is 30 April. Adding 24-hour steps would slip on days when the clocks change.
    const c = this.currentTime;
    return new Date(c.getFullYear(), c.getMonth(), c.getDate() + index);
  }

  override leftStringAtIndex(index: number): string | null {
    if (!Number.isInteger(index)) return null;
    return formatDate(this.dayAt(index), ['ymdw'], this.locale, this.now());
  }
  override middleStringAtIndex(index: number): string | null {
    return Number.isInteger(index) && index >= 0 && index < 24 ? digits(index, 2) : null;
  }
  override rightStringAtIndex(index: number): string | null {
    return Number.isInteger(index) && index >= 0 && index < 60 ? digits(index, 2) : null;
  }
  override rightDivider(): string {
    return ':';
  }
  override layoutProportions(): [number, number, number] {
    return [4, 1, 1];
  }
  /**
   * Hour and minute are clamped here because the inherited setters store any row. Seconds are set
   * to zero, so 10:30:45 comes back as 10:30:00.
   */
  override finalTime(): Date {
    const day = this.dayAt(this._currentLeftIndex);
    const hour = Math.min(Math.max(this._currentMiddleIndex, 0), 23);
    const minute = Math.min(Math.max(this._currentRightIndex, 0), 59);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
  }
}

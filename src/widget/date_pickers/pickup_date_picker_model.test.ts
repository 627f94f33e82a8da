/*
 * Pins down the row arithmetic of the two picker models and the strict reading of time texts,
 * without rendering anything. Dates are built from local parts and the present moment is passed in
 * where a label depends on it, so results do not change with the day of the run.
 */
import { describe, expect, test } from 'vitest';
import {
  ClassicalDataPickerModel,
  formatPickupTime,
  parsePickupTime,
  PickupDatePickerModel,
} from './pickup_date_picker_model';

describe('pick-up time rows', () => {
  // With 10 May as the estimate, rows 0 to 3 are 9 to 12 May.
  const estimated = parsePickupTime('2024-05-10 09:30');

  test('a preselection on one of the four days opens on it', () => {
    // The third argument stands for the present; 1 January is none of the four days, so no row
    // reads "今天".
    const m = new PickupDatePickerModel(estimated, parsePickupTime('2024-05-11 14:00'), new Date(2024, 0, 1));
    expect([0, 1, 2, 3].map((i) => m.dayText(i))).toEqual([
      '05月09日 星期四',
      '05月10日 星期五',
      '05月11日 星期六',
      '05月12日 星期日',
    ]);
    expect([m.selectedIdxOfDay, m.selectedIdxOfHour, m.selectedIdxOfMinute]).toEqual([2, 14, 0]);
    expect(formatPickupTime(m.confirmedTime())).toBe('2024-05-11 14:00');
  });

  test('a preselection outside the four days opens on the estimated day and time', () => {
    // 20 May matches no row, so its 08:00 is dropped too and row 1 opens with the estimate's
    // 09:30.
    const m = new PickupDatePickerModel(estimated, parsePickupTime('2024-05-20 08:00'));
    expect([m.selectedIdxOfDay, m.selectedIdxOfHour, m.selectedIdxOfMinute]).toEqual([1, 9, 30]);
  });

  test('"今天" marks the present date; rows end outside 0..3, 0..23, 0..59', () => {
    const m = new PickupDatePickerModel(
      new Date(2024, 4, 13, 10, 0),
      new Date(2024, 4, 13, 10, 0),
      new Date(2024, 4, 12, 18, 0),
    );
    expect(m.dayText(0)).toBe('今天');
    expect([m.dayText(-1), m.dayText(4), m.hourText(24), m.minuteText(60), m.minuteText(-1)]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([m.hourText(0), m.minuteText(59)]).toEqual(['00', '59']);
  });

  test('last row, 23:59 is the second day after the estimate; month and year ends are calendar days', () => {
    // Row 0 is 29 December, so row 3 is 1 January 2025.
    const m = new PickupDatePickerModel(new Date(2024, 11, 30, 10, 0), new Date(2024, 11, 30, 10, 0));
    expect(m.updateSelectedIdx({ dayIdx: 3, hourIdx: 23, minuteIdx: 59 })).toBe(true);
    expect(m.confirmedTime()).toEqual(new Date(2025, 0, 1, 23, 59, 0));
    // Storing the same row again reports no change, which spares the sheet a redraw.
    expect(m.updateSelectedIdx({ minuteIdx: 59 })).toBe(false);
    const march = new PickupDatePickerModel(new Date(2024, 2, 1, 0, 0), new Date(2000, 0, 1));
    // One day before 1 March 2024 is 29 February, a leap day.
    expect(march.dayOfRow(0)).toEqual(new Date(2024, 1, 29));
  });

  // "2024-5-1 9:3" is refused because formatting it back gives padded digits that differ from the
  // input.
  test.each([
    '',
    '2024-05-10',
    '2024-13-01 10:00',
    '2024-02-30 10:00',
    '2024-05-10 24:00',
    '2024-5-1 9:3',
    'x2024-05-10 09:30',
  ])('unreadable time text %j is refused', (text) => expect(() => parsePickupTime(text)).toThrow());
});

describe('index picker rows', () => {
  test('labels, rest and range', () => {
    const m = new ClassicalDataPickerModel(3, 1, (i) => `第${i + 1}项`);
    expect([m.label(-1), m.label(0), m.label(2), m.label(3)]).toEqual([null, '第1项', '第3项', null]);
    expect(m.selectedIdx).toBe(1);
    expect(m.onSelectedIdxChanged(1)).toBe(false);
    expect(m.onSelectedIdxChanged(2)).toBe(true);
    // Row 3 is past the end of three entries, so the choice stays at 2.
    expect(m.onSelectedIdxChanged(3)).toBe(false);
    expect(m.selectedIdx).toBe(2);
    // A start index of 7 is pulled back to the last row, 2.
    expect(new ClassicalDataPickerModel(3, 7, String).selectedIdx).toBe(2);
  });
});

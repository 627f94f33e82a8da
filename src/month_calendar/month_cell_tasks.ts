// The background task of the month calendar: the packed cells of several months in one answer.
import { CELL_INTS, CELLS, packMonth } from './date_util';

interface MonthCellsInput {
  /** [year, month, offset] per month */
  months: [number, number, number][];
}

export const MONTH_INTS = CELLS * CELL_INTS;

export function monthCells(input: MonthCellsInput): Int32Array {
  const out = new Int32Array(input.months.length * MONTH_INTS);
  input.months.forEach(([y, m, offset], i) => out.set(packMonth(y, m, offset), i * MONTH_INTS));
  return out;
}

export const monthCellTasks = { monthCells };

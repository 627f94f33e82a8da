import { expect, it } from 'vitest';
import { spanText } from './renewal_select_date_page';

it('writes whole days and the hours left over', () => {
  const start = new Date(2024, 4, 9, 14, 0).getTime();
  expect(spanText(new Date(2024, 4, 12, 10, 0).getTime() - start)).toBe('  2天20时  ');
  expect(spanText(0)).toBe('  0天0时  ');
});

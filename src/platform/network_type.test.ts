/*
 * Runs browserNetworkType over a table of online flag, browser type name and expected answer, with
 * ethernet counted as wifi and being offline winning over a named link.
 */
import { expect, test } from 'vitest';
import { browserNetworkType } from './network_type';

test('the browser is on mobile data only when it names the link cellular', () => {
  const cases: [boolean, string | undefined, string][] = [
    [true, 'cellular', 'cellular'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, undefined, 'unknown'],
    [true, 'other', 'unknown'],
    [false, 'cellular', 'none'],
  ];
  expect(cases.map(([online, type]) => browserNetworkType(online, type))).toEqual(cases.map((c) => c[2]));
});

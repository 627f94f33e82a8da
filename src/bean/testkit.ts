// Test support for the entity readers.
import { expect } from 'vitest';
import { NetworkParseError } from '../api/network_parse_error';

/** the parse error `fn` throws; fails the test when it throws anything else or nothing */
export function failure(fn: () => unknown): NetworkParseError {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(NetworkParseError);
    return e as NetworkParseError;
  }
  throw new Error('no failure');
}

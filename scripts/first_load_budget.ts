// The first-load budget: the gzip size of every script the browser loads before the first to-do
// card is painted (measured in Chromium by the browser tests, written to FIRST_LOAD_REPORT).
// Enforced: above it the cold-start walk and the size report of `npm test` both fail.
export const FIRST_LOAD_BUDGET = { kb: 150, enforced: true };

export const FIRST_LOAD_REPORT = '.tmp/first-load.json';

export interface FirstLoadReport {
  bytes: number;
  scripts: { url: string; bytes: number }[];
  /** a new phone: the scripts fetched before the consent dialog, and before the login form after it */
  loggedOut?: { consent: { url: string; bytes: number }[]; login: { url: string; bytes: number }[] };
}

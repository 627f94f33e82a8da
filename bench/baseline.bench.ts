import { bench, describe } from 'vitest';

// Every benchmark reports against a baseline measured in the same run.
describe('baseline', () => {
  const text = JSON.stringify(Array.from({ length: 1000 }, (_, i) => ({ id: String(i), n: i })));
  bench('JSON.parse of 1,000 rows', () => {
    JSON.parse(text);
  });
});

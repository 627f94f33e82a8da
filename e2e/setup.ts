// Every walk fails when one of its pages threw or logged an error, even if what it checks came out right.
import { afterAll, afterEach } from 'vitest';
import { takePageFaults } from './harness.ts';

function failOnPageFaults() {
  const faults = takePageFaults();
  if (faults.length) throw new Error(`the page reported ${faults.length} fault(s):\n${faults.join('\n')}`);
}

afterEach(failOnPageFaults);
afterAll(failOnPageFaults);

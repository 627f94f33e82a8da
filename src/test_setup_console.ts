import { format } from 'node:util';
import { afterEach } from 'vitest';

// React reports its faults (a list without keys, a style it cannot patch cleanly, an update during
// another component's render) on the console, and the app's code writes none there in tests: a test
// that wrote an error or a warning fails.
const consoleFaults: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    consoleFaults.push(`console.${level}: ${format(...args)}`);
    write(...args);
  };
}
afterEach(() => {
  const faults = consoleFaults.splice(0);
  if (faults.length) throw new Error(faults.join('\n'));
});

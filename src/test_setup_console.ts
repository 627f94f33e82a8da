import { format } from 'node:util';
import { afterEach } from 'vitest';

// React reports its faults (a list without keys, a style it cannot patch cleanly, an update during
// another component's render) on the console, and the app's code writes none there in tests: a test
// that wrote an error or a warning fails.
const consoleFaults: string[] = [];
type Write = ((...args: unknown[]) => void) & { inner?: Write };
for (const level of ['error', 'warn'] as const) {
  // a worker runs this once per test file: wrap what the console had before, not the last file's wrapper
  const current = console[level] as Write;
  const write = current.inner ?? current;
  const wrapper: Write = (...args) => {
    consoleFaults.push(`console.${level}: ${format(...args)}`);
    write.apply(console, args);
  };
  wrapper.inner = write;
  console[level] = wrapper;
}
afterEach(() => {
  const faults = consoleFaults.splice(0);
  if (faults.length) throw new Error(faults.join('\n'));
});

import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { overlay } from './platform/overlay';

// jsdom has no blob URLs; network images show cached blobs through them.
if (typeof URL.createObjectURL !== 'function') {
  let n = 0;
  URL.createObjectURL = () => `blob:jsdom/${++n}`;
  URL.revokeObjectURL = () => {};
}

// A loaded machine (CI runs several suites at once) can take longer than the default second for a
// page's answers to arrive and draw; a wait that sees its condition still ends at once.
configure({ asyncUtilTimeout: 5000 });

// Toasts and overlay entries of one test must not leak into the next.
afterEach(() => overlay.reset());

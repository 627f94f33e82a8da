import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { overlay } from './platform/overlay';

// jsdom has no blob URLs; network images show cached blobs through them.
if (typeof URL.createObjectURL !== 'function') {
  let n = 0;
  URL.createObjectURL = () => `blob:jsdom/${++n}`;
  URL.revokeObjectURL = () => {};
}

// Toasts and overlay entries of one test must not leak into the next.
afterEach(() => overlay.reset());

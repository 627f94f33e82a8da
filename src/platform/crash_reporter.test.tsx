/*
 * Checks that errors from several sources reach one sink in a common shape, and that the browser
 * reporter both keeps and prints a report. The first test collects into `seen` in order, so its
 * steps must run in the sequence the expected list shows. React errors are looked up by source
 * instead, because they arrive later from a real root.
 */
import { act } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import {
  crashReporter,
  getCrashReporter,
  guardedRun,
  reactRootErrorOptions,
  RecordingCrashReporter,
  setCrashReporter,
  type CaughtError,
} from './crash_reporter';

describe('guardedRun', () => {
  it('hands on throws, rejections, window errors and React render errors with message and stack', async () => {
    const seen: CaughtError[] = [];
    const sink = (e: CaughtError) => seen.push(e);
    const off = guardedRun(() => {
      throw new Error('start failed');
    }, sink);
    // Uninstalled at once, so the window events below are recorded a single time through the first
    // guard. The rejection still arrives, because its handler hangs on the promise and not on the
    // window.
    guardedRun(() => Promise.reject('plain text'), sink)();
    // Lets that rejection reach the sink before the window error is dispatched.
    await Promise.resolve();
    window.dispatchEvent(
      new ErrorEvent('error', { error: new TypeError('x is undefined'), message: 'x is undefined' }),
    );
    // The listener reads just `reason`, so a plain event carrying that property is enough.
    const ev = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(ev, 'reason', { value: new Error('lost request') });
    window.dispatchEvent(ev);
    off();
    const quiet = (e: Event) => e.preventDefault();
    window.addEventListener('error', quiet);
    // Sent after off(), so it must add no entry to `seen`.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after uninstall'), cancelable: true }));
    window.removeEventListener('error', quiet);

    expect(seen.map((e) => [e.source, e.message])).toEqual([
      ['run', 'Error: start failed'],
      ['run', 'plain text'],
      ['window', 'TypeError: x is undefined'],
      ['promise', 'Error: lost request'],
    ]);
    expect(seen[0].stack).toContain('start failed');
    expect(seen[1].stack).toBeUndefined(); // a bare value has no stack trace

    function Broken(): never {
      throw new Error('render failed');
    }
    const host = document.createElement('div');
    const root = createRoot(host, reactRootErrorOptions(sink));
    // inside act() React rethrows instead of reporting, so render as the app does
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnv = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    root.render(<Broken />);
    // Outside act() the render finishes later, so the test polls for the error.
    await vi.waitFor(() => expect(seen.some((e) => e.source === 'react-uncaught')).toBe(true));
    g.IS_REACT_ACT_ENVIRONMENT = actEnv;
    const r = seen.find((e) => e.source === 'react-uncaught')!;
    expect(r.message).toBe('Error: render failed');
    expect(r.componentStack).toContain('Broken');
    act(() => root.unmount());
  });
});

describe('the browser crash reporter', () => {
  it('keeps a report and writes it to the console, where no crash SDK would take it', async () => {
    setCrashReporter(null);
    const write = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await crashReporter.report('TypeError: x is undefined', 'at render');
      expect(write).toHaveBeenCalledWith('crash report: TypeError: x is undefined\nat render');
      // The cast holds because the browser reporter extends RecordingCrashReporter.
      expect((getCrashReporter() as RecordingCrashReporter).reports).toEqual([
        { message: 'TypeError: x is undefined', detail: 'at render' },
      ]);
    } finally {
      write.mockRestore();
      setCrashReporter(null);
    }
  });
});

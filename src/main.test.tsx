/*
 * Runs the real entry module with the launch page swapped for a button whose handler throws, and
 * checks that the app starts and each throw becomes one report. The recording reporter and the
 * `root` element must be in place before `./main` is imported, because the import itself starts
 * the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { RecordingCrashReporter, setCrashReporter } from './platform/crash_reporter';

vi.mock('./page/launch_page/launch_page', () => ({
  LaunchPage: () => (
    <button
      onClick={() => {
        throw new Error('tap failed');
      }}
    >
      出错按钮
    </button>
  ),
}));

describe('entry point', () => {
  it('starts the root app and reports an error of a button handler once, the screen staying usable', async () => {
    const rec = new RecordingCrashReporter();
    setCrashReporter(rec);
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    // jsdom prints uncaught listener errors; the report is what this test reads
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await import('./main');
    // the start loads the request layers and the route table before the first screen
    const button = await screen.findByText('出错按钮', {}, { timeout: 10_000 });
    button.click();
    // One click must leave exactly 1 report; two made together would step over that count and the
    // wait would time out.
    await waitFor(() => expect(rec.reports).toHaveLength(1));
    expect(rec.reports[0].message).toBe('Error: tap failed');
    expect(rec.reports[0].detail).toContain('tap failed');
    button.click();
    await waitFor(() => expect(rec.reports).toHaveLength(2));
    expect(screen.getByText('出错按钮')).toBeInTheDocument();
    // Defined only if `installBrowserHosts` got past its native plugin check during the start.
    expect((globalThis as { __keweidaHosts?: unknown }).__keweidaHosts).toBeDefined();
    quiet.mockRestore();
  });
});

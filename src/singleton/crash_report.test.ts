/*
 * Checks when the crash-report service starts and which errors reach it. One recording reporter
 * serves all the tests, while the code under test remembers its start in module state, so both are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingCrashReporter, setCrashReporter } from '../platform/crash_reporter';
import { settings } from '../platform/env';
import { reportUncaughtError, resetCrashReportForTest, startCrashReport } from './crash_report';

describe('crash report', () => {
  const rec = new RecordingCrashReporter();
  setCrashReporter(rec);
  afterEach(() => {
    settings.reset();
    // A skipped start is remembered too: without this reset, the first test would keep the next
    // one from starting the service.
    resetCrashReportForTest();
    rec.started = null;
    rec.reports.length = 0;
  });

  it('is skipped quietly without an app id', async () => {
    await startCrashReport('Android');
    expect(rec.started).toBeNull();
  });

  it('starts once per process with the channel and the start options', async () => {
    settings.override({ VITE_CRASH_REPORT_APP_ID_ANDROID: 'app-id-a' });
    // The first call stores its promise before the second runs, so the second gets that same
    // promise and its channel "other" is dropped.
    await Promise.all([startCrashReport('huawei'), startCrashReport('other')]);
    expect(rec.started).toMatchObject({
      appId: 'app-id-a',
      channel: 'huawei',
      options: {
        autoCheckUpgrade: true,
        autoDownloadOnWifi: false,
        enableHotfix: false,
        customUpgrade: true,
        initDelaySeconds: 0,
      },
    });
  });

  it('reports message and stack, redacted; a render error without a stack only goes to the console', () => {
    const e = new Error('bad answer {"token": "abc123"}');
    reportUncaughtError({
      error: e,
      message: String(e),
      stack: 'Error: x\n  at f (a.ts:1)',
      source: 'window',
    });
    // Both errors lack a stack, and the source decides: the render error stays in the debug log,
    // the rejected promise is sent with an empty detail.
    reportUncaughtError({ error: 'x', message: 'no stack', source: 'react-caught' });
    reportUncaughtError({ error: 'y', message: 'plain rejection', source: 'promise' });
    expect(rec.reports).toEqual([
      { message: 'Error: bad answer {"token": "***"}', detail: 'Error: x\n  at f (a.ts:1)' },
      { message: 'plain rejection', detail: '' },
    ]);
  });
});

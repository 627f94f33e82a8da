// The crash-report service: its start options, and the report of an uncaught error.
import { redact, debugPrint } from '../api/redact';
import { crashReporter, type CaughtError, type CrashReporterOptions } from '../platform/crash_reporter';
import { platformName, settings } from '../platform/env';

const crashReportStartOptions: CrashReporterOptions = {
  enableUpgrade: true,
  autoCheckUpgrade: true,
  autoDownloadOnWifi: false,
  enableHotfix: false,
  enableNotification: false,
  showInterruptedStrategy: true,
  canShowApkInfo: true,
  initDelaySeconds: 0,
  upgradeCheckPeriodSeconds: 0,
  customUpgrade: true,
};

/** The product's registration at the crash-report service, one per platform (settings). */
function crashReportAppId(): string | undefined {
  return settings.get(
    platformName() === 'ios' ? 'VITE_CRASH_REPORT_APP_ID_IOS' : 'VITE_CRASH_REPORT_APP_ID_ANDROID',
  );
}

let started: Promise<void> | null = null;

/**
 * Starts the crash-report service once per process with the app's distribution channel. Callers do
 * not wait; without an app id (an unset setting) the service is skipped quietly.
 */
export function startCrashReport(channel: string): Promise<void> {
  if (started) return started;
  const appId = crashReportAppId();
  if (!appId) return (started = Promise.resolve());
  started = crashReporter.start(appId, channel, crashReportStartOptions).catch((e) => {
    debugPrint('crash report start failed', e);
  });
  return started;
}

/**
 * An error that escaped the app: sent with its text as message and its stack trace as detail. A
 * render error without a stack trace only goes to the debug log. Secrets are redacted from both.
 */
export function reportUncaughtError(e: CaughtError): void {
  const fromToolkit = e.source === 'react-caught' || e.source === 'react-uncaught';
  if (fromToolkit && !e.stack) {
    debugPrint(redact(e.message));
    return;
  }
  const detail = e.stack ?? '';
  void crashReporter
    .report(redact(e.message), redact(detail))
    .catch((err) => debugPrint('crash report failed', err));
}

/** Tests: allow another start. */
export function resetCrashReportForTest(): void {
  started = null;
}

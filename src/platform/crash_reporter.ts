import { registerPlugin } from '@capacitor/core';
import { hasNativePlugin } from './plugins';
import type { ErrorInfo } from 'react';
import { serviceSlot } from './service_slot';

export interface CrashReporterOptions {
  /** Check for upgrades through the crash SDK. */
  enableUpgrade?: boolean;
  debug?: boolean;
  [k: string]: unknown;
}

/** The crash-report SDK seam. */
interface CrashReporter {
  start(appId: string, channel: string, options?: CrashReporterOptions): Promise<void>;
  report(message: string, detail: string): Promise<void>;
}

export class RecordingCrashReporter implements CrashReporter {
  started: { appId: string; channel: string; options: CrashReporterOptions } | null = null;
  readonly reports: Array<{ message: string; detail: string }> = [];
  async start(appId: string, channel: string, options: CrashReporterOptions = {}) {
    this.started = { appId, channel, options };
  }
  async report(message: string, detail: string) {
    this.reports.push({ message, detail });
  }
}

interface CrashPlugin {
  start(o: { appId: string; channel: string; options: CrashReporterOptions }): Promise<void>;
  report(o: { message: string; detail: string }): Promise<void>;
}

class PluginCrashReporter implements CrashReporter {
  private p = registerPlugin<CrashPlugin>('CrashReport');
  start(appId: string, channel: string, options: CrashReporterOptions = {}) {
    return this.p.start({ appId, channel, options });
  }
  report(message: string, detail: string) {
    return this.p.report({ message, detail });
  }
}

/** Outside the phone shell no crash SDK runs: a report is kept and also written to the console, where
 * whoever runs the page (a developer, the browser tests) sees it. Reports arrive redacted. */
class BrowserCrashReporter extends RecordingCrashReporter {
  override async report(message: string, detail: string) {
    await super.report(message, detail);
    console.error(`crash report: ${message}${detail ? `\n${detail}` : ''}`);
  }
}

const slot = serviceSlot<CrashReporter>(() =>
  hasNativePlugin('CrashReport') ? new PluginCrashReporter() : new BrowserCrashReporter(),
);
const cur = slot.get;
export const setCrashReporter = slot.set;
export const getCrashReporter = slot.get;

export const crashReporter: CrashReporter = {
  start: (a, c, o) => cur().start(a, c, o),
  report: (m, d) => cur().report(m, d),
};

type ErrorSource = 'run' | 'window' | 'promise' | 'react-uncaught' | 'react-caught';
export interface CaughtError {
  error: unknown;
  /** The error's text. */
  message: string;
  /** The error's own stack trace, when it has one. */
  stack?: string;
  /** React errors: where in the component tree it happened. */
  componentStack?: string;
  source: ErrorSource;
}
type ErrorSink = (e: CaughtError) => void;

function describe(error: unknown, source: ErrorSource, componentStack?: string): CaughtError {
  const message =
    error instanceof Error ? String(error) : typeof error === 'string' ? error : safeString(error);
  const stack = error instanceof Error && error.stack ? error.stack : undefined;
  return { error, message, stack, componentStack: componentStack?.trim() || undefined, source };
}
function safeString(v: unknown): string {
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

function deliver(sink: ErrorSink, e: CaughtError): void {
  try {
    sink(e);
  } catch (err) {
    console.error('error sink failed', err);
  }
}

/**
 * Runs `fn` with every error that escapes it reaching `onError`: a throw or rejection of `fn`
 * itself, window 'error' events and unhandled promise rejections. Answers the uninstall function.
 */
export function guardedRun(
  fn: () => unknown,
  onError: ErrorSink,
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  const onWinError = (ev: ErrorEvent) => deliver(onError, describe(ev.error ?? ev.message, 'window'));
  const onRejection = (ev: PromiseRejectionEvent) => deliver(onError, describe(ev.reason, 'promise'));
  win?.addEventListener('error', onWinError);
  win?.addEventListener('unhandledrejection', onRejection);
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).then === 'function')
      (r as Promise<unknown>).then(undefined, (e) => deliver(onError, describe(e, 'run')));
  } catch (e) {
    deliver(onError, describe(e, 'run'));
  }
  return () => {
    win?.removeEventListener('error', onWinError);
    win?.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The `onUncaughtError` / `onCaughtError` options of React's createRoot, wired to `onError`. */
export function reactRootErrorOptions(onError: ErrorSink): {
  onUncaughtError: (error: unknown, info: ErrorInfo) => void;
  onCaughtError: (error: unknown, info: ErrorInfo) => void;
} {
  return {
    onUncaughtError: (error, info) =>
      deliver(onError, describe(error, 'react-uncaught', info.componentStack ?? undefined)),
    onCaughtError: (error, info) =>
      deliver(onError, describe(error, 'react-caught', info.componentStack ?? undefined)),
  };
}

// Plain-text error reports to the back end's report sink.
// The reports' own code (error_report.ts) is a chunk of its own: the start hands over its loader.
import { errorText, stackText } from '../network/text_form';
import { debugPrint } from './redact';
import type * as ErrorReport from './error_report';
import { LateCode } from '../platform/late_code';

export { NetworkParseError } from './network_parse_error';

export const REPORT_PATH = '/app.php/system/app_push_error_log';

const reports = new LateCode<typeof ErrorReport>('error reports');

/** The start hands over the loader of the report code. */
export function registerErrorReports(load: () => Promise<typeof ErrorReport>): void {
  reports.register(load);
}

/** the report code once it has come; a load that failed is tried again by the next report */
export function errorReports(): Promise<typeof ErrorReport> {
  return reports.ready();
}

/** settles once the report code is in (a parse error's report text needs it), or could not come */
export function errorReportsReady(): Promise<void> {
  return errorReports().then(
    () => undefined,
    () => undefined,
  );
}

// reports on their way: callers never wait for them, a test that counts what arrived does
const sending = new Set<Promise<void>>();

function tracked(send: () => Promise<void>): Promise<void> {
  const p = send().finally(() => sending.delete(p));
  sending.add(p);
  return p;
}

/** settles once every report started so far has been sent or given up */
export async function reportsSent(): Promise<void> {
  while (sending.size > 0) await Promise.all([...sending]);
}

/** sends a report of the newer layer (and of screens); never fails, shows nothing */
export function reportError(error: unknown, stack?: string): Promise<void> {
  return tracked(async () => {
    try {
      await (await errorReports()).sendErrorReport(error, stack);
    } catch (e) {
      debugPrint(errorText(e));
    }
  });
}

/** sends a report of the older layer; callers never wait for it, and it never throws at them */
export function apiFoundErrors(error: unknown): Promise<void> {
  return tracked(async () => {
    try {
      await (await errorReports()).sendApiFoundErrors(error);
    } catch (e) {
      // a lost report must not surface as an uncaught error in the screens
      debugPrint(errorText(e));
    }
  });
}

export function reportInactiveContextError(): void {
  void reportError(
    '页面的BuildContext已失效(mounted为false), 请检查为什么在此时该页面已不再活跃',
    stackText(),
  );
}

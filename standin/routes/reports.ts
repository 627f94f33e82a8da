// The error-report sink of the main API: records every report so that tests can read them.
import { stateSlot, type StandinApp } from '../http.ts';

export interface ReportRecord {
  time: number;
  headers: Record<string, string>;
  body: unknown;
  /** the report text ("text" / "content") */
  content: string;
}

export const reportsOf = stateSlot<ReportRecord[]>('reports', () => []);

export function registerReports(app: StandinApp): void {
  app.onReset(() => reportsOf(app));
  app.route('POST', '/app.php/system/app_push_error_log', (req, ctx) => {
    const body = req.body.json as any;
    const content = typeof body?.text?.content === 'string' ? body.text.content : '';
    reportsOf(ctx).push({
      time: Date.now(),
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      body,
      content,
    });
    return { errcode: 0, errmsg: 'ok' };
  });
  app.route('GET', '/__standin/reports', (_req, ctx) =>
    reportsOf(ctx).map((r) => ({ time: r.time, content: r.content })),
  );
}

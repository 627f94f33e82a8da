// What the operator reads when a request of the platform fails. The technical reason goes with the
// error for reports and debug lines; these texts are the ones a toast may show.

export type FailureKind = 'transport' | 'status' | 'cancel' | 'timeout';

const TEXTS: Record<Exclude<FailureKind, 'status'>, string> = {
  transport: '网络连接失败',
  timeout: '请求超时',
  cancel: '请求已取消',
};

/** the operator's text of a failure; a status names its code ("服务器异常(500)", "请求失败(403)") */
export function failureText(kind: FailureKind, status?: number): string {
  if (kind !== 'status') return TEXTS[kind];
  const code = typeof status === 'number' ? `(${status})` : '';
  return typeof status === 'number' && status >= 500 ? `服务器异常${code}` : `请求失败${code}`;
}

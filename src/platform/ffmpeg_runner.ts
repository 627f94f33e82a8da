// What every FFmpeg runner shares: the job and its callbacks, the return codes, the command text,
// the statistics lines FFmpeg writes, and the app paths a job names.
import { isAppPath, type AppDirectory } from './files';

/** Return codes of an execution. Anything else is a failure. */
export const FFMPEG_SUCCESS = 0;
export const FFMPEG_CANCELLED = 255;

export interface FFmpegStatistics {
  executionId: number;
  videoFrameNumber: number;
  videoFps: number;
  videoQuality: number;
  /** Bytes written so far. */
  size: number;
  /** Position reached, in milliseconds. */
  time: number;
  /** kbit/s. */
  bitrate: number;
  speed: number;
}

/**
 * One FFmpeg or FFprobe run. Arguments stay an array end to end. Files are app paths
 * ("temporary/x.mp4"): `inputs` are made available to the run, `outputs` are stored back afterwards.
 */
export interface FFmpegJob {
  args: string[];
  inputs?: string[];
  outputs?: string[];
}
export interface FFmpegCallbacks {
  onLog?(message: string): void;
  onStatistics?(s: FFmpegStatistics): void;
}
export interface FFmpegExecution {
  id: number;
  /** The return code: 0 success, 255 cancelled, anything else failed. */
  done: Promise<number>;
}
export interface FFmpegRunner {
  execute(job: FFmpegJob, callbacks?: FFmpegCallbacks): FFmpegExecution;
  /** Cancels a running or waiting execution; its `done` answers 255. */
  cancel(executionId: number): void;
  /** Runs FFprobe; answers what it printed, or null when it failed. */
  probe(job: FFmpegJob): Promise<string | null>;
}

/** Splits a command text at blanks outside double quotes; the quotes themselves go. */
export function splitCommand(text: string): string[] {
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  let has = false;
  for (const ch of text) {
    if (ch === '"') {
      quoted = !quoted;
      has = true;
    } else if (ch === ' ' && !quoted) {
      if (has) out.push(cur);
      cur = '';
      has = false;
    } else {
      cur += ch;
      has = true;
    }
  }
  if (has) out.push(cur);
  return out;
}

/** The command text for logs and statistics: arguments joined by blanks, ones with blanks quoted. */
export function joinCommand(args: readonly string[]): string {
  return args.map((a) => (a === '' || /[\s"]/.test(a) ? `"${a}"` : a)).join(' ');
}

const num = (s: string | undefined) => {
  const n = s === undefined ? NaN : parseFloat(s);
  return Number.isFinite(n) ? n : 0;
};

function sizeBytes(s: string | undefined): number {
  if (!s) return 0;
  const m = /^([\d.]+)\s*(k|K|M|G)?i?B$/.exec(s.trim());
  if (!m) return 0;
  const mult = m[2] === 'G' ? 1024 ** 3 : m[2] === 'M' ? 1024 ** 2 : m[2] ? 1024 : 1;
  return Math.round(parseFloat(m[1]) * mult);
}

function timeMs(s: string | undefined): number {
  const m = s && /^(-?)(\d+):(\d+):(\d+(?:\.\d+)?)$/.exec(s);
  if (!m) return 0;
  const v = (Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4])) * 1000;
  return m[1] ? 0 : Math.round(v);
}

/** Reads FFmpeg's progress line ("frame= 25 fps=0.0 q=28.0 size= 256kB time=00:00:01.00 …"). */
export function parseStatistics(line: string, executionId: number): FFmpegStatistics | null {
  if (!/\btime=/.test(line) || !/\b(size|Lsize)=/.test(line)) return null;
  const get = (k: string) => new RegExp(`\\b${k}=\\s*(\\S+)`).exec(line)?.[1];
  const sizeM = /\b(?:L?size)=\s*([\d.]+\s*[kKMG]?i?B)/.exec(line)?.[1];
  return {
    executionId,
    videoFrameNumber: num(get('frame')),
    videoFps: num(get('fps')),
    videoQuality: num(get('q')),
    size: sizeBytes(sizeM),
    time: timeMs(get('time')),
    bitrate: num(get('bitrate')),
    speed: num(get('speed')?.replace(/x$/, '')),
  };
}

export function splitAppPath(path: string): { dir: AppDirectory; name: string } {
  if (!isAppPath(path)) throw new Error(`not an app file: ${path}`);
  const i = path.indexOf('/');
  return { dir: path.slice(0, i) as AppDirectory, name: path.slice(i + 1) };
}

let nextExecutionId = 1;
export function newExecutionId(): number {
  return nextExecutionId++;
}

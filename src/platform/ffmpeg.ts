import { files as appFiles, isAppPath, type AppDirectory, type FileStore } from './files';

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

const NO_STATISTICS: FFmpegStatistics = {
  executionId: 0,
  videoFrameNumber: 0,
  videoFps: 0,
  videoQuality: 0,
  size: 0,
  time: 0,
  bitrate: 0,
  speed: 0,
};

let nextExecutionId = 1;
export function newExecutionId(): number {
  return nextExecutionId++;
}

type FFmpegModule = typeof import('@ffmpeg/ffmpeg');
type FFFSType = import('@ffmpeg/ffmpeg').FFFSType;
/** what the runner uses of the wasm FFmpeg */
export type WasmFFmpeg = Pick<
  InstanceType<FFmpegModule['FFmpeg']>,
  | 'on'
  | 'off'
  | 'exec'
  | 'ffprobe'
  | 'writeFile'
  | 'readFile'
  | 'deleteFile'
  | 'createDir'
  | 'deleteDir'
  | 'mount'
  | 'unmount'
  | 'terminate'
>;

/** the bundled core, fetched from the app's own assets when the first run needs it */
async function loadBundledCore(): Promise<WasmFFmpeg> {
  const [{ FFmpeg }, core, wasm] = await Promise.all([
    import('@ffmpeg/ffmpeg'),
    import('@ffmpeg/core?url'),
    import('@ffmpeg/core/wasm?url'),
  ]);
  const ff = new FFmpeg();
  await ff.load({ coreURL: core.default, wasmURL: wasm.default });
  return ff;
}

interface Pending {
  id: number;
  job: FFmpegJob;
  probe: boolean;
  callbacks: FFmpegCallbacks;
  resolve: (code: number) => void;
  output?: (text: string) => void;
}

/**
 * The wasm build's JPEG encoder breaks in its optimal-Huffman pass (out-of-bounds access or an
 * endless loop, at ordinary photo sizes): JPEG outputs are written with the standard tables.
 */
export function withStandardJpegTables(args: readonly string[], outputs: readonly string[]): string[] {
  const out = [...args];
  if (out.includes('-huffman')) return out;
  for (const path of outputs) {
    if (!/\.jpe?g$/i.test(path)) continue;
    const at = out.lastIndexOf(path);
    if (at > 0) out.splice(at, 0, '-huffman', 'default');
  }
  return out;
}

/**
 * Browser and web view: FFmpeg compiled to WebAssembly, single thread, in a worker. The core comes
 * from the app's own assets. Runs go one at a time; a cancel stops the worker, and so does a run
 * that crashed the core (its memory is no longer to be trusted); the next run loads a fresh one.
 */
export class WasmFFmpegRunner implements FFmpegRunner {
  private instance: Promise<WasmFFmpeg> | null = null;
  private queue: Pending[] = [];
  private running: Pending | null = null;
  private cancelledRunning = false;

  constructor(
    private store: FileStore = appFiles,
    private loadCore: () => Promise<WasmFFmpeg> = loadBundledCore,
  ) {}

  private load(): Promise<WasmFFmpeg> {
    if (!this.instance) {
      const loading = this.loadCore();
      this.instance = loading;
      // a core that failed to load is tried again by the next run
      loading.catch(() => {
        if (this.instance === loading) this.instance = null;
      });
    }
    return this.instance;
  }

  execute(job: FFmpegJob, callbacks: FFmpegCallbacks = {}): FFmpegExecution {
    const id = newExecutionId();
    const done = new Promise<number>((resolve) =>
      this.queue.push({ id, job, probe: false, callbacks, resolve }),
    );
    void this.pump();
    return { id, done };
  }

  probe(job: FFmpegJob): Promise<string | null> {
    return new Promise((res) => {
      let text: string | null = null;
      this.queue.push({
        id: newExecutionId(),
        job,
        probe: true,
        callbacks: {},
        resolve: (code) => res(code === 0 ? text : null),
        output: (t) => (text = t),
      });
      void this.pump();
    });
  }

  cancel(executionId: number): void {
    const i = this.queue.findIndex((p) => p.id === executionId);
    if (i >= 0) {
      const [p] = this.queue.splice(i, 1);
      p.resolve(FFMPEG_CANCELLED);
      return;
    }
    if (this.running?.id === executionId && this.instance) {
      this.cancelledRunning = true;
      this.dropCore();
    }
  }

  private dropCore(): void {
    const core = this.instance;
    this.instance = null;
    void core?.then((ff) => ff.terminate()).catch(() => {});
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    const p = this.queue.shift();
    if (!p) return;
    this.running = p;
    this.cancelledRunning = false;
    let code: number;
    try {
      code = await this.run(p);
    } catch (e) {
      code = this.cancelledRunning ? FFMPEG_CANCELLED : 1;
      if (!this.cancelledRunning)
        p.callbacks.onLog?.(`ffmpeg: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.cancelledRunning) code = FFMPEG_CANCELLED;
    this.running = null;
    p.resolve(code);
    void this.pump();
  }

  private async run(p: Pending): Promise<number> {
    // the app files first: a missing input fails the run without touching the core
    const inputs = p.job.inputs ?? [];
    const named = inputs.map((path) => p.job.args.includes(path));
    const data = await Promise.all(
      inputs.map((path, i) => (named[i] ? this.store.readBlob(path) : this.store.read(path))),
    );
    const ff = await this.load();
    try {
      return await this.runOn(ff, p, data);
    } catch (e) {
      if (!this.cancelledRunning) this.dropCore();
      throw e;
    }
  }

  private async runOn(ff: WasmFFmpeg, p: Pending, data: (Blob | Uint8Array)[]): Promise<number> {
    const made = new Set<string>();
    const ensureDir = async (path: string) => {
      const parts = path.split('/').slice(0, -1);
      for (let i = 1; i <= parts.length; i++) {
        const d = parts.slice(0, i).join('/');
        if (made.has(d)) continue;
        made.add(d);
        try {
          await ff.createDir(d);
        } catch {
          // exists already
        }
      }
    };
    const args = p.probe ? [...p.job.args] : withStandardJpegTables(p.job.args, p.job.outputs ?? []);
    const mounted: string[] = [];
    const copied: string[] = [];
    // statistics come from the progress lines of the log and from the core's own progress event
    // (time in microseconds of output); both go out merged, the time never going back
    let last: FFmpegStatistics = { ...NO_STATISTICS, executionId: p.id };
    const report = (next: Partial<FFmpegStatistics>) => {
      last = { ...last, ...next, time: Math.max(last.time, next.time ?? 0) };
      p.callbacks.onStatistics?.(last);
    };
    const onLog = ({ message }: { message: string }) => {
      p.callbacks.onLog?.(message);
      const s = p.callbacks.onStatistics && parseStatistics(message, p.id);
      if (s) report(s);
    };
    const onProgress = ({ time }: { progress: number; time: number }) => {
      const ms = Math.round(time / 1000);
      if (p.callbacks.onStatistics && Number.isFinite(ms) && ms > 0) report({ time: ms });
    };
    ff.on('log', onLog);
    ff.on('progress', onProgress);
    let code: number;
    try {
      for (const [k, path] of (p.job.inputs ?? []).entries()) {
        const bytes = data[k];
        if (bytes instanceof Blob) {
          // an input named as an argument (a video) is read in place from its file, not copied
          // into the core's memory; inputs named inside a filter (the font) are copied
          const dir = `/input-${p.id}-${mounted.length}`;
          const name = path.slice(path.lastIndexOf('/') + 1);
          await ff.createDir(dir);
          mounted.push(dir);
          await ff.mount('WORKERFS' as FFFSType, { blobs: [{ name, data: bytes }] }, dir);
          args.forEach((a, i) => a === path && (args[i] = `${dir}/${name}`));
        } else {
          await ensureDir(path);
          copied.push(path);
          await ff.writeFile(path, bytes);
        }
      }
      for (const path of p.job.outputs ?? []) await ensureDir(path);
      if (p.probe) {
        const outFile = `probe-${p.id}.txt`;
        // the wasm build's ffprobe answers -1 even when it succeeded: its output file tells
        await ff.ffprobe([...args, '-o', outFile]);
        let text = '';
        try {
          const data = await ff.readFile(outFile, 'utf8');
          text = typeof data === 'string' ? data : new TextDecoder().decode(data);
          await ff.deleteFile(outFile);
        } catch {
          text = '';
        }
        // …and on failure it still prints an empty JSON object
        code = text.replace(/\s/g, '') && text.replace(/\s/g, '') !== '{}' ? 0 : 1;
        if (code === 0) p.output?.(text);
      } else {
        code = await ff.exec(args);
      }
      if (code === 0) {
        for (const path of p.job.outputs ?? []) {
          const data = await ff.readFile(path);
          const { dir, name } = splitAppPath(path);
          await this.store.write(dir, name, typeof data === 'string' ? new TextEncoder().encode(data) : data);
        }
      }
    } finally {
      ff.off('log', onLog);
      ff.off('progress', onProgress);
      for (const dir of mounted) {
        await ff.unmount(dir).catch(() => {});
        await ff.deleteDir(dir).catch(() => {});
      }
      for (const path of [...copied, ...(p.job.outputs ?? [])]) await ff.deleteFile(path).catch(() => {});
    }
    return code;
  }
}

let impl: FFmpegRunner | null = null;
export function setFFmpegRunner(r: FFmpegRunner | null): void {
  impl = r;
}
export function getFFmpegRunner(): FFmpegRunner {
  if (impl) return impl;
  if (typeof window === 'undefined')
    throw new Error('no FFmpeg runner in Node: set one with setFFmpegRunner(new NodeFFmpegRunner())');
  return (impl = new WasmFFmpegRunner());
}

/** The app's FFmpeg: WebAssembly in the app, Debian's binaries in Node tests (`ffmpeg_node.ts`). */
export const ffmpeg: FFmpegRunner = {
  execute: (job, cb) => getFFmpegRunner().execute(job, cb),
  cancel: (id) => getFFmpegRunner().cancel(id),
  probe: (job) => getFFmpegRunner().probe(job),
};

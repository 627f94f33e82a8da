// The FFmpeg runner of the browser and web view: FFmpeg compiled to WebAssembly, in a worker.
import { files as appFiles, type FileStore } from './files';
import {
  FFMPEG_CANCELLED,
  newExecutionId,
  parseStatistics,
  splitAppPath,
  type FFmpegCallbacks,
  type FFmpegExecution,
  type FFmpegJob,
  type FFmpegRunner,
  type FFmpegStatistics,
} from './ffmpeg_runner';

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

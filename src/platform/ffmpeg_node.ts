// Node only (tests and scripts): the same runner over the system's ffmpeg and ffprobe binaries.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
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
} from './ffmpeg';

// each run's files live in a directory of their own, in memory where the system offers it
const workRoot = process.env.FFMPEG_WORKDIR ?? (existsSync('/dev/shm') ? '/dev/shm' : tmpdir());

/**
 * Each run gets a directory of its own that mirrors the app paths, so arguments such as
 * "temporary/video/a.mp4" resolve relative to the child's working directory and need no rewriting.
 */
export class NodeFFmpegRunner implements FFmpegRunner {
  /**
   * Holds a child from its spawn until the run's cleanup.
   */
  private procs = new Map<number, ChildProcess>();
  /**
   * Remembers a cancel even when there is no child to kill yet; `run` looks here before it spawns
   * and again when the child closes.
   */
  private cancelled = new Set<number>();

  constructor(
    private store: FileStore = appFiles,
    private bin = {
      ffmpeg: process.env.FFMPEG_PATH ?? 'ffmpeg',
      ffprobe: process.env.FFPROBE_PATH ?? 'ffprobe',
    },
  ) {}

  execute(job: FFmpegJob, callbacks: FFmpegCallbacks = {}): FFmpegExecution {
    // The id exists before any file is copied, so the caller can cancel while the inputs are still
    // being prepared.
    const id = newExecutionId();
    return {
      id,
      done: this.run(id, this.bin.ffmpeg, ['-nostdin', ...job.args], job, callbacks).then((r) => r.code),
    };
  }

  async probe(job: FFmpegJob): Promise<string | null> {
    const r = await this.run(newExecutionId(), this.bin.ffprobe, job.args, job, {});
    return r.code === 0 ? r.stdout : null;
  }

  cancel(executionId: number): void {
    this.cancelled.add(executionId);
    this.procs.get(executionId)?.kill('SIGKILL');
  }

  private async run(
    id: number,
    bin: string,
    args: string[],
    job: FFmpegJob,
    cb: FFmpegCallbacks,
  ): Promise<{ code: number; stdout: string }> {
    const cwd = await mkdtemp(join(workRoot, 'kwd-ffmpeg-'));
    try {
      // Inputs are copied from the store to the same relative path below `cwd`, with their parent
      // folders made first.
      await Promise.all(
        (job.inputs ?? []).map(async (p) => {
          await mkdir(dirname(join(cwd, p)), { recursive: true });
          await writeFile(join(cwd, p), await this.store.read(p));
        }),
      );
      // FFmpeg does not create missing folders for its outputs, so they have to be there before it
      // starts.
      for (const p of job.outputs ?? []) await mkdir(dirname(join(cwd, p)), { recursive: true });
      // From this check to `procs.set` nothing awaits, so a cancel is either seen here or finds
      // the child to kill.
      if (this.cancelled.has(id)) return { code: FFMPEG_CANCELLED, stdout: '' };
      const { code, stdout } = await new Promise<{ code: number; stdout: string }>((resolve) => {
        const child = spawn(bin, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
        this.procs.set(id, child);
        let out = '';
        let pending = '';
        child.stdout.on('data', (d: Buffer) => (out += d.toString('utf8')));
        child.stderr.on('data', (d: Buffer) => {
          pending += d.toString('utf8');
          // FFmpeg ends progress lines with a bare \r. The last piece may be incomplete and waits
          // for more: "a\rfra" gives the line "a" and keeps "fra". A \r\n cut between two chunks
          // yields an empty line, which `line` drops.
          const lines = pending.split(/\r\n|\r|\n/);
          pending = lines.pop() ?? '';
          for (const l of lines) this.line(l, id, cb);
        });
        child.on('error', (e) => {
          cb.onLog?.(`ffmpeg: ${e.message}`);
          // A binary that cannot be started ends up here as code 1; a `close` that follows cannot
          // change the settled result.
          resolve({ code: 1, stdout: '' });
        });
        child.on('close', (c) => {
          if (pending) this.line(pending, id, cb);
          // A killed child closes with a null code, so the cancelled set decides between 255 and a
          // plain failure.
          resolve({ code: this.cancelled.has(id) ? FFMPEG_CANCELLED : (c ?? 1), stdout: out });
        });
      });
      // Outputs of a failed or cancelled run are not stored; they go with the directory below.
      if (code === 0) {
        for (const p of job.outputs ?? []) {
          const { dir, name } = splitAppPath(p);
          await this.store.write(dir, name, new Uint8Array(await readFile(join(cwd, p))));
        }
      }
      return { code, stdout };
    } finally {
      this.procs.delete(id);
      this.cancelled.delete(id);
      await rm(cwd, { recursive: true, force: true });
    }
  }

  private line(l: string, id: number, cb: FFmpegCallbacks): void {
    if (!l) return;
    cb.onLog?.(l);
    const s = cb.onStatistics && parseStatistics(l, id);
    if (s) cb.onStatistics!(s);
  }
}

// The app's own WebAssembly FFmpeg core, run in Node through a small stand-in for the worker wrapper.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from './files';
import { WasmFFmpegRunner, type WasmFFmpeg } from './ffmpeg';

/**
 * The package's entry file is resolved first; the folder `esm` beside that file's folder holds the
 * script and the binary loaded below.
 */
const coreDir = join(dirname(createRequire(import.meta.url).resolve('@ffmpeg/core')), '../esm');

interface Core {
  exec(...args: string[]): number;
  ffprobe(...args: string[]): number;
  ret: number;
  reset(): void;
  setLogger(l: (e: { type: string; message: string }) => void): void;
  setProgress(p: (e: { progress: number; time: number }) => void): void;
  FS: {
    writeFile(p: string, d: Uint8Array): void;
    readFile(p: string, o?: { encoding: string }): Uint8Array | string;
    unlink(p: string): void;
    mkdir(p: string): void;
    rmdir(p: string): void;
  };
}

/** a fresh core per call, with the wrapper's calls; mounted blobs are copied in (Node has no FileReaderSync) */
async function loadCore(): Promise<WasmFFmpeg> {
  // the build expects a worker
  const g = globalThis as Record<string, unknown>;
  // `??=` leaves globals that already exist alone, so a second load in the same process changes
  // nothing here.
  g.self ??= globalThis;
  g.location ??= { href: pathToFileURL(coreDir + '/').href };
  const { default: create } = (await import(pathToFileURL(join(coreDir, 'ffmpeg-core.js')).href)) as {
    default: (o: object) => Promise<Core>;
  };
  // Handing over the binary's bytes spares the build from fetching them by URL, which it would try
  // by default.
  const core = await create({ wasmBinary: readFileSync(join(coreDir, 'ffmpeg-core.wasm')) });
  type LogHandler = (e: { type: string; message: string }) => void;
  const logs = new Set<LogHandler>();
  // The core takes one logger, while the runner adds and removes a handler for each job, hence the
  // set.
  core.setLogger((e) => logs.forEach((h) => h(e)));
  let dead = false;
  // Being async, this turns an exception thrown inside the core into a rejected promise, which is
  // how the runner learns of a crash.
  const call = async <T>(f: () => T): Promise<T> => {
    if (dead) throw new Error('called FFmpeg.terminate()');
    return f();
  };
  const run = (f: () => void) =>
    call(() => {
      f();
      // The return code must be read before `reset`, which readies the core for its next command.
      // When `f` throws, neither step runs.
      const ret = core.ret;
      core.reset();
      return ret;
    });
  const api = {
    // Only log handlers are kept; a progress subscription has no effect here.
    on: (event: string, h: LogHandler) => event === 'log' && logs.add(h),
    off: (event: string, h: LogHandler) => event === 'log' && logs.delete(h),
    exec: (args: string[]) => run(() => core.exec(...args)),
    ffprobe: (args: string[]) => run(() => core.ffprobe(...args)),
    writeFile: (p: string, d: Uint8Array) => call(() => core.FS.writeFile(p, d)),
    readFile: (p: string, enc?: string) =>
      call(() => core.FS.readFile(p, { encoding: enc === 'utf8' ? 'utf8' : 'binary' })),
    deleteFile: (p: string) => call(() => core.FS.unlink(p)),
    createDir: (p: string) => call(() => core.FS.mkdir(p)),
    deleteDir: (p: string) => call(() => core.FS.rmdir(p)),
    // The runner has already created the directory `at`, so the blobs can be written straight into
    // it.
    mount: async (_: string, o: { blobs: { name: string; data: Blob }[] }, at: string) => {
      for (const b of o.blobs)
        core.FS.writeFile(`${at}/${b.name}`, new Uint8Array(await b.data.arrayBuffer()));
    },
    // The copied files stay behind, so the runner's `deleteDir` that follows fails on a directory
    // that isn't empty; the runner ignores that.
    unmount: async () => {},
    terminate: () => void (dead = true),
  };
  return api as unknown as WasmFFmpeg;
}

describe('WasmFFmpegRunner on the real core', () => {
  // a frame of the size the JPEG conversion gives a camera photo
  const frame = ['-hide_banner', '-f', 'lavfi', '-i', 'testsrc=size=1920x1440', '-frames:v', '1'];

  it('replaces a core that crashed for the next job, and writes a JPEG with a fresh core', async () => {
    const store = new MemoryFileStore();
    let loads = 0;
    const runner = new WasmFFmpegRunner(store, () => (loads++, loadCore()));

    // the encoder's optimal-Huffman pass takes a fresh core down
    const logs: string[] = [];
    // An explicit `-huffman` makes `withStandardJpegTables` return the arguments unchanged, so the
    // crashing pass really runs.
    const crash = runner.execute(
      { args: [...frame, '-huffman', 'optimal', 'temporary/a.jpg'], outputs: ['temporary/a.jpg'] },
      { onLog: (m) => logs.push(m) },
    );
    // The runner catches the core's exception, so `done` resolves with 1 instead of rejecting, and
    // the exception's text becomes the last log message.
    expect(await crash.done).toBe(1);
    expect(logs.at(-1)).toMatch(/^ffmpeg: .*memory access out of bounds/);

    // the next job gets a fresh core, and its JPEG the standard tables
    const next = runner.execute({ args: [...frame, 'temporary/b.jpg'], outputs: ['temporary/b.jpg'] });
    expect(await next.done).toBe(0);
    // These arguments had no `-huffman`, so the runner put `-huffman default` before the output
    // path. FF D8 is the marker that opens a JPEG.
    const data = await store.read('temporary/b.jpg');
    expect([data[0], data[1]]).toEqual([0xff, 0xd8]);
    // The input is also named in the arguments, so it takes the mount path: the runner reads it as
    // a blob and replaces the argument with the mounted file's path.
    const probe = await runner.probe({
      args: ['-v', 'error', '-print_format', 'json', '-show_streams', '-i', 'temporary/b.jpg'],
      inputs: ['temporary/b.jpg'],
    });
    expect(JSON.parse(probe!).streams[0]).toMatchObject({ width: 1920, height: 1440 });
    // The crash discarded the first core; the second one served both the JPEG and the probe.
    expect(loads).toBe(2);
  }, 60_000);
});

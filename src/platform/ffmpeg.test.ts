/*
 * Tests command splitting and statistics parsing as plain functions, then two runners over an
 * in-memory file store. The Node runner does real encodes and a probe, so that part needs working
 * FFmpeg binaries. The wasm runner gets a scripted core whose runs stay pending until the test
 * settles them: a case starts a run, waits until the core has received it, acts on the core and
 * then awaits the exit code.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from './files';
import {
  FFMPEG_CANCELLED,
  WasmFFmpegRunner,
  joinCommand,
  parseStatistics,
  splitCommand,
  type FFmpegStatistics,
  type WasmFFmpeg,
} from './ffmpeg';
import { NodeFFmpegRunner } from './ffmpeg_node';
import { delay } from './delay';

describe('ffmpeg commands', () => {
  it('splits at blanks outside double quotes and joins back', () => {
    const text =
      '-hide_banner -y -i temporary/in.mp4 -vf "scale=iw*sar:ih,setsar=1" -vframes 1 temporary/c.jpg';
    const args = splitCommand(text);
    expect(args).toEqual([
      '-hide_banner',
      '-y',
      '-i',
      'temporary/in.mp4',
      '-vf',
      'scale=iw*sar:ih,setsar=1',
      '-vframes',
      '1',
      'temporary/c.jpg',
    ]);
    // Single quotes inside double quotes are ordinary characters, two blanks separate like one,
    // and a bare pair of double quotes gives an empty argument.
    expect(splitCommand('-vf "drawtext=text=\'a b\'"  x ""')).toEqual([
      '-vf',
      "drawtext=text='a b'",
      'x',
      '',
    ]);
    // The round trip holds only if joining quotes both the name with a blank and the empty
    // argument; otherwise the first would split in two and the second would vanish.
    expect(splitCommand(joinCommand(['-i', 'a b.mp4', '', 'c']))).toEqual(['-i', 'a b.mp4', '', 'c']);
  });

  it('reads the progress line', () => {
    const s = parseStatistics(
      'frame=   48 fps= 24 q=28.0 size=     256kB time=00:00:01.92 bitrate=1092.3kbits/s speed=0.96x',
      7,
    );
    // Sizes become bytes (256 × 1024 = 262144) and times milliseconds (1.92 s = 1920).
    expect(s).toEqual({
      executionId: 7,
      videoFrameNumber: 48,
      videoFps: 24,
      videoQuality: 28,
      size: 262144,
      time: 1920,
      bitrate: 1092.3,
      speed: 0.96,
    });
    expect(parseStatistics('Stream #0:0: Video: h264', 1)).toBeNull();
  });
});

describe('NodeFFmpegRunner', () => {
  it('encodes an app file to H.264 with statistics, probes it, and cancels a long run with 255', async () => {
    const store = new MemoryFileStore();
    const ff = new NodeFFmpegRunner(store);
    // FFmpeg generates the source clip itself, one second of 160x120 at 10 frames a second, so the
    // test needs no video file of its own.
    const src = ff.execute({
      args: [
        '-hide_banner',
        '-f',
        'lavfi',
        '-i',
        'testsrc=duration=1:size=160x120:rate=10',
        '-pix_fmt',
        'yuv420p',
        '-c:v',
        'libx264',
        '-y',
        'temporary/src.mp4',
      ],
      outputs: ['temporary/src.mp4'],
    });
    expect(await src.done).toBe(0);

    const stats: FFmpegStatistics[] = [];
    const logs: string[] = [];
    const enc = ff.execute(
      {
        args: splitCommand(
          '-hide_banner -y -i temporary/src.mp4 -vf "scale=80:-2" -c:v libx264 -preset ultrafast documents/out.mp4',
        ),
        inputs: ['temporary/src.mp4'],
        outputs: ['documents/out.mp4'],
      },
      { onLog: (m) => logs.push(m), onStatistics: (s) => stats.push(s) },
    );
    expect(await enc.done).toBe(0);
    expect(stats.length).toBeGreaterThan(0);
    expect(stats[stats.length - 1].executionId).toBe(enc.id);
    expect(logs.some((l) => l.includes('libx264'))).toBe(true);
    expect((await store.read('documents/out.mp4')).byteLength).toBeGreaterThan(100);

    const info = await ff.probe({
      args: [
        '-v',
        'error',
        '-hide_banner',
        '-print_format',
        'json',
        '-show_format',
        '-show_streams',
        '-i',
        'documents/out.mp4',
      ],
      inputs: ['documents/out.mp4'],
    });
    const parsed = JSON.parse(info!);
    // `scale=80:-2` fixes the width and derives an even height from the aspect ratio: 120 × 80 /
    // 160 = 60.
    expect(parsed.streams[0]).toMatchObject({ codec_name: 'h264', width: 80, height: 60 });
    // A probe of a missing file resolves to null instead of rejecting.
    expect(await ff.probe({ args: ['-v', 'error', '-i', 'documents/none.mp4'] })).toBeNull();

    // A 600-second source keeps the run going long enough to be cancelled, and the null output
    // leaves no file behind.
    const long = ff.execute(
      {
        args: [
          '-f',
          'lavfi',
          '-i',
          'testsrc=duration=600:size=640x480',
          '-c:v',
          'libx264',
          '-f',
          'null',
          '-',
        ],
      },
      {
        // The closure reads `long`, which is assigned only when `execute` returns; statistics
        // delivered synchronously inside `execute` would throw a ReferenceError here.
        onStatistics: () => ff.cancel(long.id),
      },
    );
    expect(await long.done).toBe(FFMPEG_CANCELLED);
  });
});

/** a stand-in for the wasm core: its own file system, events, and runs the test finishes */
class FakeCore {
  fs = new Map<string, Uint8Array>();
  mounts = new Map<string, { name: string; data: Blob }[]>();
  terminated = false;
  /**
   * Every `exec` adds an entry with its arguments and its promise's two settlers. Entries stay
   * after they settle, so indexes remain stable within a core.
   */
  runs: { args: string[]; finish: (code: number) => void; fail: (e: Error) => void }[] = [];
  probeAnswer = '{"format":{}}';
  private handlers = new Map<string, Set<(e: never) => void>>();
  emit(event: 'log' | 'progress', data: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(data as never);
  }
  api(): WasmFFmpeg {
    const api = {
      on: (event: string, h: (e: never) => void) => {
        if (!this.handlers.has(event)) this.handlers.set(event, new Set());
        this.handlers.get(event)!.add(h);
      },
      off: (event: string, h: (e: never) => void) => this.handlers.get(event)?.delete(h),
      exec: (args: string[]) => new Promise<number>((finish, fail) => this.runs.push({ args, finish, fail })),
      // The answer goes into the file named by the last argument and the code is -1 even on
      // success, so the probes that expect JSON pass only if the runner doesn't take -1 for a
      // failure.
      ffprobe: async (args: string[]) => {
        this.fs.set(args[args.length - 1], new TextEncoder().encode(this.probeAnswer));
        return -1;
      },
      writeFile: async (p: string, d: Uint8Array) => void this.fs.set(p, d),
      readFile: async (p: string, enc?: string) => {
        const d = this.fs.get(p);
        if (!d) throw new Error('ENOENT ' + p);
        return enc === 'utf8' ? new TextDecoder().decode(d) : d;
      },
      deleteFile: async (p: string) => void this.fs.delete(p),
      createDir: async () => true,
      deleteDir: async () => true,
      mount: async (_: string, o: { blobs: { name: string; data: Blob }[] }, at: string) =>
        !!this.mounts.set(at, o.blobs),
      unmount: async (at: string) => this.mounts.delete(at),
      // Rejects every recorded run. For those already settled this has no effect, while a pending
      // one ends with an error that the runner has to turn into an exit code.
      terminate: () => {
        this.terminated = true;
        for (const r of this.runs) r.fail(new Error('called FFmpeg.terminate()'));
      },
    };
    // The cast through `unknown` turns off the type check, so the compiler won't report it when
    // this object and WasmFFmpeg drift apart.
    return api as unknown as WasmFFmpeg;
  }
}

describe('WasmFFmpegRunner', () => {
  const setup = () => {
    const store = new MemoryFileStore();
    // Cores are listed in the order they were loaded: the length counts the loads, and `cores[1]`
    // exists only after the runner has asked for a second core.
    const cores: FakeCore[] = [];
    const runner = new WasmFFmpegRunner(store, async () => {
      const c = new FakeCore();
      cores.push(c);
      return c.api();
    });
    // Polls with no limit of its own; a condition that never comes true ends in the test's
    // timeout.
    const until = async (ok: () => boolean) => {
      while (!ok()) await delay(1);
    };
    return { store, cores, runner, until };
  };

  it('hands app files in and out, merges the log and core progress into statistics, and answers probes', async () => {
    const { store, cores, runner, until } = setup();
    await store.write('temporary', 'in.mp4', new Uint8Array([1, 2, 3]));
    const stats: FFmpegStatistics[] = [];
    const run = runner.execute(
      {
        args: ['-i', 'temporary/in.mp4', 'temporary/out.mp4'],
        inputs: ['temporary/in.mp4'],
        outputs: ['temporary/out.mp4'],
      },
      { onStatistics: (s) => stats.push(s) },
    );
    // `execute` returns before the core is loaded, so `cores[0]` may still be undefined during the
    // first polls.
    await until(() => cores[0]?.runs.length === 1);
    const core = cores[0];
    // the video is read in place from the app file, under a mount of its own
    const mountedAt = core.runs[0].args[1];
    expect(mountedAt).toMatch(/^\/input-\d+-0\/in\.mp4$/);
    // Cutting at the last slash gives the mount point: `/input-7-0/in.mp4` would be looked up as
    // `/input-7-0`.
    const [blob] = core.mounts.get(mountedAt.slice(0, mountedAt.lastIndexOf('/')))!;
    expect(new Uint8Array(await blob.data.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(core.fs.has('temporary/in.mp4')).toBe(false);
    core.emit('log', {
      type: 'stderr',
      message: 'frame=   14 fps=0.0 q=29.0 size=       0kB time=00:00:00.40 bitrate=N/A',
    });
    // The core's progress time is in microseconds, so 1_500_000 is reported as 1500 ms.
    core.emit('progress', { progress: 0.5, time: 1_500_000 });
    core.emit('progress', { progress: 0, time: -1 });
    core.emit('log', {
      type: 'stderr',
      message: 'frame=   36 fps= 36 q=29.0 size=       0kB time=00:00:01.20 bitrate=0.5kbits/s',
    });
    core.fs.set('temporary/out.mp4', new Uint8Array([9]));
    core.runs[0].finish(0);
    expect(await run.done).toBe(0);
    // Four events give three reports. The first log line sets frame 14 at 400 ms, the progress
    // event keeps that frame and moves the time to 1500, and the event with time -1 reports
    // nothing. The last line brings frame 36, but its 1200 ms doesn't move the time backwards.
    expect(stats.map((s) => [s.executionId, s.videoFrameNumber, s.time])).toEqual([
      [run.id, 14, 400],
      [run.id, 14, 1500],
      [run.id, 36, 1500],
    ]);
    expect(await store.read('temporary/out.mp4')).toEqual(new Uint8Array([9]));
    // The output has been copied to the store, and neither files nor mounts stay in the core,
    // which is kept for later runs.
    expect([...core.fs.keys(), ...core.mounts.keys()]).toEqual([]);

    expect(await runner.probe({ args: ['-i', 'temporary/in.mp4'], inputs: ['temporary/in.mp4'] })).toBe(
      '{"format":{}}',
    );
    // A JSON object without content counts as no answer, so the probe gives null.
    core.probeAnswer = '{ }';
    expect(await runner.probe({ args: ['-i', 'temporary/in.mp4'], inputs: ['temporary/in.mp4'] })).toBeNull();
    // One core served the encode and both probes.
    expect(cores.length).toBe(1);
  });

  it('a cancel stops the running core (the next run loads a fresh one) or drops a waiting run', async () => {
    const { cores, runner, until } = setup();
    const first = runner.execute({ args: ['a'] });
    const waiting = runner.execute({ args: ['b'] });
    await until(() => cores[0]?.runs.length === 1);
    // The second run is still queued behind the first, so cancelling it settles it at once and
    // leaves the running core alone.
    runner.cancel(waiting.id);
    expect(await waiting.done).toBe(FFMPEG_CANCELLED);
    runner.cancel(first.id);
    expect(await first.done).toBe(FFMPEG_CANCELLED);
    expect(cores[0].terminated).toBe(true);
    const next = runner.execute({ args: ['c'] });
    // The terminated core isn't used again, so the third run appears on a second one.
    await until(() => cores[1]?.runs.length === 1);
    cores[1].runs[0].finish(1);
    // A nonzero exit code is passed on as a result, not thrown.
    expect(await next.done).toBe(1);
  });

  it('a core that throws is dropped for the next run; a missing app file fails without touching the core', async () => {
    const { store, cores, runner, until } = setup();
    const logs: string[] = [];
    const missing = runner.execute(
      { args: ['-i', 'temporary/none.jpg', 'temporary/o.jpg'], inputs: ['temporary/none.jpg'] },
      { onLog: (m) => logs.push(m) },
    );
    expect(await missing.done).toBe(1);
    // The input is looked up before a core is requested, so a missing file costs no load.
    expect(cores).toHaveLength(0);

    await store.write('temporary', 'in.jpg', new Uint8Array([0xff, 0xd8]));
    const job = {
      args: ['-i', 'temporary/in.jpg', '-filter_complex', 'null', 'temporary/o.jpg'],
      inputs: ['temporary/in.jpg'],
      outputs: ['temporary/o.jpg'],
    };
    const crash = runner.execute(job, { onLog: (m) => logs.push(m) });
    await until(() => cores[0]?.runs.length === 1);
    // JPEG outputs get the encoder's standard tables
    expect(cores[0].runs[0].args.slice(-3)).toEqual(['-huffman', 'default', 'temporary/o.jpg']);
    // Rejecting `exec` plays a crash inside the core, unlike `finish(1)`, which is an ordinary
    // failed command. The run still resolves to 1, the reason reaches the log, and the core is
    // terminated.
    cores[0].runs[0].fail(new Error('RuntimeError: memory access out of bounds'));
    expect(await crash.done).toBe(1);
    expect(logs.at(-1)).toBe('ffmpeg: RuntimeError: memory access out of bounds');
    expect(cores[0].terminated).toBe(true);

    const next = runner.execute(job);
    await until(() => cores[1]?.runs.length === 1);
    cores[1].fs.set('temporary/o.jpg', new Uint8Array([0xff, 0xd8, 1]));
    cores[1].runs[0].finish(0);
    expect(await next.done).toBe(0);
    expect(await store.read('temporary/o.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 1]));
    // A run that ends normally leaves its core alive for the next one.
    expect(cores[1].terminated).toBe(false);
  });

  it('a core that fails to load fails that run, and the next run loads again', async () => {
    let attempts = 0;
    const core = new FakeCore();
    const runner = new WasmFFmpegRunner(new MemoryFileStore(), async () => {
      // The comparison uses the count before the increment, so the first load throws and the later
      // ones return the core.
      if (attempts++ === 0) throw new Error('offline');
      return core.api();
    });
    const logs: string[] = [];
    // The load error shows up as exit code 1 and a log line, and `done` doesn't reject.
    expect(await runner.execute({ args: ['x'] }, { onLog: (m) => logs.push(m) }).done).toBe(1);
    expect(logs).toEqual(['ffmpeg: offline']);
    const again = runner.execute({ args: ['x'] });
    // The core object exists from the start here, so the loop waits for its first run and not for
    // a core to appear.
    while (core.runs.length === 0) await delay(1);
    core.runs[0].finish(0);
    expect(await again.done).toBe(0);
  });
});

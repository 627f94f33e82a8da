/*
 * Exercises the in-thread runner and the module worker client with one shared task set. For the
 * module case LoopbackWorker replaces the global Worker and hands messages to the handler that
 * serveBackgroundTasks puts on globalThis, so the tests that need answers serve the tasks before
 * the first run. Aborted tasks are counted in the shared `stopped`, and the failure to simulate
 * sits in a static field that is cleared after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  BackgroundWorkerError,
  InThreadWorker,
  ModuleWebWorker,
  serveBackgroundTasks,
} from './background_worker';
import { delay } from './delay';

let stopped = 0;
const tasks = {
  double: (x: { n: number[] }) => new Int32Array(x.n.map((v) => v * 2)),
  /** answers only when its caller gives up */
  wait: (_: undefined, signal: AbortSignal) =>
    new Promise<string>((resolve) => signal.addEventListener('abort', () => (stopped++, resolve('stopped')))),
  boom: (): number => {
    throw new Error('boom');
  },
};

/** a stand-in for the browser's Worker that hands messages to `serveBackgroundTasks` in this thread */
class LoopbackWorker {
  static fail: 'construct' | 'load' | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor(
    readonly url: string,
    readonly opts: { type: string },
  ) {
    if (LoopbackWorker.fail === 'construct') throw new Error('blocked');
    // Fires from a timer because onerror is still null during construction. This timer is queued
    // before that of any reply, so the failure rejects the run first.
    if (LoopbackWorker.fail === 'load')
      setTimeout(() => this.onerror?.({ message: 'load failed', preventDefault() {} }), 0);
  }
  postMessage(m: unknown) {
    const g = globalThis as unknown as {
      onmessage: ((e: { data: unknown }) => Promise<void>) | null;
      postMessage: (m: unknown) => void;
    };
    const saved = g.postMessage;
    g.postMessage = (reply: unknown) => setTimeout(() => this.onmessage?.({ data: reply }), 0);
    void g.onmessage?.({ data: structuredClone(m) }).finally(() => (g.postMessage = saved));
  }
  terminate() {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  LoopbackWorker.fail = null;
});

describe('background worker', () => {
  test('in-thread: runs on a later task with copied input and output', async () => {
    const w = new InThreadWorker(tasks);
    const input = { n: [1, 2] };
    const p = w.run('double', input);
    // The input was copied inside run, so the task still sees [1, 2] and answers [2, 4]; a shared
    // array would give [2, 4, 6].
    input.n.push(3);
    expect(Array.from(await p)).toEqual([2, 4]);
    await expect(w.run('boom', undefined)).rejects.toThrow('boom');
  });

  test('module worker: answers by request id, task failures reject that run only', async () => {
    vi.stubGlobal('Worker', LoopbackWorker);
    serveBackgroundTasks(tasks);
    const w = new ModuleWebWorker<typeof tasks>('/w.js');
    const [a, b] = await Promise.all([w.run('double', { n: [1] }), w.run('double', { n: [5, 6] })]);
    expect([Array.from(a), Array.from(b)]).toEqual([[2], [10, 12]]);
    // The throw comes back as an `ok: false` reply, which rejects this id and leaves the worker
    // running for the next run.
    await expect(w.run('boom', undefined)).rejects.toThrow(BackgroundWorkerError);
    expect(Array.from(await w.run('double', { n: [7] }))).toEqual([14]);
  });

  test.each(['in-thread', 'module'] as const)(
    '%s: a run its caller gives up on rejects at once and its task is told to stop',
    async (kind) => {
      vi.stubGlobal('Worker', LoopbackWorker);
      serveBackgroundTasks(tasks);
      const w = kind === 'module' ? new ModuleWebWorker<typeof tasks>('/w.js') : new InThreadWorker(tasks);
      stopped = 0;
      const ctl = new AbortController();
      const run = w.run('wait', undefined, ctl.signal);
      // The in-thread task starts on a timer, so this wait lets it add its abort listener; with a
      // signal aborted before that, the event would never reach it and `stopped` would stay 0.
      await delay(5);
      ctl.abort();
      await expect(run).rejects.toThrow('task cancelled');
      await expect.poll(() => stopped).toBe(1);
      // Refused before the task starts, since the signal is already aborted.
      await expect(w.run('wait', undefined, ctl.signal)).rejects.toThrow('task cancelled');
      expect(Array.from(await w.run('double', { n: [2] }))).toEqual([4]);
    },
  );

  test.each(['construct', 'load'] as const)(
    'a worker that fails to %s fails every run, so callers fall back',
    async (fail) => {
      vi.stubGlobal('Worker', LoopbackWorker);
      LoopbackWorker.fail = fail;
      const w = new ModuleWebWorker<typeof tasks>('/w.js');
      await expect(w.run('double', { n: [1] })).rejects.toThrow(BackgroundWorkerError);
      // The first failure left `broken` set, so this run is rejected without constructing another
      // worker.
      await expect(w.run('double', { n: [1] })).rejects.toThrow(BackgroundWorkerError);
      expect(w.failed).toBe(true);
    },
  );
});

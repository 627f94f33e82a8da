// Runs functions away from the UI thread and answers their results asynchronously. In the
// browser one module Web Worker per task set is started on first use and kept for the run;
// inputs and results are copied (typed-array results are transferred), nothing is shared. In
// Node and jsdom the same functions run in-thread on a later task, with copied data as well.

/** a task gets its input and a signal that is aborted when its caller gives up on it */
export type TaskSet = Record<string, (input: any, signal: AbortSignal) => any>;

export interface BackgroundWorker<T extends TaskSet> {
  /** an aborted `signal` rejects the run at once and aborts the task's own signal */
  run<K extends keyof T & string>(
    task: K,
    input: Parameters<T[K]>[0],
    signal?: AbortSignal,
  ): Promise<Awaited<ReturnType<T[K]>>>;
  dispose(): void;
  /** the worker could not start or broke: every run fails from now on */
  readonly failed: boolean;
}

interface BackgroundWorkerSpec<T extends TaskSet> {
  /** one worker per name for the whole run */
  name: string;
  /** the module worker script (an `import url from './x.ts?worker&url'`), which serves `tasks` */
  url: string;
  /** the same functions, for running in-thread where no worker exists */
  tasks: T;
  /** how long one task may take in the worker; 5 s by default, null for no limit (the task keeps its own) */
  timeoutMs?: number | null;
}

export class BackgroundWorkerError extends Error {}

const cancelled = () => new BackgroundWorkerError('task cancelled');

const copy = <V>(v: V): V => (typeof structuredClone === 'function' ? structuredClone(v) : v);

/** the functions run on a later task of this thread, with copied input and output */
export class InThreadWorker<T extends TaskSet> implements BackgroundWorker<T> {
  readonly failed = false;

  constructor(private readonly tasks: T) {}

  run<K extends keyof T & string>(
    task: K,
    input: Parameters<T[K]>[0],
    signal?: AbortSignal,
  ): Promise<Awaited<ReturnType<T[K]>>> {
    const fn = this.tasks[task];
    const data = copy(input);
    const ctl = new AbortController();
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(cancelled());
      const onAbort = () => {
        ctl.abort();
        reject(cancelled());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      setTimeout(async () => {
        try {
          if (!fn) throw new BackgroundWorkerError(`no task ${task}`);
          resolve(copy(await fn(data, ctl.signal)));
        } catch (e) {
          reject(e);
        } finally {
          signal?.removeEventListener('abort', onAbort);
        }
      }, 0);
    });
  }

  dispose(): void {}
}

interface WorkerReply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

/** a module Web Worker serving the registered tasks; a worker that fails to start fails every run */
export class ModuleWebWorker<T extends TaskSet> implements BackgroundWorker<T> {
  private worker: Worker | null = null;
  private broken: string | null = null;
  private nextId = 1;
  private pending = new Map<
    number,
    {
      resolve: (v: any) => void;
      reject: (e: Error) => void;
      timer: ReturnType<typeof setTimeout> | undefined;
      done?: () => void;
    }
  >();

  get failed(): boolean {
    return this.broken !== null;
  }

  constructor(
    private readonly url: string,
    private readonly timeoutMs: number | null = 5000,
  ) {}

  private start(): Worker | null {
    if (this.worker || this.broken) return this.worker;
    try {
      const w = new Worker(this.url, { type: 'module' });
      w.onmessage = (e: MessageEvent<WorkerReply>) => {
        const p = this.pending.get(e.data?.id);
        if (!p) return;
        this.pending.delete(e.data.id);
        clearTimeout(p.timer);
        p.done?.();
        if (e.data.ok) p.resolve(e.data.value);
        else p.reject(new BackgroundWorkerError(e.data.error ?? 'task failed'));
      };
      // a script that cannot load (or a browser without module workers) ends here
      w.onerror = (e) => {
        e.preventDefault?.();
        this.fail(`worker failed: ${e.message || 'could not start'}`);
      };
      w.onmessageerror = () => this.fail('worker answer could not be read');
      this.worker = w;
    } catch (e) {
      this.broken = `worker could not start: ${(e as Error)?.message ?? e}`;
    }
    return this.worker;
  }

  private fail(reason: string) {
    this.broken = reason;
    this.worker?.terminate();
    this.worker = null;
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.done?.();
      p.reject(new BackgroundWorkerError(reason));
    }
    this.pending.clear();
  }

  run<K extends keyof T & string>(
    task: K,
    input: Parameters<T[K]>[0],
    signal?: AbortSignal,
  ): Promise<Awaited<ReturnType<T[K]>>> {
    if (signal?.aborted) return Promise.reject(cancelled());
    const w = this.start();
    if (!w) return Promise.reject(new BackgroundWorkerError(this.broken ?? 'worker unavailable'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer =
        this.timeoutMs === null
          ? undefined
          : setTimeout(() => {
              if (this.pending.delete(id)) reject(new BackgroundWorkerError(`task ${task} timed out`));
            }, this.timeoutMs);
      // the caller gave up: the worker is told, so its task can stop too
      const onAbort = () => {
        if (!this.pending.delete(id)) return;
        clearTimeout(timer);
        w.postMessage({ id, cancel: true });
        reject(cancelled());
      };
      const done = signal && (() => signal.removeEventListener('abort', onAbort));
      this.pending.set(id, { resolve, reject, timer, done });
      signal?.addEventListener('abort', onAbort, { once: true });
      try {
        w.postMessage({ id, task, input });
      } catch (e) {
        this.pending.delete(id);
        clearTimeout(timer);
        done?.();
        reject(new BackgroundWorkerError(`input could not be sent: ${(e as Error)?.message ?? e}`));
      }
    });
  }

  dispose(): void {
    this.fail('worker disposed');
  }
}

/** the worker side: answers each message with the task's result; typed arrays are transferred */
export function serveBackgroundTasks(tasks: TaskSet): void {
  const scope = globalThis as unknown as {
    onmessage: ((e: MessageEvent) => void) | null;
    postMessage(m: unknown, transfer?: Transferable[]): void;
  };
  const running = new Map<number, AbortController>();
  scope.onmessage = async (
    e: MessageEvent<{ id: number; task: string; input: unknown } | { id: number; cancel: true }>,
  ) => {
    if ('cancel' in e.data) {
      running.get(e.data.id)?.abort();
      return;
    }
    const { id, task, input } = e.data;
    const ctl = new AbortController();
    running.set(id, ctl);
    try {
      const fn = tasks[task];
      if (!fn) throw new Error(`no task ${task}`);
      const value = await fn(input, ctl.signal);
      const transfer = ArrayBuffer.isView(value) ? [value.buffer as ArrayBuffer] : [];
      scope.postMessage({ id, ok: true, value } satisfies WorkerReply, transfer);
    } catch (err) {
      scope.postMessage({
        id,
        ok: false,
        error: String((err as Error)?.message ?? err),
      } satisfies WorkerReply);
    } finally {
      running.delete(id);
    }
  };
}

/** test double: runs in-thread, records every call, and can be told to fail or to hold answers */
export class FakeBackgroundWorker<T extends TaskSet> implements BackgroundWorker<T> {
  calls: { task: string; input: unknown }[] = [];
  /** 'run': answer in-thread; 'fail': every run fails; 'hold': answers wait for `release()` */
  mode: 'run' | 'fail' | 'hold' = 'run';
  private held: (() => void)[] = [];
  private inner: InThreadWorker<T>;

  constructor(tasks: T) {
    this.inner = new InThreadWorker(tasks);
  }

  run<K extends keyof T & string>(
    task: K,
    input: Parameters<T[K]>[0],
    signal?: AbortSignal,
  ): Promise<Awaited<ReturnType<T[K]>>> {
    this.calls.push({ task, input });
    if (this.mode === 'fail') return Promise.reject(new BackgroundWorkerError('worker failed (test)'));
    if (this.mode === 'hold')
      return new Promise((resolve, reject) =>
        this.held.push(() => void this.inner.run(task, input, signal).then(resolve, reject)),
      );
    return this.inner.run(task, input, signal);
  }

  get failed(): boolean {
    return this.mode === 'fail';
  }

  /** lets the held answers through */
  release(): void {
    const h = this.held;
    this.held = [];
    for (const f of h) f();
  }

  dispose(): void {}
}

let factory: (<T extends TaskSet>(spec: BackgroundWorkerSpec<T>) => BackgroundWorker<T>) | null = null;
const workers = new Map<string, BackgroundWorker<any>>();

function defaultWorker<T extends TaskSet>(spec: BackgroundWorkerSpec<T>): BackgroundWorker<T> {
  return typeof Worker === 'function'
    ? new ModuleWebWorker<T>(spec.url, spec.timeoutMs)
    : new InThreadWorker(spec.tasks);
}

/** the one worker of a task set for this run */
export function backgroundWorker<T extends TaskSet>(spec: BackgroundWorkerSpec<T>): BackgroundWorker<T> {
  let w = workers.get(spec.name);
  if (!w) {
    w = (factory ?? defaultWorker)(spec);
    workers.set(spec.name, w);
  }
  return w as BackgroundWorker<T>;
}

/** tests: a factory for the workers made from now on (null: back to the default); drops kept ones */
export function setBackgroundWorkerFactory(
  f: (<T extends TaskSet>(spec: BackgroundWorkerSpec<T>) => BackgroundWorker<T>) | null,
): void {
  factory = f;
  for (const w of workers.values()) w.dispose();
  workers.clear();
}

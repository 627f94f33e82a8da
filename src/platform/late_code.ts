// Code that comes in a chunk of its own: the start hands over its loader (tests may hand over the
// code itself), and callers wait for it. One load runs at a time; a load that failed is tried
// again by the next call, so a lost connection at start does not leave the feature dead.

export class LateCode<T extends object> {
  private code: T | null = null;
  private load: (() => Promise<T>) | null = null;
  private loading: Promise<T> | null = null;

  /** `what` names the code in the error of a call made before anything was handed over */
  constructor(private readonly what: string) {}

  /** hands over the code's loader, or the code itself; either replaces what was handed over before */
  register(codeOrLoader: T | (() => Promise<T>)): void {
    this.loading = null;
    if (typeof codeOrLoader === 'function') {
      this.code = null;
      this.load = codeOrLoader as () => Promise<T>;
    } else {
      this.code = codeOrLoader;
      this.load = null;
    }
  }

  /** whether a loader or the code was handed over */
  get registered(): boolean {
    return this.code !== null || this.load !== null;
  }

  /** the code, or null while its chunk has not come */
  now(): T | null {
    return this.code;
  }

  /** the code once its chunk has come */
  ready(): Promise<T> {
    if (this.code) return Promise.resolve(this.code);
    const load = this.load;
    if (!load) return Promise.reject(new Error(`${this.what}: nothing was handed over at start`));
    this.loading ??= load().then(
      (code) => (this.code = code),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}

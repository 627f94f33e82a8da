// Observable values that carry upload progress to the screen: one per asset tile, and one per
// page for the lock-screen dialog of a video job.
import { Emitter } from '../../platform/emitter';

export enum AssetStatus {
  uploading = 'uploading',
  uploadSuccess = 'uploadSuccess',
  uploadFailure = 'uploadFailure',
}

export function assetStatusText(s: AssetStatus): string {
  return 'AssetStatus.' + s;
}

type Listener = () => void;

class Notifier {
  protected readonly changes = new Emitter<{ change: void }>();
  addListener(fn: Listener): void {
    this.changes.on('change', fn);
  }
  removeListener(fn: Listener): void {
    this.changes.off('change', fn);
  }
  protected notify(): void {
    this.changes.emit('change');
  }
}

/** Links a tile to its asset; after `dispose` every change goes nowhere, without an error. */
export class ImageUploadController extends Notifier {
  private _status: AssetStatus;
  private _progress: number | null;
  private _disposed = false;

  constructor(status: AssetStatus, progress: number | null) {
    super();
    this._status = status;
    this._progress = progress;
  }

  get disposed(): boolean {
    return this._disposed;
  }
  get status(): AssetStatus {
    return this._status;
  }
  set status(s: AssetStatus) {
    if (this._disposed || s === this._status) return;
    this._status = s;
    this.notify();
  }
  get progress(): number | null {
    return this._progress;
  }
  set progress(p: number | null) {
    if (this._disposed || p === this._progress) return;
    this._progress = p;
    this.notify();
  }
  override addListener(fn: Listener): void {
    if (!this._disposed) super.addListener(fn);
  }
  dispose(): void {
    this._disposed = true;
    this.changes.clear();
  }
}

interface VideoProcessDescription {
  description: string;
  lockScreenText: string;
  /** 0..1; null spins the ring */
  progress: number | null;
}

const EMPTY: VideoProcessDescription = { description: '', lockScreenText: '', progress: null };

/** What the lock-screen dialog shows. */
export class VideoProcessController extends Notifier {
  private _value: VideoProcessDescription = EMPTY;

  get value(): VideoProcessDescription {
    return this._value;
  }

  /** Replaces the text; keeps the lock text when none is given; no progress unless given. */
  copy(description: string, o: { lockScreenText?: string; progress?: number | null } = {}): void {
    this._value = {
      description,
      lockScreenText: o.lockScreenText ?? this._value.lockScreenText,
      progress: o.progress ?? null,
    };
    this.notify();
  }

  get progress(): number | null {
    return this._value.progress;
  }
  set progress(p: number | null) {
    if (p === this._value.progress) return;
    this._value = { ...this._value, progress: p };
    this.notify();
  }

  reset(): void {
    this._value = EMPTY;
    this.notify();
  }
}

// A text field's value outside the view, as the form pages keep it in their state.
import { Emitter } from '../platform/emitter';

export class TextEditingController {
  private _text: string;
  private readonly changes = new Emitter<{ change: void }>();
  private disposed = false;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    if (this.disposed || v === this._text) return;
    this._text = v;
    this.changes.emit('change');
  }

  addListener(fn: () => void): () => void {
    return this.changes.on('change', fn);
  }

  dispose(): void {
    this.disposed = true;
    this.changes.clear();
  }
}

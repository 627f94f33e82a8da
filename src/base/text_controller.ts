// A text field's value outside the view, as the form pages keep it in their state.
export class TextEditingController {
  private _text: string;
  private listeners = new Set<() => void>();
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
    for (const l of [...this.listeners]) l();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

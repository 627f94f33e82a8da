/*
 * Keeps what floats above the routes in a store outside React, and renders it. Changes to the
 * entries or the toast end in changed(), which builds a new snapshot and then notifies;
 * OverlayHost reads it through useSyncExternalStore and draws the entries in insertion order, the
 * toast after them. The store does not need the host, so what is inserted before it mounts shows
 * once it does.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Emitter } from './emitter';
import css from './overlay.module.css';

type ToastPosition = 'bottom' | 'center' | 'top';
interface ToastOptions {
  durationMs?: number;
  position?: ToastPosition;
}
export interface OverlayEntry {
  readonly id: number;
  remove(): void;
  update(node: ReactNode): void;
  readonly removed: boolean;
}
interface EntryRecord {
  id: number;
  node: ReactNode;
}
interface ToastRecord {
  id: number;
  text: string;
  position: ToastPosition;
}

/** App-wide layer above every route: free-floating entries and one toast at a time. */
export class Overlay {
  private entries: EntryRecord[] = [];
  private toastRec: ToastRecord | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly changes = new Emitter<{ change: void }>();
  private nextId = 1;
  /**
   * Replaced only in changed(): useSyncExternalStore compares snapshots by identity, so one built
   * inside getSnapshot would re-render without end.
   */
  private snapshot: { entries: readonly EntryRecord[]; toast: ToastRecord | null } = {
    entries: [],
    toast: null,
  };

  /**
   * Arrow properties, because the host passes both on unbound.
   */
  subscribe = (listener: () => void): (() => void) => this.changes.on('change', listener);
  getSnapshot = () => this.snapshot;

  private changed(): void {
    this.snapshot = { entries: [...this.entries], toast: this.toastRec };
    this.changes.emit('change');
  }

  insert(node: ReactNode): OverlayEntry {
    const rec: EntryRecord = { id: this.nextId++, node };
    this.entries.push(rec);
    this.changed();
    let removed = false;
    return {
      id: rec.id,
      get removed() {
        return removed;
      },
      remove: () => {
        if (removed) return;
        removed = true;
        this.entries = this.entries.filter((e) => e !== rec);
        this.changed();
      },
      update: (n: ReactNode) => {
        if (removed) return;
        // The record is changed in place and keeps its id, which is the React key, so the entry's
        // element stays mounted.
        rec.node = n;
        this.changed();
      },
    };
  }

  /** Shows `text` as a toast; a new toast replaces the one on screen. Empty texts show nothing. */
  showToast(text: string, options: ToastOptions = {}): void {
    const { durationMs = 2000, position = 'bottom' } = options;
    // Otherwise the old timer would cut the new toast short: with toasts at 0 and 1500 ms, each
    // for 2000, the second would go at 2000 instead of 3500.
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    if (!text) {
      this.hideToast();
      return;
    }
    // A new id means a new key in the host, so even a repeated text mounts a new toast element.
    this.toastRec = { id: this.nextId++, text, position };
    this.changed();
    this.toastTimer = setTimeout(() => this.hideToast(), durationMs);
  }

  hideToast(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    if (!this.toastRec) return;
    this.toastRec = null;
    this.changed();
  }

  get currentToast(): string | null {
    return this.toastRec?.text ?? null;
  }

  /** Drops every entry and the toast (tests, restart). */
  reset(): void {
    this.entries = [];
    this.hideToast();
    // hideToast notifies only when a toast was up, so the emptied entries need their own
    // notification.
    this.changed();
  }
}

export const overlay = new Overlay();

/** Rendered once by the root app, after the navigator. */
export function OverlayHost({ target = overlay }: { target?: Overlay }) {
  const snap = useSyncExternalStore(target.subscribe, target.getSnapshot, target.getSnapshot);
  return (
    <>
      {snap.entries.map((e) => (
        <div key={e.id} data-overlay-entry="" className={css.entry}>
          <div className={css.entryContent}>{e.node}</div>
        </div>
      ))}
      {snap.toast && (
        <div
          key={snap.toast.id}
          role="status"
          aria-live="polite"
          className={`${css.toast} ${css[snap.toast.position]}`}
        >
          <div className={css.toastText}>{snap.toast.text}</div>
        </div>
      )}
    </>
  );
}

// Whether the main tab holding a page is the one shown; a page outside the main tabs counts as shown.
// Told through a store, not a context value, so that a tap switching tabs redraws no page in its
// own frame.
import { createContext, useContext, useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/after_paint';

export class TabVisibility {
  private listeners = new Set<() => void>();
  constructor(private value: boolean) {}

  get shown(): boolean {
    return this.value;
  }

  set(shown: boolean): void {
    if (shown === this.value) return;
    this.value = shown;
    for (const fn of [...this.listeners]) fn();
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
}

export const TabShown = createContext(new TabVisibility(true));

/**
 * true once the page's tab has been shown and that frame painted, and from then on: what the page
 * holds only for later (rows beyond the screen) waits for it, out of the show's own frame
 */
export function useShownAndPainted(): boolean {
  const tab = useContext(TabShown);
  const [done, setDone] = useState(tab.shown);
  useEffect(() => {
    if (done) return;
    let cancel: (() => void) | null = null;
    const look = () => {
      if (tab.shown && !cancel) cancel = afterNextPaint(() => setDone(true));
    };
    const stop = tab.listen(look);
    look();
    return () => {
      stop();
      cancel?.();
    };
  }, [tab, done]);
  return done;
}

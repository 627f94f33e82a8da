// Whether the main tab holding a page is the one shown; a page outside the main tabs counts as shown.
// Told through a store, not a context value, so that a tap switching tabs redraws no page in its
// own frame.
import { createContext, useContext, useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/after_paint';
import { ValueNotifier } from '../../platform/value_notifier';

export class TabVisibility {
  private readonly value: ValueNotifier<boolean>;
  constructor(shown: boolean) {
    this.value = new ValueNotifier(shown);
  }

  get shown(): boolean {
    return this.value.value;
  }

  set(shown: boolean): void {
    this.value.value = shown;
  }

  listen(fn: () => void): () => void {
    return this.value.subscribe(fn);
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

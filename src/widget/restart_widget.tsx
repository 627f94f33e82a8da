// The wrapper around the root app that can throw the whole screen tree away and build it again.
// Singletons, static state and the preferences live outside React and survive a restart.
import { useEffect, useState, type ReactNode } from 'react';
import css from './restart_widget.module.css';

type RestartHandle = () => void;

// Mounted wrappers, innermost last; there is one around the root app.
const mounted: RestartHandle[] = [];

let keySeed = 0;
const nextKey = () => `restart-${++keySeed}`;

interface RestartWidgetProps {
  children: ReactNode;
}

export function RestartWidget({ children }: RestartWidgetProps) {
  const [key, setKey] = useState(nextKey);
  useEffect(() => {
    const handle: RestartHandle = () => setKey(nextKey());
    mounted.push(handle);
    return () => {
      const i = mounted.lastIndexOf(handle);
      if (i >= 0) mounted.splice(i, 1);
    };
  }, []);
  return (
    <div key={key} data-restart-key={key} className={css.tree}>
      {children}
    </div>
  );
}

/**
 * Rebuilds the screen tree under the nearest restart wrapper. Every context of the app lies below
 * the one wrapper, so the context only says "from inside the app"; without a wrapper nothing happens.
 */
RestartWidget.restartApp = (_context?: unknown): void => {
  const handle = mounted[mounted.length - 1];
  handle?.();
};

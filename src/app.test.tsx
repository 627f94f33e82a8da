/*
 * Mounts the root app and checks its start, its restart and its recovery from a screen that
 * throws. The tests reach the app through the module-level navigator key, the event bus and the
 * static restart call, which exist outside the React tree. The wrapper is unmounted after each
 * test, and the last test relies on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { App } from './app';
import { rootNavigatorKey } from './platform/navigator';
import { RestartWidget } from './widget/restart_widget';
import { eventBus } from './utils/event_bus';

// Vitest hoists this mock above the imports, so the app's dynamic import of the launch page also
// gets the stub.
vi.mock('./page/launch_page/launch_page', () => ({ LaunchPage: () => <div>启动页</div> }));

afterEach(cleanup);

let builds = 0;
function Counter() {
  const [n, setN] = useState(0);
  // The initializer runs once per mount, so taps keep the build number and a remount raises it.
  const [build] = useState(() => ++builds);
  return (
    <button onClick={() => setN(n + 1)}>
      build {build} taps {n}
    </button>
  );
}

describe('root app', () => {
  it('opens the launch page as its home on the root navigator', async () => {
    render(<App />);
    expect(await screen.findByText('启动页')).toBeInTheDocument();
    expect(rootNavigatorKey.currentState?.routes.map((r) => r.settings.name)).toEqual(['/LaunchPage']);
    expect(document.querySelector('style')?.textContent).toContain('--app-background: #F5F6F7');
  });

  it('a restart builds the screen tree anew while singletons keep their state', async () => {
    const listener = vi.fn();
    eventBus.untyped.on('restart-survives-t', listener);
    render(<App home={() => <Counter />} homeName="/home" />);
    // Kept so that the navigator after the restart can be shown to be a different object.
    const nav = rootNavigatorKey.currentState;
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toMatch(/taps 1/);
    act(() => {
      nav!.push(() => <div>second page</div>);
    });
    expect(await screen.findByText('second page')).toBeInTheDocument();

    act(() => RestartWidget.restartApp());

    const btn = await screen.findByRole('button');
    expect(btn.textContent).toMatch(/taps 0/);
    expect(screen.queryByText('second page')).toBeNull();
    expect(rootNavigatorKey.currentState).not.toBe(nav);
    expect(rootNavigatorKey.currentState?.routes).toHaveLength(1);
    eventBus.untyped.emit('restart-survives-t');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a screen that fails to build is replaced by a reload offer, and reloading builds it again', async () => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('render failed');
      return <div>built</div>;
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App home={() => <Flaky />} homeName="/flaky" />);
    expect(await screen.findByText('页面出错了')).toBeInTheDocument();
    // Cleared before the reload tap; otherwise the rebuilt screen would throw again and the error
    // page would return.
    fail = false;
    act(() => screen.getByText('重新加载').click());
    expect(await screen.findByText('built')).toBeInTheDocument();
    quiet.mockRestore();
  });

  it('a restart without a mounted wrapper does nothing', () => {
    expect(() => RestartWidget.restartApp()).not.toThrow();
  });
});

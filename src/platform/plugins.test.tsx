// A phone shell without one of our plugins: each module answers as it does in the browser and
// notes the missing plugin once; with the plugin there, the plugin is called.
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({ missing: new Set<string>(), calls: [] as string[] }));
vi.mock('@capacitor/core', async (real) => {
  const core = await real<typeof import('@capacitor/core')>();
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        get: (_t, method: string) =>
          method === 'then'
            ? undefined
            : async () => {
                shell.calls.push(`${name}.${method}`);
                return method === 'invoke' ? { result: 'from the shell' } : { remove: async () => {} };
              },
      },
    );
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      isPluginAvailable: (name: string) => !shell.missing.has(name),
    },
    registerPlugin: plugin,
  };
});

import { MethodChannel, registerWebChannel } from './native_channel';
import { getAnalyticsSdk, RecordingAnalyticsSdk, setAnalyticsSdk } from './analytics_sdk';
import { getCrashReporter, RecordingCrashReporter, setCrashReporter } from './crash_reporter';
import { WebView } from './web_view';
import { setPluginNoteSink } from './plugins';

// the native web view follows its place on the page
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
vi.stubGlobal('ResizeObserver', globalThis.ResizeObserver ?? NoResizeObserver);

const notes: string[] = [];
beforeEach(() => {
  shell.missing.clear();
  shell.calls.length = 0;
  notes.length = 0;
  setPluginNoteSink((l) => notes.push(l));
  setAnalyticsSdk(null);
  setCrashReporter(null);
});
afterEach(() => {
  cleanup();
  setPluginNoteSink(null);
  setAnalyticsSdk(null);
  setCrashReporter(null);
});

// [plugin, what the module does, whether the browser's implementation answered]
const CASES: [string, () => Promise<boolean>][] = [
  [
    'NativeChannel',
    async () => {
      const off = registerWebChannel('mobo_common', { invoke: async () => 'from the page' });
      try {
        const channel = new MethodChannel('mobo_common');
        const answers = [await channel.invokeMethod('getChannel'), await channel.invokeMethod('getChannel')];
        return answers.every((a) => a === 'from the page');
      } finally {
        off();
      }
    },
  ],
  [
    'Analytics',
    async () => {
      getAnalyticsSdk().event('tap');
      return getAnalyticsSdk() instanceof RecordingAnalyticsSdk;
    },
  ],
  [
    'CrashReport',
    async () => {
      await getCrashReporter().start('app-1', 'android');
      return getCrashReporter() instanceof RecordingCrashReporter;
    },
  ],
  [
    'KwdWebView',
    async () => {
      const { container } = render(<WebView url="https://back-office.example/page" trustedOrigins={[]} />);
      return container.querySelector('iframe') !== null;
    },
  ],
];

describe('our plugins on a phone shell', () => {
  it.each(CASES)('without %s the browser implementation answers, noted once', async (name, run) => {
    shell.missing.add(name);
    expect(await run()).toBe(true);
    expect(shell.calls.filter((c) => c.startsWith(name + '.'))).toEqual([]);
    expect(notes).toEqual([`plugin ${name} is not in this shell: its browser implementation answers`]);
  });

  it.each(CASES)('with %s the shell answers', async (name, run) => {
    expect(await run()).toBe(false);
    expect(shell.calls.some((c) => c.startsWith(name + '.'))).toBe(true);
    expect(notes).toEqual([]);
  });
});

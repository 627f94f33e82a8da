// Our own native plugins ("NativeChannel", "Analytics", "CrashReport", "KwdWebView") come with our
// phone shell; a plain Capacitor shell has none of them. A module asks here before it calls one and
// otherwise answers as it does in the browser, so the app runs on any shell.
import { Capacitor } from '@capacitor/core';
import { isDevBuild } from './env';

type OwnPlugin = 'NativeChannel' | 'Analytics' | 'CrashReport' | 'KwdWebView';

type Sink = (line: string) => void;
const devConsole: Sink = (line) => {
  if (isDevBuild()) console.debug(line);
};
let sink: Sink = devConsole;
const told = new Set<string>();

/** tests read the line of a missing plugin through this; null restores the console */
export function setPluginNoteSink(s: Sink | null): void {
  sink = s ?? devConsole;
  told.clear();
}

/** on a device, whether the shell has the plugin; a missing one is noted once */
export function hasNativePlugin(name: OwnPlugin): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  if (Capacitor.isPluginAvailable(name)) return true;
  if (!told.has(name)) {
    told.add(name);
    sink(`plugin ${name} is not in this shell: its browser implementation answers`);
  }
  return false;
}

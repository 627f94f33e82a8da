import { Capacitor } from '@capacitor/core';

type EnvMap = Record<string, string | boolean | undefined>;

function buildEnv(): EnvMap {
  // import.meta.env exists under Vite and vitest; plain Node scripts have none
  try {
    return (import.meta.env ?? {}) as EnvMap;
  } catch {
    return {};
  }
}

let overrides: Record<string, string | undefined> = {};

/** Build-time settings (`VITE_*`). An unset or empty value reads as undefined. */
export const settings = {
  get(name: string): string | undefined {
    if (Object.prototype.hasOwnProperty.call(overrides, name)) return overrides[name] || undefined;
    const v = buildEnv()[name];
    if (v === undefined || v === null || v === '' || typeof v === 'boolean') return undefined;
    return String(v);
  },
  /** True when the setting holds a value (a feature whose key is unset is skipped). */
  has(name: string): boolean {
    return settings.get(name) !== undefined;
  },
  /** Tests: set or unset values for the rest of the test; `reset()` drops them. */
  override(values: Record<string, string | undefined>): void {
    overrides = { ...overrides, ...values };
  },
  reset(): void {
    overrides = {};
    devOverride = null;
  },
};

let devOverride: boolean | null = null;

/** Development build (vite dev server or a test run), as opposed to a release build. */
export function isDevBuild(): boolean {
  if (devOverride !== null) return devOverride;
  return buildEnv().DEV === true;
}
export function setDevBuildForTests(v: boolean | null): void {
  devOverride = v;
}

export type PlatformName = 'android' | 'ios' | 'web';
export function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

// One implementation of a platform service for the process: the default one is made on first use;
// a test puts its double in with `set` (null goes back to the default, made anew when next asked).
export interface ServiceSlot<T> {
  readonly get: () => T;
  readonly set: (impl: T | null) => void;
}

export function serviceSlot<T>(makeDefault: () => T): ServiceSlot<T> {
  let impl: T | null = null;
  return {
    get: () => (impl ??= makeDefault()),
    set: (next) => {
      impl = next;
    },
  };
}

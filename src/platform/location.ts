/*
 * Answers the device's position and whether location is switched on, through the Capacitor plugin
 * on a native platform and through navigator.geolocation elsewhere. Failures reported by either
 * source become a LocationError with one of three codes, so callers need not know which source
 * answered. The exported services are thin objects that look up the current implementation on each
 * call, which lets the setters swap in a fake even after other modules have imported them.
 */
import { Capacitor } from '@capacitor/core';
import { serviceSlot } from './service_slot';

interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  timestamp: number;
}
interface LocationOptions {
  highAccuracy?: boolean;
  timeoutMs?: number;
  maximumAgeMs?: number;
}
export class LocationError extends Error {
  constructor(
    readonly code: 'denied' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}
interface LocationService {
  current(o?: LocationOptions): Promise<Position>;
}

class DefaultLocation implements LocationService {
  async current(o: LocationOptions = {}): Promise<Position> {
    // By default a fix may take 15 seconds, and a maximumAge of 0 refuses a cached position.
    const opts = {
      enableHighAccuracy: o.highAccuracy ?? true,
      timeout: o.timeoutMs ?? 15000,
      maximumAge: o.maximumAgeMs ?? 0,
    };
    if (Capacitor.isNativePlatform()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      try {
        const p = await Geolocation.getCurrentPosition(opts);
        return {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          altitude: p.coords.altitude,
          timestamp: p.timestamp,
        };
      } catch (e) {
        const msg = e instanceof Error ? e.message : String(e);
        // The plugin's error is sorted by its text, and the order matters: a message with both
        // "permission" and "time" in it counts as denied.
        throw new LocationError(
          /denied|permission/i.test(msg) ? 'denied' : /time/i.test(msg) ? 'timeout' : 'unavailable',
          msg,
        );
      }
    }
    if (typeof navigator === 'undefined' || !navigator.geolocation)
      throw new LocationError('unavailable', '定位不可用');
    // Wraps the callback API in a promise. The standard error codes 1 and 3 mean denied and
    // timeout; the remaining one, 2, falls through to unavailable.
    return new Promise<Position>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            altitude: p.coords.altitude,
            timestamp: p.timestamp,
          }),
        (err) =>
          reject(
            new LocationError(
              err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable',
              err.message,
            ),
          ),
        opts,
      ),
    );
  }
}

/** Test double: answers the position set, or fails with `error`. */
export class FakeLocation implements LocationService {
  position: Position = { latitude: 39.908823, longitude: 116.39747, accuracy: 10, timestamp: 0 };
  error: LocationError | null = null;
  calls = 0;
  async current(): Promise<Position> {
    this.calls++;
    if (this.error) throw this.error;
    // A copy, so a caller that changes its answer does not alter the next one.
    return { ...this.position };
  }
}

/** Whether the phone's location service is switched on at all (not the app's permission). */
interface LocationServiceSwitch {
  isEnabled(): Promise<boolean>;
}

class DefaultLocationSwitch implements LocationServiceSwitch {
  async isEnabled(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      try {
        // The permission state itself is ignored: a denied permission still answers true, since
        // only a throw can point to the service being off.
        await Geolocation.checkPermissions();
        return true;
      } catch (e) {
        // the plugin's check fails with its location-disabled error while the service is off
        const msg = e instanceof Error ? e.message : String(e);
        // Only a recognised message means off: "Location services are not enabled" gives false,
        // while an unrelated failure gives true.
        return !/(location services?.*(not enabled|disabled|off))|OS-PLUG-GLOC-0007/i.test(msg);
      }
    }
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }
}

/** Test double and the browser hosts' switch. */
export class FakeLocationSwitch implements LocationServiceSwitch {
  constructor(public enabled = true) {}
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
}

/**
 * Null until first use or after a reset; the next isEnabled() then creates the default switch.
 */
let switchImpl: LocationServiceSwitch | null = null;
export function setLocationServiceSwitch(s: LocationServiceSwitch | null): void {
  switchImpl = s;
}
export const locationServiceSwitch: LocationServiceSwitch = {
  isEnabled: () => (switchImpl ??= new DefaultLocationSwitch()).isEnabled(),
};

const slot = serviceSlot<LocationService>(() => new DefaultLocation());
export const setLocationService = slot.set;
export const locationService: LocationService = {
  current: (o) => slot.get().current(o),
};

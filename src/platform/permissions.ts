/*
 * Answers whether the app may use a device feature, and asks the user for it, in one set of four
 * statuses. On a native platform the answer comes from Capacitor plugins or, for the microphone,
 * from the app's shell channel; in the browser it comes from the Permissions API and Notification.
 * Callers use permissions, which forwards each call to the service in the slot.
 */
import { Capacitor } from '@capacitor/core';
import { MethodChannel } from './native_channel';
import { serviceSlot } from './service_slot';

export type PermissionKind = 'camera' | 'photos' | 'location' | 'microphone' | 'notifications';
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'prompt';

interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the system settings page of the app; false where there is none (the browser). */
  openSettings(): Promise<boolean>;
}

/**
 * 'limited' counts as usable: the user has allowed a part, such as selected photos.
 */
const isGranted = (s: PermissionStatus) => s === 'granted' || s === 'limited';
export { isGranted };

function norm(s: string | undefined): PermissionStatus {
  if (s === 'granted' || s === 'limited' || s === 'denied') return s;
  // Everything else, undefined and Capacitor's 'prompt-with-rationale' included, is taken as a
  // question still open.
  return 'prompt';
}

// Shell-side helpers that no stock Capacitor plugin covers (microphone, the settings page).
const shell = new MethodChannel('app_platform');

class NativePermissions implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.ask(kind, false);
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return this.ask(kind, true);
  }
  /**
   * Status and request share this path and differ only in the method called. A plugin is imported
   * when its kind is asked for, and its rejection reaches the caller; only the microphone case
   * catches.
   */
  private async ask(kind: PermissionKind, request: boolean): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
      case 'photos': {
        const { Camera } = await import('@capacitor/camera');
        // Asks for the one kind, so a request for 'photos' does not also ask for the camera.
        const r = request
          ? await Camera.requestPermissions({ permissions: [kind] })
          : await Camera.checkPermissions();
        return norm(r[kind]);
      }
      case 'location': {
        const { Geolocation } = await import('@capacitor/geolocation');
        const r = request ? await Geolocation.requestPermissions() : await Geolocation.checkPermissions();
        return norm(r.location);
      }
      case 'notifications': {
        const { PushNotifications } = await import('@capacitor/push-notifications');
        const r = request
          ? await PushNotifications.requestPermissions()
          : await PushNotifications.checkPermissions();
        return norm(r.receive);
      }
      case 'microphone':
        try {
          return norm(
            await shell.invokeMethod<string>(request ? 'requestPermission' : 'checkPermission', { kind }),
          );
        } catch {
          // the web view asks for the microphone itself when a recording starts
          return 'granted';
        }
    }
  }
  async openSettings(): Promise<boolean> {
    try {
      // The answer true means the shell took the call, not that the user changed a setting.
      await shell.invokeMethod('openAppSettings');
      return true;
    } catch {
      return false;
    }
  }
}

const webNames: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notifications: 'notifications',
};

class WebPermissions implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'photos') return 'granted'; // a file chooser needs no permission
    if (kind === 'notifications' && typeof Notification !== 'undefined') {
      return Notification.permission === 'default' ? 'prompt' : norm(Notification.permission);
    }
    const name = webNames[kind];
    try {
      // Fails where the browser has no Permissions API or does not know the name; the status is
      // then 'prompt'.
      const r = await navigator.permissions.query({ name: name as PermissionName });
      return norm(r.state);
    } catch {
      return 'prompt';
    }
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const s = await this.status(kind);
    // A settled answer is returned without asking again, so only an open one goes on.
    if (s === 'denied' || s === 'granted') return s;
    if (kind === 'notifications' && typeof Notification !== 'undefined') {
      try {
        const r = await Notification.requestPermission();
        // A question closed without a choice leaves 'default', which is still open and can be
        // asked again.
        return r === 'default' ? 'prompt' : norm(r);
      } catch {
        return 'denied';
      }
    }
    // the browser asks by itself when the camera, microphone or position is first used
    return 'granted';
  }
  async openSettings(): Promise<boolean> {
    return false;
  }
}

/** Test double: statuses per kind, what a request turns them into, and a record of requests. */
export class FakePermissions implements PermissionService {
  statuses: Record<PermissionKind, PermissionStatus> = {
    camera: 'granted',
    photos: 'granted',
    location: 'granted',
    microphone: 'granted',
    notifications: 'granted',
  };
  onRequest: Partial<Record<PermissionKind, PermissionStatus>> = {};
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  async status(kind: PermissionKind) {
    return this.statuses[kind];
  }
  async request(kind: PermissionKind) {
    this.requested.push(kind);
    const next = this.onRequest[kind];
    // The new status is kept: with camera at 'prompt' and onRequest.camera at 'granted', request
    // answers 'granted' and so does a status call after it. Without an onRequest entry the status
    // stays as it was.
    if (next) this.statuses[kind] = next;
    return this.statuses[kind];
  }
  async openSettings() {
    this.settingsOpened++;
    return true;
  }
}

const slot = serviceSlot<PermissionService>(() =>
  Capacitor.isNativePlatform() ? new NativePermissions() : new WebPermissions(),
);
export const setPermissionService = slot.set;
const cur = slot.get;
export const permissions: PermissionService = {
  // The service is looked up at each call, so code that holds this object also reaches one set
  // later.
  status: (k) => cur().status(k),
  request: (k) => cur().request(k),
  openSettings: () => cur().openSettings(),
};

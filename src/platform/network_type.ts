/*
 * Tells what kind of link the device is on, now and when it changes. Capacitor's Network plugin
 * answers on a native platform, the browser's online flag and connection object elsewhere, and
 * both are reduced to the same four values. Callers go through networkType, which asks the slot
 * for the current service at each call.
 */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Emitter } from './emitter';
import { serviceSlot } from './service_slot';

type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown';
interface NetworkTypeService {
  current(): Promise<NetworkType>;
  onChange(fn: (t: NetworkType) => void): () => void;
}

const norm = (connected: boolean, t: string): NetworkType => {
  if (!connected || t === 'none') return 'none';
  return t === 'wifi' || t === 'cellular' ? t : 'unknown';
};

class CapacitorNetwork implements NetworkTypeService {
  async current(): Promise<NetworkType> {
    try {
      const s = await Network.getStatus();
      return norm(s.connected, s.connectionType);
    } catch {
      // A failed plugin call counts as not knowing the link, so callers get an answer and no
      // rejection.
      return 'unknown';
    }
  }
  onChange(fn: (t: NetworkType) => void): () => void {
    const h = Network.addListener('networkStatusChange', (s) => fn(norm(s.connected, s.connectionType)));
    // addListener answers a promise of the handle, so the removal waits for it while the cancel
    // returns at once.
    return () => void h.then((x) => x.remove());
  }
}

interface ConnectionInfo extends EventTarget {
  type?: string;
}

/** Browser type names; an effective speed ("3g", "4g") says nothing about the kind of link. */
export function browserNetworkType(online: boolean, type: string | undefined): NetworkType {
  // Goes first, so an offline browser that still names its link cellular answers 'none'.
  if (!online) return 'none';
  if (type === 'cellular') return 'cellular';
  if (type === 'wifi' || type === 'ethernet' || type === 'wimax') return 'wifi';
  if (type === 'none') return 'none';
  return 'unknown';
}

/**
 * Browser: mobile data only when the browser names the link cellular (the Network Information API,
 * where it exists). Browser walks force it by defining `navigator.connection` in an init script.
 */
class WebNetworkType implements NetworkTypeService {
  private connection(): ConnectionInfo | undefined {
    return (navigator as { connection?: ConnectionInfo }).connection;
  }
  async current(): Promise<NetworkType> {
    return browserNetworkType(navigator.onLine, this.connection()?.type);
  }
  onChange(fn: (t: NetworkType) => void): () => void {
    // Reads the state anew instead of taking it from the event, so one handler serves all three
    // events; fn may be told the same type twice in a row.
    const tell = () => void this.current().then(fn);
    const c = this.connection();
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    c?.addEventListener?.('change', tell);
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
      c?.removeEventListener?.('change', tell);
    };
  }
}

export class FakeNetworkType implements NetworkTypeService {
  private readonly changes = new Emitter<{ change: NetworkType }>({ changesDuringEmit: 'applied' });
  constructor(public type: NetworkType = 'wifi') {}
  async current() {
    return this.type;
  }
  set(t: NetworkType) {
    // Stored before the emit, so a listener that calls current() already gets the new type.
    this.type = t;
    this.changes.emit('change', t);
  }
  onChange(fn: (t: NetworkType) => void) {
    return this.changes.on('change', fn);
  }
}

const slot = serviceSlot<NetworkTypeService>(() =>
  Capacitor.isNativePlatform() ? new CapacitorNetwork() : new WebNetworkType(),
);
export const setNetworkTypeService = slot.set;
const cur = slot.get;
export const networkType: NetworkTypeService = {
  current: () => cur().current(),
  // The listener stays with the service that is current now; setting another one later does not
  // move it.
  onChange: (fn) => cur().onChange(fn),
};

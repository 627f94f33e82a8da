import { Network } from '@capacitor/network';

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown';
export interface NetworkTypeService {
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
      return 'unknown';
    }
  }
  onChange(fn: (t: NetworkType) => void): () => void {
    const h = Network.addListener('networkStatusChange', (s) => fn(norm(s.connected, s.connectionType)));
    return () => void h.then((x) => x.remove());
  }
}

export class FakeNetworkType implements NetworkTypeService {
  private listeners = new Set<(t: NetworkType) => void>();
  constructor(public type: NetworkType = 'wifi') {}
  async current() {
    return this.type;
  }
  set(t: NetworkType) {
    this.type = t;
    for (const l of this.listeners) l(t);
  }
  onChange(fn: (t: NetworkType) => void) {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

let impl: NetworkTypeService | null = null;
export function setNetworkTypeService(s: NetworkTypeService | null): void {
  impl = s;
}
const cur = () => (impl ??= new CapacitorNetwork());
export const networkType: NetworkTypeService = {
  current: () => cur().current(),
  onChange: (fn) => cur().onChange(fn),
};

/*
 * Routes analytics calls to the implementation held in a service slot: the native plugin where the
 * shell has one, otherwise a recorder that keeps calls in memory. Callers use `analyticsSdk`,
 * which asks the slot again on each call instead of holding on to an instance. Page and event
 * calls return nothing, so their failures end as console warnings, whether thrown at once or
 * rejected later by the plugin.
 */
import { registerPlugin } from '@capacitor/core';
import { hasNativePlugin } from './plugins';
import { serviceSlot } from './service_slot';

interface AnalyticsInit {
  appKey: string;
  channel: string;
  logEnabled?: boolean;
}
export type AnalyticsProps = Record<string, string | number | boolean>;

/** The phone analytics SDK seam. Calls never throw into screens. */
interface AnalyticsSdk {
  init(o: AnalyticsInit): Promise<void>;
  pageStart(name: string): void;
  pageEnd(name: string): void;
  event(id: string, props?: AnalyticsProps): void;
}

type AnalyticsRecord =
  | { kind: 'init'; init: AnalyticsInit }
  | { kind: 'pageStart' | 'pageEnd'; name: string }
  | { kind: 'event'; id: string; props: AnalyticsProps };

/** Browser and test implementation: keeps what it was told, in order. */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly records: AnalyticsRecord[] = [];
  initialised = false;
  async init(o: AnalyticsInit) {
    this.initialised = true;
    // A shallow copy keeps the record as it was at the call, even if the caller changes its object
    // afterwards.
    this.records.push({ kind: 'init', init: { ...o } });
  }
  pageStart(name: string) {
    this.records.push({ kind: 'pageStart', name });
  }
  pageEnd(name: string) {
    this.records.push({ kind: 'pageEnd', name });
  }
  event(id: string, props: AnalyticsProps = {}) {
    this.records.push({ kind: 'event', id, props: { ...props } });
  }
  /**
   * Without an id this answers the events of every id, in call order, as a new array that a later
   * `clear` leaves alone.
   */
  events(id?: string) {
    return this.records.filter(
      (r): r is Extract<AnalyticsRecord, { kind: 'event' }> =>
        r.kind === 'event' && (id === undefined || r.id === id),
    );
  }
  /**
   * Empties the same array in place, so references to `records` stay valid; `initialised` keeps
   * its value.
   */
  clear() {
    this.records.length = 0;
  }
}

interface AnalyticsPlugin {
  init(o: AnalyticsInit): Promise<void>;
  pageStart(o: { name: string }): Promise<void>;
  pageEnd(o: { name: string }): Promise<void>;
  event(o: { id: string; props: AnalyticsProps }): Promise<void>;
}

/** The SDK of the phone shell, behind a Capacitor plugin "Analytics". */
class PluginAnalyticsSdk implements AnalyticsSdk {
  private p = registerPlugin<AnalyticsPlugin>('Analytics');
  /**
   * The callers return void and nobody awaits the plugin's promise, so a rejection has to be
   * caught here or it would go unhandled.
   */
  private quiet = (x: Promise<void>) => void x.catch((e) => console.warn('analytics', e));
  async init(o: AnalyticsInit) {
    try {
      await this.p.init(o);
    } catch (e) {
      console.warn('analytics init', e);
    }
  }
  pageStart(name: string) {
    this.quiet(this.p.pageStart({ name }));
  }
  pageEnd(name: string) {
    this.quiet(this.p.pageEnd({ name }));
  }
  event(id: string, props: AnalyticsProps = {}) {
    this.quiet(this.p.event({ id, props }));
  }
}

const slot = serviceSlot<AnalyticsSdk>(() =>
  hasNativePlugin('Analytics') ? new PluginAnalyticsSdk() : new RecordingAnalyticsSdk(),
);
const cur = slot.get;
export const setAnalyticsSdk = slot.set;
export const getAnalyticsSdk = slot.get;

/**
 * Catches only what is thrown synchronously; a promise rejected later is past this `try`.
 */
const safe = (fn: () => void) => {
  try {
    fn();
  } catch (e) {
    console.warn('analytics', e);
  }
};

export const analyticsSdk: AnalyticsSdk = {
  init: (o) =>
    cur()
      .init(o)
      .catch((e) => console.warn('analytics init', e)),
  pageStart: (n) => safe(() => cur().pageStart(n)),
  pageEnd: (n) => safe(() => cur().pageEnd(n)),
  event: (id, p) => safe(() => cur().event(id, p)),
};

// The statistics query: one store over one range of days, and the notifier through which the page
// learns of a new one.
import { format } from 'date-fns';
import { UserInfo } from '../../singleton/user_info';

export const ymd = (d: Date) => format(d, 'yyyy-MM-dd');

/** the day `days` calendar days before `now` */
export const daysBefore = (now: Date, days: number) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);

export class StatisticsParams {
  constructor(
    readonly storeId?: string,
    readonly storeName?: string,
    readonly startDate?: string,
    readonly endDate?: string,
  ) {}

  get isAvailable(): boolean {
    return !!this.storeId && !!this.storeName && !!this.startDate && !!this.endDate;
  }

  equals(o: StatisticsParams): boolean {
    return (
      o.storeId === this.storeId &&
      o.storeName === this.storeName &&
      o.startDate === this.startDate &&
      o.endDate === this.endDate
    );
  }

  /** the selected store over the last seven calendar days, today included */
  static standard(now = new Date()): StatisticsParams {
    const s = UserInfo.selectedStore;
    return new StatisticsParams(s.id, s.name, ymd(daysBefore(now, 6)), ymd(now));
  }
}

export class StatisticsParamsListenable {
  private listeners = new Set<() => void>();

  constructor(public value: StatisticsParams = StatisticsParams.standard()) {}

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** a new query; listeners hear of it only when it differs */
  update(storeId?: string, storeName?: string, startDate?: string, endDate?: string): boolean {
    const next = new StatisticsParams(storeId, storeName, startDate, endDate);
    if (next.equals(this.value)) return false;
    this.value = next;
    for (const l of [...this.listeners]) l();
    return true;
  }

  dispose(): void {
    this.listeners.clear();
  }
}

// The statistics query: one store over one range of days, and the notifier through which the page
// learns of a new one.
import { format } from 'date-fns';
import { UserInfo } from '../../singleton/user_info';
import { ValueNotifier } from '../../platform/value_notifier';

export const ymd = (d: Date) => format(d, 'yyyy-MM-dd');

/** the day `days` calendar days before `now` */
export const daysBefore = (now: Date, days: number) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);

class StatisticsParams {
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
  private readonly params: ValueNotifier<StatisticsParams>;

  constructor(value: StatisticsParams = StatisticsParams.standard()) {
    this.params = new ValueNotifier(value, (a, b) => a.equals(b));
  }

  get value(): StatisticsParams {
    return this.params.value;
  }

  addListener(fn: () => void): () => void {
    return this.params.subscribe(fn);
  }

  /** a new query; listeners hear of it only when it differs */
  update(storeId?: string, storeName?: string, startDate?: string, endDate?: string): boolean {
    const next = new StatisticsParams(storeId, storeName, startDate, endDate);
    if (next.equals(this.value)) return false;
    this.params.value = next;
    return true;
  }

  dispose(): void {
    this.params.dispose();
  }
}

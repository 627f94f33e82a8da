// The price-check query built on the dashboard: the results page's route argument and the body of
// the check.
import { lightFormat } from 'date-fns';
import { doubleText } from '../../../utils/decimal_text';

const REQUEST_FORMAT = 'yyyy-MM-dd HH:mm:ss';
const BAR_FORMAT = 'MM-dd HH:mm';
const DAY_MS = 86_400_000;

/** whole days between the two date-times, fractions dropped; 0 counts as 1 */
export function rentDayCount(pickup: Date, dropOff: Date): number {
  // Counts elapsed 24-hour spans, not calendar dates: 47 hours give 1. Truncation goes towards
  // zero, so a drop-off 25 hours before the pick-up gives -1, and one less than a day before it
  // gives 1.
  const days = Math.trunc((dropOff.getTime() - pickup.getTime()) / DAY_MS);
  return days === 0 ? 1 : days;
}

export const rentDaysTextOf = (pickup: Date, dropOff: Date) => `${rentDayCount(pickup, dropOff)}天`;

/** a store id text as an integer, 0 when it is not one */
export function storeIdNumber(id: string | undefined): number {
  // The pattern must match the whole text because `parseInt` alone would read "12abc" as 12. Here
  // that gives 0, as does "1.5", while " +7 " gives 7.
  return id !== undefined && /^\s*[+-]?\d+\s*$/.test(id) ? Number.parseInt(id, 10) : 0;
}

/**
 * Coordinates are kept as texts, so a whole number retains its ".0" on the way to the body.
 */
interface PriceCheckQueryFields {
  pickUpStoreId: number;
  pickUpPlaceName: string;
  pickUpLat: string;
  pickUpLng: string;
  dropOffStoreId: number;
  dropOffPlaceName: string;
  dropOffLat: string;
  dropOffLng: string;
  pickUpDateTime: Date;
  dropOffDateTime: Date;
  rentDaysText: string;
}

type PriceCheckRequestParams = {
  pickUpDate: string;
  dropOffDate: string;
  pickUpStoreId: number;
  dropOffStoreId: number;
  pickUpLng: string;
  pickUpLat: string;
  dropOffLng: string;
  dropOffLat: string;
};

export class PriceCheckQueryData implements PriceCheckQueryFields {
  readonly pickUpStoreId: number;
  readonly pickUpPlaceName: string;
  readonly pickUpLat: string;
  readonly pickUpLng: string;
  readonly dropOffStoreId: number;
  readonly dropOffPlaceName: string;
  readonly dropOffLat: string;
  readonly dropOffLng: string;
  readonly pickUpDateTime: Date;
  readonly dropOffDateTime: Date;
  readonly rentDaysText: string;
  /**
   * Each text is formatted at most once per instance. That holds because the fields are readonly
   * and the dates are private copies; a field made mutable would leave stale texts here.
   */
  private cache: Partial<Record<'start' | 'end' | 'startBar' | 'endBar', string>> = {};

  constructor(f: PriceCheckQueryFields) {
    this.pickUpStoreId = f.pickUpStoreId;
    this.pickUpPlaceName = f.pickUpPlaceName;
    this.pickUpLat = f.pickUpLat;
    this.pickUpLng = f.pickUpLng;
    this.dropOffStoreId = f.dropOffStoreId;
    this.dropOffPlaceName = f.dropOffPlaceName;
    this.dropOffLat = f.dropOffLat;
    this.dropOffLng = f.dropOffLng;
    // A `Date` can be changed in place, so the caller's object is copied rather than shared.
    this.pickUpDateTime = new Date(f.pickUpDateTime.getTime());
    this.dropOffDateTime = new Date(f.dropOffDateTime.getTime());
    this.rentDaysText = f.rentDaysText;
  }

  /** the car goes back where it was taken */
  static returnEqualsToPickup(a: {
    pickUpStoreId: number;
    pickUpPlaceName: string;
    pickUpLat: string;
    pickUpLng: string;
    pickUpDateTime: Date;
    dropOffDateTime: Date;
    rentDaysText: string;
  }): PriceCheckQueryData {
    return new PriceCheckQueryData({
      ...a,
      dropOffStoreId: a.pickUpStoreId,
      dropOffPlaceName: a.pickUpPlaceName,
      dropOffLat: a.pickUpLat,
      dropOffLng: a.pickUpLng,
    });
  }

  copy(): PriceCheckQueryData {
    // The instance itself satisfies the fields interface. The constructor makes new dates, and the
    // copy starts with an empty cache.
    return new PriceCheckQueryData(this);
  }

  private memo(key: keyof PriceCheckQueryData['cache'], make: () => string): string {
    return (this.cache[key] ??= make());
  }
  get startTimeOnRequest() {
    // Formatted in the device's local time, for example "2026-05-03 10:00:00"; the bar variant of
    // the same date is "05-03 10:00".
    return this.memo('start', () => lightFormat(this.pickUpDateTime, REQUEST_FORMAT));
  }
  get endTimeOnRequest() {
    return this.memo('end', () => lightFormat(this.dropOffDateTime, REQUEST_FORMAT));
  }
  get startTimeOnBarDisplay() {
    return this.memo('startBar', () => lightFormat(this.pickUpDateTime, BAR_FORMAT));
  }
  get endTimeOnBarDisplay() {
    return this.memo('endBar', () => lightFormat(this.dropOffDateTime, BAR_FORMAT));
  }

  /**
   * Place names and the day count are for display and stay out of the body. The tests pin this key
   * order, so add or move keys with care.
   */
  toRequestParams(): PriceCheckRequestParams {
    return {
      pickUpDate: this.startTimeOnRequest,
      dropOffDate: this.endTimeOnRequest,
      pickUpStoreId: this.pickUpStoreId,
      dropOffStoreId: this.dropOffStoreId,
      pickUpLng: this.pickUpLng,
      pickUpLat: this.pickUpLat,
      dropOffLng: this.dropOffLng,
      dropOffLat: this.dropOffLat,
    };
  }
}

export const coordinateText = (v: number) => doubleText(v);

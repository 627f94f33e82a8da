// The stock records of one vehicle as the new inventory calendar reads them, the colour of each
// record type, and the three stock calls (load, occupy, release).
import { ADD_OCCUPY_PATH, INVENTORY_LIST_PATH, UPDATE_OCCUPY_PATH } from '../../api/requests/inventory';
import { netService } from '../../network/net_service';
import { parsePattern } from './date_pattern';
import { colors } from '../../style/tokens';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function requiredInt(json: Json, key: string, what: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${what}的"${key}"不是整数`);
  return v;
}

function requiredTime(json: Json, key: string, pattern: string, what: string): Date {
  const v = json[key];
  const d = typeof v === 'string' ? parsePattern(v, pattern) : null;
  if (!d) throw new Error(`${what}的"${key}"不是${pattern}格式的时间`);
  return d;
}

function optionalText(json: Json, key: string, what: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Error(`${what}的"${key}"不是文本`);
  return v;
}

/** One tip line of a record. */
export class InventoryTip {
  private constructor(
    readonly startTime: Date,
    readonly endTime: Date,
    readonly inventoryStartTime: Date,
    readonly inventoryEndTime: Date,
    readonly title: string,
    readonly content: string,
    /** 1: an order */
    readonly tipType: number,
    readonly tipTypeTitle: string,
    /** 1: cannot be released from the app */
    readonly foreignType: number,
    /** the hold a release names */
    readonly foreignId: number,
  ) {}

  static fromJson(json: unknown, timeFormat: string): InventoryTip {
    const w = '库存提示';
    if (!isMap(json)) throw new Error(`${w}不是对象`);
    return new InventoryTip(
      requiredTime(json, 'start_time', timeFormat, w),
      requiredTime(json, 'end_time', timeFormat, w),
      requiredTime(json, 'inventory_start_time', timeFormat, w),
      requiredTime(json, 'inventory_end_time', timeFormat, w),
      optionalText(json, 'title', w),
      optionalText(json, 'content', w),
      requiredInt(json, 'tip_type', w),
      optionalText(json, 'tip_type_title', w),
      requiredInt(json, 'foreign_type', w),
      requiredInt(json, 'foreign_id', w),
    );
  }
}

/** One stock record: a span in which the vehicle is held. */
export class InventoryData {
  private constructor(
    readonly startTime: Date,
    readonly endTime: Date,
    readonly vehicleId: number,
    readonly vehGroupId: number,
    readonly storeId: number,
    readonly companyId: number,
    readonly type: number,
    readonly typeTitle: string,
    /** the one day the label is shown on */
    readonly typeTitleDay: Date,
    readonly tipList: readonly InventoryTip[],
  ) {}

  static fromJson(json: unknown, timeFormat: string, dayFormat: string): InventoryData {
    const w = '库存记录';
    if (!isMap(json)) throw new Error(`${w}不是对象`);
    const tips = json.tip_list;
    return new InventoryData(
      requiredTime(json, 'start_time', timeFormat, w),
      requiredTime(json, 'end_time', timeFormat, w),
      requiredInt(json, 'vehicle_id', w),
      requiredInt(json, 'veh_group_id', w),
      requiredInt(json, 'store_id', w),
      requiredInt(json, 'company_id', w),
      requiredInt(json, 'type', w),
      optionalText(json, 'type_title', w),
      requiredTime(json, 'type_title_day', dayFormat, w),
      Array.isArray(tips) ? tips.map((t) => InventoryTip.fromJson(t, timeFormat)) : [],
    );
  }
}

const TYPE_COLORS: Readonly<Record<number, string>> = {
  1: '#F55656',
  2: '#FFE600',
  3: '#8BC96F',
  4: colors.hint,
  5: '#FFCC99',
  6: '#CEB4D6',
  7: '#8F02D8',
  8: '#5B9DEB',
  9: '#406788',
  10: '#333333',
  11: colors.textSecondary,
  12: '#8B0000',
};

/** The colour of a record type (day bars) or a tip type (badges); unknown types paint as type 1. */
export function inventoryTypeColor(type: number | null | undefined): string {
  return (type != null && TYPE_COLORS[type]) || TYPE_COLORS[1];
}

export { ADD_OCCUPY_PATH, INVENTORY_LIST_PATH, UPDATE_OCCUPY_PATH };

/** The stock calls of the inventory calendar. Failures were toasted by the request layer; none throws. */
export const InventoryNetworkSession = {
  /** the records of one vehicle in a window, or null when the call failed or the answer was unreadable */
  async requestInventoryData(
    storeId: number,
    vehicleId: number,
    vehGroupId: number,
    startTime: string,
    endTime: string,
    timeFormat: string,
    dayFormat: string,
  ): Promise<InventoryData[] | null> {
    const r = await netService.request.getInventoryRecords(
      { storeId, vehicleId, vehGroupId, start: startTime, end: endTime },
      (x) => InventoryData.fromJson(x, timeFormat, dayFormat),
    );
    // an answer without data is an empty list; a failed or unreadable one is null
    return r.ok ? r.data : null;
  },

  async requestAddReservedRecord(
    storeId: number,
    vehicleId: number,
    vehGroupId: number,
    start: string,
    end: string,
  ): Promise<boolean> {
    const r = await netService.request.addStockHold({ storeId, vehicleId, vehGroupId, start, end });
    return r.ok && r.data;
  },

  /** status 2 is a release, whatever the hold's state */
  async requestReleaseReservedRecord(
    id: number,
    storeId: number,
    vehicleId: number,
    vehGroupId: number,
    start: string,
    end: string,
  ): Promise<boolean> {
    const r = await netService.request.releaseStockHold(id, { storeId, vehicleId, vehGroupId, start, end });
    return r.ok && r.data;
  },
};

// One vehicle group of the price list, read and checked from an answer item. A check that fails
// throws its text, which rejects the whole page of the answer.
import { parseToNum, parseToString } from '../../network/json_helpers';

/**
 * Indexed by serviceType, so the range check in fromJson must change together with the length of
 * this list.
 */
const SERVICE_TEXTS = ['无', '信用免押', '闪租(包含信用免押)'];
/**
 * Maps a code in incompleteList to the hint on the card and the zero-based index of the tab to
 * complete.
 */
const INCOMPLETE: Record<number, [string, number]> = {
  1: ['基础价格未完善', 0],
  2: ['假日价格未完善', 1],
  3: ['增值服务未完善', 2],
};

/**
 * Fractions are cut toward zero, so 7.9 reads as 7. The key goes into the error text, which tells
 * which field was refused.
 */
function requiredInt(json: Record<string, unknown>, key: string): number {
  const n = parseToNum(json[key]);
  if (n === undefined) throw new Error(key + '类型错误');
  return Math.trunc(n);
}

/**
 * A value that cannot be read becomes the empty text, which basicSettingsCompleted and the card
 * treat as not set.
 */
const text = (v: unknown) => parseToString(v) ?? '';

export class VehicleGroupPriceData {
  /**
   * The one field that can be changed after reading; everything else about a group is readonly.
   */
  isOnSale: boolean;

  private constructor(
    readonly groupTitle: string,
    isOnSale: boolean,
    readonly deposit: string,
    readonly violationDeposit: string,
    readonly mileageLimited: boolean,
    readonly mileageLimit: string,
    readonly extraMileagePrice: string,
    readonly serviceTypeText: string,
    readonly pricePerDay: string,
    readonly priceWeekend: string,
    readonly incompleteHint: string,
    readonly incompleteTabIndex: number,
    readonly storeId: number,
    readonly companyId: number,
    readonly vehGroupId: number,
    readonly id: number,
  ) {
    this.isOnSale = isOnSale;
  }

  /**
   * The mileage fields do not count here. Only the empty text means missing, so a deposit of "0"
   * is complete.
   */
  get basicSettingsCompleted(): boolean {
    return [this.deposit, this.violationDeposit, this.pricePerDay, this.priceWeekend].every((t) => t !== '');
  }

  /**
   * The only way to build a group, as the constructor is private. storeId and companyId are the
   * current selection, and an item that belongs to another store or company is refused.
   */
  static fromJson(json: unknown, storeId: number, companyId: number): VehicleGroupPriceData {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('list存在无效的数据');
    const j = json as Record<string, unknown>;
    const id = requiredInt(j, 'id');
    const vehGroupId = requiredInt(j, 'vehGroupId');
    const itemStore = requiredInt(j, 'storeId');
    const itemCompany = requiredInt(j, 'companyId');
    if (itemStore !== storeId) throw new Error('存在不属于当前选中门店的车型组数据');
    if (itemCompany !== companyId) throw new Error('存在不属于当前所属公司的车型组数据');
    if (typeof j.groupTitle !== 'string') throw new Error('groupTitle类型错误');
    // Any status other than 1, including a missing one, counts as off sale instead of being an
    // error.
    const isOnSale = (parseToNum(j.saleStatus) ?? 0) === 1;
    const mileageLimited = (parseToNum(j.limitStatus) ?? 0) === 1;
    const serviceType = parseToNum(j.serviceType);
    // Unlike the ids, a fraction is refused here rather than cut. The range 0 to 2 guarantees that
    // the lookup in SERVICE_TEXTS finds a text.
    if (serviceType === undefined || !Number.isInteger(serviceType) || serviceType < 0 || serviceType > 2)
      throw new Error('无效的serviceType');
    // A missing or null list reads as empty, which then agrees only with incomplete being false.
    const list = j.incompleteList ?? [];
    if (!Array.isArray(list)) throw new Error('incompleteList类型错误');
    if (typeof j.incomplete !== 'boolean') throw new Error('incomplete类型错误');
    // The flag and the list must agree: true with an empty list compares true to true and throws,
    // and false with [1] compares false to false and throws.
    if (j.incomplete === (list.length === 0)) throw new Error('incomplete与incompleteList字段冲突');
    let hint = '';
    let tab = 0;
    if (list.length > 0) {
      const first: unknown = list[0];
      // Only the first entry is looked at, so its order in the answer picks the hint and the tab.
      // It must be a real number: the string "1" is refused, unlike the numeric strings accepted
      // for serviceType.
      const kind = typeof first === 'number' && Number.isInteger(first) ? INCOMPLETE[first] : undefined;
      if (!kind) throw new Error('incompleteList存在无效的值');
      [hint, tab] = kind;
    }
    return new VehicleGroupPriceData(
      j.groupTitle,
      isOnSale,
      text(j.deposit),
      text(j.violationDeposit),
      mileageLimited,
      text(j.mileageLimit),
      text(j.extraMileagePrice),
      SERVICE_TEXTS[serviceType],
      text(j.pricePerDay),
      text(j.priceWeekend),
      hint,
      tab,
      itemStore,
      itemCompany,
      vehGroupId,
      id,
    );
  }
}

interface PricePage {
  nextPageIsExisted: boolean;
  datas: VehicleGroupPriceData[];
}

/** a page of the answer: "totalPages" must be a number; a "list" of another kind holds no records */
export function readPricePage(
  data: Record<string, unknown>,
  pageNo: number,
  storeId: number,
  companyId: number,
): PricePage {
  // Read before the list, so a page without a usable total fails even when its records are good.
  const total = parseToNum(data.totalPages);
  if (total === undefined) throw new Error('totalPages类型错误');
  const list = Array.isArray(data.list) ? data.list : [];
  // pageNo counts from 1: with a total of 3, pages 1 and 2 have a next page and page 3 does not.
  // An error thrown for any record leaves the map, so no partial page is returned.
  return {
    nextPageIsExisted: pageNo < Math.trunc(total),
    datas: list.map((x) => VehicleGroupPriceData.fromJson(x, storeId, companyId)),
  };
}

// The price check of the gateway user API: for each vehicle group of the pick-up store, normal or
// the anomalies found in the shared vehicle-group price state, each with its fix guides (every
// kind the app knows and one it does not). "vehGroupIds" limits the answer to those groups, so a
// setting fixed through a guide checks normal on return. Tests fill a group's missing settings
// through the switch "groupPriceFix" ([{storeId, vehGroupId, fill: "basic" | "sections" | "services"}]).
import {
  gwFail,
  gwOk,
  settingsWatchers,
  unauthorized,
  USER_API,
  withOverride,
  type StandinApp,
  type StandinRequest,
  type StandinState,
} from '../http.ts';
import { scopeOf } from './orders.ts';
import { incompleteList, vehicleGroupPrices, type GroupPrice } from './vehicle_prices.ts';

/**
 * The fixed width matters beyond the format check: the route compares two such times as plain
 * text.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Takes an optional sign and decimals, as "18" or "-18.5", but not ".5" or "18.". The range of the
 * value is not looked at.
 */
const COORD = /^-?\d+(\.\d+)?$/;
/** a basic day price below this counts as under the market */
const MARKET_FLOOR = 170;

/**
 * urlParam is left out where a guide needs no target, as with urlType 5 below.
 */
export interface InspectGuide {
  name: string;
  urlType?: number;
  urlParam?: Record<string, unknown>;
}
export interface InspectAnomaly {
  message: string;
  optionConfig?: InspectGuide[];
}

/** what the check finds wrong with one group (empty: normal) */
export function anomaliesOf(g: GroupPrice): InspectAnomaly[] {
  const param = { storeId: g.storeId, vehGroupId: g.vehGroupId };
  // The numbers in this list pick the branches below: 1 for basic prices, 2 for holiday prices, 3
  // for insurance prices.
  const missing = incompleteList(g);
  const out: InspectAnomaly[] = [];
  const price = Number(g.pricePerDay);
  // Missing and too low share one entry, and missing decides the message. A complete group at 150
  // is reported as under the market, one at exactly 170 is not.
  if (missing.includes(1) || price < MARKET_FLOOR)
    out.push({
      message: missing.includes(1) ? '基础价格未设置完整' : `日租价${g.pricePerDay}元低于市场价`,
      optionConfig: [
        { name: '去修改基础价格', urlType: 1, urlParam: param },
        { name: '在价格列表中查看该车型组', urlType: 26, urlParam: { storeId: g.storeId } },
      ],
    });
  if (missing.includes(2))
    out.push({
      message: '未设置节假日价格',
      optionConfig: [{ name: '去设置假日价格', urlType: 13, urlParam: param }],
    });
  if (missing.includes(3))
    out.push({
      message: '保险服务价格未设置',
      optionConfig: [
        { name: '去设置基本保障服务', urlType: 7, urlParam: param },
        { name: '去设置优享保障服务', urlType: 9, urlParam: param },
      ],
    });
  // Extras and the sale status are judged from the group itself, so a group that incompleteList
  // finds complete can still be anomalous.
  if (g.extraList.length === 0)
    out.push({
      message: '未配置额外服务',
      optionConfig: [
        { name: '去配置儿童座椅', urlType: 18, urlParam: param },
        { name: '去配置上门送取车', urlType: 19, urlParam: param },
      ],
    });
  if (g.saleStatus === 0)
    out.push({
      message: '车型组未上架，无法参与报价',
      optionConfig: [{ name: '请联系运营经理处理', urlType: 5 }],
    });
  return out;
}

/**
 * Changes the group in place. Apart from the day price, sale status and rental day, which are set
 * outright, just empty values are filled; an unknown kind changes nothing.
 */
function fill(g: GroupPrice, what: string): void {
  if (what === 'basic') {
    g.deposit ||= '3000';
    g.violationDeposit ||= '2000';
    // Lands 30 above the larger of the floor and the present price: an empty price becomes 200,
    // 250 becomes 280. Repeating the fill therefore raises the price again.
    g.pricePerDay = String(Math.max(MARKET_FLOOR, Number(g.pricePerDay) || 0) + 30);
    // Uses the day price set one step earlier, so the order counts: after 200 an empty weekend
    // price becomes 230.
    g.priceWeekend ||= String(Number(g.pricePerDay) + 30);
    g.saleStatus = 1;
  } else if (what === 'sections') {
    const s = g.sections[0];
    // A group without sections is left as it is and keeps its holiday anomaly if it had one.
    if (s) {
      s.rentalDay = '3';
      for (const p of s.priceConfig) p.price ||= '400';
    }
  } else if (what === 'services') {
    for (const x of g.insuranceList) x.price ||= '60';
  }
}

function watchFixes(state: StandinState): void {
  settingsWatchers({ state }).push((s) => {
    const fixes = s.groupPriceFix;
    if (!Array.isArray(fixes)) return;
    for (const f of fixes as { storeId: number; vehGroupId: number; fill: string }[]) {
      // fill works on the object found here, so a later check sees the change only if the list
      // hands out that same object again. Ids may be sent as texts, and an unknown store group
      // pair is passed over.
      const g = vehicleGroupPrices({ state }, Number(f.storeId)).find(
        (x) => x.vehGroupId === Number(f.vehGroupId),
      );
      if (g) fill(g, String(f.fill));
    }
    // The switch is used up once applied. If it stayed, the next run of the watcher would apply it
    // again and add another 30 to a basic price.
    delete s.groupPriceFix;
  });
}

export function registerPriceCheck(app: StandinApp): void {
  const route = withOverride(app);
  app.onReset(() => watchFixes(app.state));
  watchFixes(app.state);

  route('POST', USER_API + '/app/inspect/basic-price-offer/inspect', (req: StandinRequest, ctx) => {
    const scope = scopeOf(req, ctx);
    if (!scope) return unauthorized();
    // A request without a JSON body becomes an empty object and so ends in the format error for
    // pickUpDate.
    const b = (req.body.json ?? {}) as Record<string, unknown>;
    for (const k of ['pickUpDate', 'dropOffDate'])
      if (typeof b[k] !== 'string' || !TIME.test(b[k] as string)) return gwFail('40001', `${k}格式错误`);
    // Comparing as text is correct because TIME fixes the width and puts the largest unit first.
    // Equal times are refused too.
    if ((b.dropOffDate as string) <= (b.pickUpDate as string))
      return gwFail('40002', '还车时间必须晚于取车时间');
    for (const k of ['pickUpLng', 'pickUpLat', 'dropOffLng', 'dropOffLat'])
      if (typeof b[k] !== 'string' || !COORD.test(b[k] as string)) return gwFail('40003', `${k}格式错误`);
    const storeId = b.pickUpStoreId;
    // No conversion takes place, so the text "101" is refused like a store outside the caller's
    // own.
    if (typeof storeId !== 'number' || !scope.ownStores.includes(storeId))
      return gwFail('40004', '取车门店不存在');
    if (typeof b.dropOffStoreId !== 'number' || !scope.ownStores.includes(b.dropOffStoreId))
      return gwFail('40005', '还车门店不存在');
    const only = b.vehGroupIds;
    if (only !== undefined && only !== null && !(Array.isArray(only) && only.every(Number.isInteger)))
      return gwFail('40006', 'vehGroupIds格式错误');
    // Absent, null and an empty list all mean every group. An id the store does not have simply
    // adds nothing to the answer.
    const wanted = Array.isArray(only) && only.length ? new Set(only as number[]) : null;
    const list = vehicleGroupPrices(ctx, storeId)
      .filter((g) => !wanted || wanted.has(g.vehGroupId))
      .map((g) => {
        const found = anomaliesOf(g);
        // code is true for a normal group, and then optionDTOList is left out altogether, not sent
        // as an empty list.
        return {
          vehicleGroupId: g.vehGroupId,
          vehicleGroupName: g.groupTitle,
          code: found.length === 0,
          ...(found.length ? { optionDTOList: found } : {}),
        };
      });
    return gwOk({ priceOfferInspectDTOList: list });
  });
}

// The business statistics of the main API, from a year of daily history per store, seeded and
// deterministic: 成都双流机场店 has no orders at all, there are two dozen vehicle groups for paging,
// and channel shares are written so that they sum to one. Faults per section path come from the
// server's fault list; `answerOverride` replaces a whole answer.
import {
  settingsOf,
  unauthorized,
  withOverride,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
} from '../http.ts';
import { fail, ok, scopeOf, type Scope } from './orders.ts';
import { CHANNELS, clockFrom, fmtDate, parseWall, rng, startOfDay } from '../seed_orders.ts';

const DAY = 86_400_000;
/**
 * Today counts as one of these days, so the oldest day in a history is today minus 365.
 */
export const HISTORY_DAYS = 366;
/** a store whose history is empty */
export const QUIET_STORE = 104;

/**
 * The position in this list is what StatOrder.group holds. Its length also scales the group draw
 * in `history`, so adding or moving a name changes the seeded figures of the groups.
 */
export const STAT_GROUPS = [
  '大众朗逸 或同组车型',
  '日产轩逸 或同组车型',
  '丰田凯美瑞 或同组车型',
  '别克GL8 或同组车型',
  '特斯拉Model 3 或同组车型',
  '本田雅阁 或同组车型',
  '大众帕萨特 或同组车型',
  '丰田卡罗拉 或同组车型',
  '比亚迪汉 或同组车型',
  '比亚迪秦PLUS 或同组车型',
  '奥迪A4L 或同组车型',
  '宝马3系 或同组车型',
  '奔驰C级 或同组车型',
  '丰田汉兰达 或同组车型',
  '本田CR-V 或同组车型',
  '大众途观L 或同组车型',
  '日产奇骏 或同组车型',
  '吉利星越L 或同组车型',
  '长安CS75 或同组车型',
  '哈弗H6 或同组车型',
  '理想L7 或同组车型',
  '蔚来ES6 或同组车型',
  '小鹏P7 或同组车型',
  '五菱宏光MINI 或同组车型',
];

/**
 * Paired with CHANNELS by index in the agentPlatform answer, so a new channel needs a colour at
 * the same position.
 */
const CHANNEL_COLORS = ['#2871F7', '#5260FE', '#6FC02D', '#FF8500', '#00AED6'];

/**
 * `day` is the start of the order's day in milliseconds; `group` and `channel` are indexes into
 * STAT_GROUPS and CHANNELS.
 */
interface StatOrder {
  day: number;
  store: number;
  group: number;
  channel: number;
  rentalDays: number;
  leadDays: number;
  price: number;
  cancelled: boolean;
}

/**
 * Shared by every context in the process. That works because a list depends on nothing but its
 * key; callers must filter into new arrays and leave the cached ones unchanged.
 */
const histories = new Map<string, StatOrder[]>();

/** the orders of the year up to the stand-in's today, made once per store and day of the clock */
function history(store: number, today: number): StatOrder[] {
  const key = `${store}@${today}`;
  let list = histories.get(key);
  if (list) return list;
  list = [];
  if (store !== QUIET_STORE) {
    for (let i = HISTORY_DAYS - 1; i >= 0; i--) {
      const day = today - i * DAY;
      // seeded by the day itself, so a day's figures stay put as the clock moves on
      const r = rng(store * 100_003 + Math.floor(day / DAY));
      const weekend = [0, 6].includes(new Date(day).getUTCDay());
      // With r() below 1 this gives 0 to 8 orders on a weekend day and 0 to 5 on a weekday.
      const n = Math.floor(r() * (weekend ? 9 : 6));
      for (let k = 0; k < n; k++) {
        // Multiplying two draws favours short rentals within 1 to 20 days: draws of 0.5 and 0.5
        // give 1 + floor(5) = 6 days.
        const rentalDays = 1 + Math.floor(r() * r() * 20);
        // The fields draw from `r` in the order written, so moving or adding a draw changes the
        // figures after it. The power of 1.5 leans towards the first groups: a draw of 0.25
        // becomes 0.125, and times 24 that is group 3.
        list.push({
          day,
          store,
          group: Math.floor(r() ** 1.5 * STAT_GROUPS.length),
          channel: Math.floor(r() * CHANNELS.length),
          rentalDays,
          leadDays: Math.floor(r() * r() * 14),
          price: Math.round(rentalDays * (120 + r() * 300) * 100) / 100,
          cancelled: r() < 0.12,
        });
      }
    }
  }
  // The lists can be rebuilt from their seeds, so the whole cache is dropped once it holds more
  // than 64 of them.
  if (histories.size > 64) histories.clear();
  histories.set(key, list);
  return list;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** the range asked for: its first and last day, the stores and their valid and cancelled orders */
function query(scope: Scope, req: StandinRequest, ctx: StandinContext) {
  const from = parseWall(req.query.get('startTime') ?? '');
  const to = parseWall(req.query.get('endTime') ?? '');
  if (Number.isNaN(from) || Number.isNaN(to) || to < from) return null;
  // Zero, a missing id and a non-numeric one all select every store in the scope. An id outside
  // the scope leaves no stores, which yields zero figures and not a refusal.
  const id = Number(req.query.get('storeId') ?? '0');
  const stores = id ? scope.ownStores.filter((s) => s === id) : scope.ownStores;
  const today = startOfDay(clockFrom(settingsOf(ctx).orderClock));
  // Both ends are cut to their day and included, so a range from the 3rd at 10:00 to the 5th at
  // 09:00 covers three full days.
  const first = startOfDay(from);
  const last = startOfDay(to);
  const all = stores.flatMap((s) => history(s, today)).filter((o) => o.day >= first && o.day <= last);
  return { first, last, valid: all.filter((o) => !o.cancelled), cancelled: all.filter((o) => o.cancelled) };
}

/** an axis of counts as a server writes it: no orders give a maximum equal to the minimum */
const countAxis = (max: number) => ({ min_value: 0, max_value: Math.ceil(max / 5) * 5, max_sections: 5 });

/** two-decimal shares of `counts` that sum to exactly one (largest remainder) */
export function sharesOf(counts: number[]): number[] {
  const total = counts.reduce((a, b) => a + b, 0);
  // Without orders there is nothing to divide by, so the shares are all zero and here do not sum
  // to one.
  if (total === 0) return counts.map(() => 0);
  // Worked in whole percents: counts 1, 1, 1 give 33.33 each, floors of 33 and one point left
  // over. The first entry wins the tie because the sort is stable, giving 0.34, 0.33, 0.33.
  const exact = counts.map((c) => (c * 100) / total);
  const floors = exact.map(Math.floor);
  let left = 100 - floors.reduce((a, b) => a + b, 0);
  const order = exact.map((e, i) => [e - floors[i], i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    floors[i]++;
    left--;
  }
  return floors.map((f) => f / 100);
}

export function registerStatistics(standinApp: StandinApp): void {
  // The copy gives these routes the override wrapper while the caller's own app object keeps its
  // plain `route`.
  const app = { ...standinApp, route: withOverride(standinApp) };
  // Shared front of the statistics routes: the session scope is checked before the time range, so
  // a handler runs only with a parsed query.
  const stat = (
    path: string,
    fn: (q: NonNullable<ReturnType<typeof query>>, req: StandinRequest) => unknown,
  ) =>
    app.route('GET', path, (req, ctx) => {
      const scope = scopeOf(req, ctx);
      if (!scope) return unauthorized();
      const q = query(scope, req, ctx);
      return q ? fn(q, req) : fail(40001, '时间参数错误');
    });

  stat('/app.php/statistic/overview', ({ valid, cancelled }) => {
    const price = valid.reduce((n, o) => n + o.price, 0);
    // Each order has at least one rental day, so this is zero only when there are no valid orders.
    // The averages below divide the unrounded sums.
    const days = valid.reduce((n, o) => n + o.rentalDays, 0);
    return ok({
      order_count: valid.length,
      order_total_price: round2(price),
      canceled_order_count: cancelled.length,
      canceled_order_total_price: round2(cancelled.reduce((n, o) => n + o.price, 0)),
      order_total_rental_days: days,
      order_avg_rental_days: valid.length ? round2(days / valid.length) : 0,
      order_avg_price: valid.length ? round2(price / valid.length) : 0,
      order_avg_day_price: days ? round2(price / days) : 0,
    });
  });

  stat('/app.php/statistic/orderCount', ({ first, last, valid }) => {
    const perDay = new Map<number, number>();
    for (const o of valid) perDay.set(o.day, (perDay.get(o.day) ?? 0) + 1);
    // The list stops at 800 entries, which bounds the answer for a very wide range.
    const list: { date: string; order_count: number }[] = [];
    const f = new Date(first);
    // calendar days, not 24-hour steps
    for (let i = 0; list.length < 800; i++) {
      // Date.UTC carries a day number past the month's end, so January 30 plus 3 becomes February
      // 2. The result must equal an order's `day` exactly to find its count.
      const d = Date.UTC(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate() + i);
      if (d > last) break;
      list.push({ date: fmtDate(d), order_count: perDay.get(d) ?? 0 });
    }
    return ok({
      x_axis: {
        min_date: fmtDate(first),
        max_date: fmtDate(last),
        max_sections: Math.min(6, Math.max(1, list.length - 1)),
      },
      y_axis: countAxis(Math.max(0, ...list.map((x) => x.order_count))),
      all_date_list: list,
    });
  });

  stat('/app.php/statistic/rentalDays', ({ valid }) => {
    const buckets: Record<string, number> = {
      '1天': 0,
      '2天': 0,
      '3天': 0,
      '4-7天': 0,
      '8-15天': 0,
      '15天以上': 0,
    };
    for (const o of valid) {
      const d = o.rentalDays;
      // The label built here must match a key above: 3 days gives '3天', 7 falls in '4-7天' and 16
      // in '15天以上'.
      buckets[d <= 3 ? d + '天' : d <= 7 ? '4-7天' : d <= 15 ? '8-15天' : '15天以上']++;
    }
    return ok({ y_axis: countAxis(Math.max(...Object.values(buckets))), rentalDays: buckets });
  });

  stat('/app.php/statistic/vegGroup', ({ valid }, req) => {
    const counts = STAT_GROUPS.map(() => 0);
    for (const o of valid) counts[o.group]++;
    const shares = sharesOf(counts);
    // Shares are taken over the full list first, because filtering and sorting break the match
    // between index and group.
    const rows = STAT_GROUPS.map((g, i) => ({ g, n: counts[i], share: shares[i] }))
      .filter((x) => x.n > 0)
      .sort((a, b) => b.n - a.n);
    // Missing or non-numeric values fall back to offset 0 and limit 10. A limit of 0 also becomes
    // 10, while a negative one becomes 1.
    const offset = Math.max(0, Number(req.query.get('offset')) || 0);
    const limit = Math.max(1, Number(req.query.get('limit')) || 10);
    return ok({
      total: rows.length,
      data: rows.slice(offset, offset + limit).map((x) => ({
        veh_group: x.g,
        order_count: x.n,
        percent: `${(x.share * 100).toFixed(0)}%`,
      })),
    });
  });

  stat('/app.php/statistic/addTime', ({ valid }) => {
    const buckets = [
      { add_time: '提前1天内', max: 1, ARGB: '2776FE' },
      { add_time: '提前1-3天', max: 3, ARGB: '4BC697' },
      { add_time: '提前4-7天', max: 7, ARGB: 'FFB900' },
      { add_time: '提前7天以上', max: Infinity, ARGB: 'FF8500' },
    ];
    const counts = buckets.map(() => 0);
    // The first bucket whose `max` is not exceeded wins, so the buckets must stay in rising order:
    // 1 day goes to the first, 2 to the second, 8 to the last. Infinity guarantees a match.
    for (const o of valid) counts[buckets.findIndex((b) => o.leadDays <= b.max)]++;
    const shares = sharesOf(counts);
    return ok(
      buckets.map((b, i) => ({
        add_time: b.add_time,
        order_count: counts[i],
        percent: shares[i],
        ARGB: b.ARGB,
      })),
    );
  });

  stat('/app.php/statistic/agentPlatform', ({ valid }) => {
    const counts = CHANNELS.map(() => 0);
    for (const o of valid) counts[o.channel]++;
    const shares = sharesOf(counts);
    return ok({
      orderCount: valid.length,
      data: CHANNELS.map((name, i) => ({ name, percent: shares[i], ARGB: CHANNEL_COLORS[i] })),
    });
  });
}

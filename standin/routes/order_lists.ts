// Order lists of the main API: the to-do lists and their counts, all orders and the search.
import { ownMarks } from '../detail_cases.ts';
import { field, listField, withOverride, type StandinApp } from '../http.ts';
import {
  fmtDate,
  progressOf,
  startOfDay,
  managerRow,
  todoRow,
  vehicleOf,
  type Progress,
  type SeedOrder,
} from '../seed_orders.ts';
import { HOUR, PROGRESS_KEYS, WEEKDAYS, fail, ok, scoped, storesRequested } from './order_scope.ts';

/** a list row whose mark pictures are served by the stand-in itself (absolute addresses) */
function withOwnMarks<R extends { icon_info: { show: boolean; url: string; type: string }[] }>(
  row: R,
  origin: string,
): R {
  // Returns a copy, so the row passed in keeps its own `icon_info`. The origin is that of the
  // request, which makes the picture addresses match the host the client called.
  return { ...row, icon_info: ownMarks(origin, row.icon_info) };
}

/** the date a to-do group is drawn under: the pick-up day, or the return day once picked up */
function todoDay(o: SeedOrder): number {
  // Only status "3" moves an order to its return day; the real pick-up time is not consulted.
  return o.status === '3' ? o.expectDropoff : o.expectPickup;
}

/**
 * Both arguments must be starts of days, so that their difference is a whole number of days. With
 * today at 21 December 2026, the 22nd reads "12月22日 明天" and the 23rd, two days off, falls through
 * to its weekday, "12月23日 周三".
 */
function dayLabel(day: number, today: number): string {
  const d = new Date(day);
  const diff = Math.round((day - today) / (24 * HOUR));
  const rel = diff === 0 ? '今天' : diff === 1 ? '明天' : diff === -1 ? '昨天' : WEEKDAYS[d.getUTCDay()];
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${rel}`;
}

/**
 * Orders are assigned to stores by where they are picked up: one that is merely returned to an
 * operator's store does not appear in these answers.
 */
export function registerOrderLists(standinApp: StandinApp): void {
  const app = { ...standinApp, route: withOverride(standinApp) };

  // ---- lists and counts ----

  app.route(
    'POST',
    '/app.php/myorder/order/order_progress_list',
    scoped((req, scope) => {
      const progress = field(req, 'progress') as Progress;
      // The cast above checks nothing at run time; this test is what keeps unknown values out.
      if (!PROGRESS_KEYS.includes(progress)) return fail(10001, '进度参数错误');
      const stores = storesRequested(scope, listField(req, 'store_ids'));
      const w = scope.world;
      // `filter` yields a new array, so sorting it leaves the order of `w.orders` alone. Equal
      // times are settled by `seq`, which keeps the result stable between calls.
      const rows = w.orders
        .filter((o) => stores.has(o.pickupStoreId) && progressOf(o, w.clock) === progress)
        .sort((a, b) => todoDay(a) - todoDay(b) || a.seq - b.seq);
      const today = startOfDay(w.clock);
      // A `Map` keeps insertion order and the rows arrive sorted by day, so the groups come out in
      // date order without another sort.
      const groups = new Map<number, SeedOrder[]>();
      for (const o of rows) {
        const d = startOfDay(todoDay(o));
        groups.set(d, [...(groups.get(d) ?? []), o]);
      }
      return ok({
        orderCount: rows.length,
        progressStatus: progress,
        type: 'allOrders',
        dateList: [...groups].map(([day, list]) => ({
          date: dayLabel(day, today),
          dd: fmtDate(day),
          orderList: list.map((o) => withOwnMarks(todoRow(w, o), req.origin)),
        })),
      });
    }),
  );

  app.route(
    'POST',
    '/app.php/myorder/order/order_progress_number',
    scoped((req, scope) => {
      const stores = storesRequested(scope, listField(req, 'store_ids'));
      const w = scope.world;
      // Each progress key starts at 0, so a progress without orders is reported as 0 and the
      // increment below has a number to work on.
      const counts: Record<string, number> = {
        pending: 0,
        pickup: 0,
        return: 0,
        overtime_no_pickup: 0,
        overtime_no_return: 0,
      };
      let prepare = 0;
      const today = startOfDay(w.clock);
      for (const o of w.orders) {
        if (!stores.has(o.pickupStoreId)) continue;
        const p = progressOf(o, w.clock);
        // An order may have no progress at all; it is then left out of these counts.
        if (p) counts[p]++;
        // Counted apart from the progress, so one order can add to both `prepare` and a progress
        // count.
        if (o.status === '2' && startOfDay(o.expectPickup) === today) prepare++;
      }
      const asked = listField(req, 'type');
      const data: Record<string, unknown> = { prepare, today: fmtDate(w.clock) };
      // No `type` asked for means all the progress counts; an unknown name is ignored. `prepare`
      // and `today` are sent either way.
      for (const k of PROGRESS_KEYS) if (asked.length === 0 || asked.includes(k)) data[k] = counts[k];
      return ok(data);
    }),
  );

  app.route(
    'POST',
    '/app.php/myorder/all/search',
    scoped((req, scope) => {
      const w = scope.world;
      const stores = storesRequested(scope, listField(req, 'store_ids'));
      const status = field(req, 'status') || 'all';
      const sort = field(req, 'sort') || 'id';
      // Text that is not a number and negative values become 0, and 12.7 becomes 12.
      const offset = Math.max(0, Math.floor(Number(field(req, 'offset')) || 0));
      // Kept within 1 to 100: 500 gives 100 and -3 gives 1, but 0 counts as not given and yields
      // the default 20.
      const limit = Math.max(1, Math.min(100, Math.floor(Number(field(req, 'limit')) || 20)));
      // Orders without a real time are ranked by the expected one. An unknown `sort` falls back to
      // `seq`; the sort below is descending, so the highest key comes first.
      const key = (o: SeedOrder) =>
        sort === 'real_pickup_time'
          ? (o.realPickup ?? o.expectPickup)
          : sort === 'real_dropoff_time'
            ? (o.realDropoff ?? o.expectDropoff)
            : o.seq;
      const rows = w.orders
        .filter((o) => stores.has(o.pickupStoreId))
        .filter((o) =>
          status === 'all' ? true : status === 'no_cancel' ? o.status !== '1' : o.status === status,
        )
        .sort((a, b) => key(b) - key(a));
      const page = rows.slice(offset, offset + limit);
      // With 45 rows, offset 40 and limit 20, the page has 5 rows and `next` is false, as 45 is
      // not below 45. `time` is the machine's clock, not the world's.
      return ok({
        next: offset + page.length < rows.length,
        total: rows.length,
        offset,
        limit,
        orderList: page.map((o) => withOwnMarks(managerRow(w, o), req.origin)),
        time: Math.floor(Date.now() / 1000),
      });
    }),
  );

  app.route(
    'POST',
    '/app.php/myorder/order/order_all_search',
    scoped((req, scope) => {
      const w = scope.world;
      const q = field(req, 'search').trim();
      const offset = Math.max(0, Math.floor(Number(field(req, 'offset')) || 0));
      const limit = Math.max(1, Math.min(100, Math.floor(Number(field(req, 'limit')) || 16)));
      const stores = new Set(scope.ownStores);
      // An empty search must be cut off here, since `includes('')` is true for any string and
      // would return every order of the operator's stores.
      const hits = q
        ? w.orders.filter((o) => {
            if (!stores.has(o.pickupStoreId)) return false;
            const plate = vehicleOf(w, o.vehicleId)?.plate ?? '';
            // Plates match only by their last five or six characters, ignoring case: "b12345"
            // finds a plate ending in "B12345", while "2345" is too short.
            const plateHit = q.length >= 5 && q.length <= 6 && plate.toUpperCase().endsWith(q.toUpperCase());
            return (
              o.orderId.includes(q) ||
              o.customer.fullName.includes(q) ||
              o.customer.phone.includes(q) ||
              plateHit
            );
          })
        : [];
      const page = hits.slice(offset, offset + limit);
      return ok({
        next: offset + page.length < hits.length,
        total: hits.length,
        limit,
        list: page.map((o) => ({
          reference: o.orderId,
          last: o.customer.givenName,
          api_order_id: o.isApiOrder ? 'API' + o.orderId : '',
          phone: o.customer.phone,
          order_id: o.orderId,
          first: o.customer.surname,
          cust_full_name: o.customer.fullName,
          phone_area_code: '86',
        })),
      });
    }),
  );
}

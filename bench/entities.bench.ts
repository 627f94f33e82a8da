// Reading list answers into entities, against JSON.parse of the same text, at 1,000, 5,000 and
// 20,000 orders: the order list (a page of all orders) and the to-do answer, each with a card model
// per row. The answers are written as the stand-in's routes write them (marks on its own origin,
// the to-do groups with their labels and days). Each round times the four steps back to back, in
// an order that turns from round to round, and the ratio of a round is its reading over its own
// JSON.parse; the medians are reported.
import { bench, describe } from 'vitest';
import { OrderManagerListEntity } from '../src/bean/order_manager_list_entity';
import { OrderListEntity } from '../src/bean/order_list_entity';
import { OrderCardEntity } from '../src/bean/order_card_entity';
import { fmtDate, managerRow, seedOrderWorld, todoRow } from '../standin/seed_orders.ts';
import { ownMarks } from '../standin/detail_cases.ts';

const SIZES = [1000, 5000, 20000];
const ROUNDS = 15;

/** the two answers of `n` orders, as the stand-in writes them */
function answers(n: number) {
  const world = seedOrderWorld({ count: n, clock: Date.UTC(2026, 11, 21, 10) });
  const per = n / 20;
  const origin = 'http://127.0.0.1:8787';
  const marked = <R extends { icon_info: { show: boolean; url: string; type: string }[] }>(row: R) => ({
    ...row,
    icon_info: ownMarks(origin, row.icon_info),
  });
  const manager = JSON.stringify({
    code: 0,
    message: 'success',
    data: {
      next: false,
      total: n,
      offset: 0,
      limit: n,
      orderList: world.orders.map((o) => marked(managerRow(world, o))),
      time: 1766311200,
    },
  });
  const todo = JSON.stringify({
    code: 0,
    message: 'success',
    data: {
      orderCount: n,
      progressStatus: 'pending',
      type: 'allOrders',
      dateList: Array.from({ length: 20 }, (_, d) => ({
        date: `12月${d + 1}日 周${'一二三四五六日'[d % 7]}`,
        dd: fmtDate(Date.UTC(2026, 11, d + 1)),
        orderList: world.orders.slice(d * per, d * per + per).map((o) => marked(todoRow(world, o))),
      })),
    },
  });
  return { manager, todo };
}

// as the request modules and the pages do: the answer into its entity, then a card model per row
// (the list of all orders makes them for the whole page; the to-do list for the rows it draws,
// here all of them)
function readManager(text: string) {
  const e = OrderManagerListEntity.fromJson(JSON.parse(text));
  const cards: OrderCardEntity[] = [];
  for (const row of e.data!.orderList!)
    if (OrderCardEntity.canMake(row)) cards.push(new OrderCardEntity(row));
  return cards;
}

function readTodo(text: string) {
  const e = OrderListEntity.fromJson(JSON.parse(text));
  const cards: OrderCardEntity[] = [];
  for (const g of e.data!.dateList!)
    for (const row of g.orderList!)
      if (OrderCardEntity.canMake(row))
        cards.push(new OrderCardEntity(undefined, row, { extraAddDate: g.date }));
  return cards;
}

/** ms per call, over enough calls to last about 20 ms */
function time(fn: () => unknown, reps: number): number {
  const start = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - start) / reps;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

function measure(n: number) {
  const { manager, todo } = answers(n);
  const reps = Math.max(1, Math.round(10000 / n));
  const steps = [
    () => time(() => JSON.parse(manager), reps),
    () => time(() => readManager(manager), reps),
    () => time(() => JSON.parse(todo), reps),
    () => time(() => readTodo(todo), reps),
  ];
  for (const s of steps) s(); // warm up
  const ratios = { manager: [] as number[], todo: [] as number[] };
  const ms = { manager: [] as number[], todo: [] as number[] };
  for (let r = 0; r < ROUNDS; r++) {
    const t: number[] = [];
    for (let k = 0; k < 4; k++) {
      const i = (k + r) % 4;
      t[i] = steps[i]();
    }
    ratios.manager.push(t[1] / t[0]);
    ratios.todo.push(t[3] / t[2]);
    ms.manager.push(t[1]);
    ms.todo.push(t[3]);
  }
  const kb = (s: string) => Math.round(s.length / 1024).toLocaleString('en');
  process.stdout.write(
    `[entities] ${n.toLocaleString('en')} orders: order list with card models (${kb(manager)} KB) ${median(ratios.manager).toFixed(2)}× JSON.parse (${median(ms.manager).toFixed(1)} ms), to-do with card models (${kb(todo)} KB) ${median(ratios.todo).toFixed(2)}× (${median(ms.todo).toFixed(1)} ms); aim ≤ 3×\n`,
  );
}

for (const n of SIZES) measure(n);

// vitest's own table, for one size
const one = answers(1000);
describe('1,000-order answers', () => {
  bench('JSON.parse of the order list (baseline)', () => void JSON.parse(one.manager));
  bench('order list into entities and card models', () => void readManager(one.manager));
  bench('JSON.parse of the to-do answer (baseline)', () => void JSON.parse(one.todo));
  bench('to-do answer into entities and card models', () => void readTodo(one.todo));
});

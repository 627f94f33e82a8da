import { bench, describe } from 'vitest';
import { OrderManagerListEntity } from '../src/bean/order_manager_list_entity';
import { OrderListEntity } from '../src/bean/order_list_entity';
import { OrderCardEntity } from '../src/bean/order_card_entity';
import { managerRow, seedOrderWorld, todoRow } from '../standin/seed_orders.ts';

// A 1,000-order page of the list of all orders, and a to-do answer of 1,000 rows, as the stand-in
// writes them. The reading into entities is measured against JSON.parse of the same text.
const world = seedOrderWorld({ count: 1000, clock: Date.UTC(2026, 11, 21, 10) });
const managerText = JSON.stringify({
  code: 0,
  message: 'success',
  data: {
    next: false,
    total: 1000,
    offset: 0,
    limit: 1000,
    orderList: world.orders.map((o) => managerRow(world, o)),
    time: 0,
  },
});
const todoText = JSON.stringify({
  code: 0,
  message: 'success',
  data: {
    orderCount: 1000,
    dateList: Array.from({ length: 20 }, (_, d) => ({
      date: `12月${d + 1}日`,
      dd: '',
      orderList: world.orders.slice(d * 50, d * 50 + 50).map((o) => todoRow(world, o)),
    })),
  },
});

function perRun(fn: () => void, minMs = 300): number {
  for (let i = 0; i < 20; i++) fn();
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < minMs) {
    fn();
    n++;
  }
  return (performance.now() - start) / n;
}

describe('1,000-order list answer', () => {
  bench('JSON.parse (baseline)', () => {
    JSON.parse(managerText);
  });
  bench('JSON.parse + OrderManagerListEntity.fromJson', () => {
    OrderManagerListEntity.fromJson(JSON.parse(managerText));
  });
  bench('JSON.parse + OrderListEntity.fromJson + card models', () => {
    const e = OrderListEntity.fromJson(JSON.parse(todoText));
    for (const g of e.data!.dateList!)
      for (const row of g.orderList!) new OrderCardEntity(undefined, row, { extraAddDate: g.date });
  });
});

// the ratio in one line, measured in this run (the summary above gives the same comparison)
{
  const base = perRun(() => JSON.parse(managerText));
  const read = perRun(() => OrderManagerListEntity.fromJson(JSON.parse(managerText)));
  const kb = Math.round(managerText.length / 1024);
  process.stdout.write(
    `[entities] ${kb} KB answer: JSON.parse ${base.toFixed(2)} ms, into entities ${read.toFixed(2)} ms, ratio ${(read / base).toFixed(2)}x (goal <= 3x)\n`,
  );
}

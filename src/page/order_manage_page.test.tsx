// The order-management list against the stand-in: a card scrolling in takes over the elements of a
// card that left, and shows only its own order.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { managerRow, seedOrderWorld } from '../../standin/seed_orders.ts';
import { apiService } from '../api/api_service';
import { OrderManagerListData } from '../bean/order_manager_list_entity';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { PmxPermissionControl } from '../singleton/pmx_permission_control';
import { orderStatusToColor } from '../config/constants';
import css from '../widget/order_card.module.css';
import { OrderManagePage } from './order_manage_page';
import { TabShown, TabVisibility } from './common/tab_shown';
import { delay } from '../platform/delay';

// the stand-in's own rows, answered by the list's request: orders of every status, with and without
// a delivery icon, a mark or a vehicle to assign
const world = seedOrderWorld({ count: 120, clock: Date.parse('2026-12-21T10:00:00+08:00') });
const rows = world.orders.map((o) => managerRow(world, o));

beforeEach(() => {
  vi.spyOn(apiService.request, 'getAllOrder').mockImplementation(async (offset) => ({
    ok: true,
    data: OrderManagerListData.fromJson({
      next: offset + 20 < rows.length,
      total: rows.length,
      orderList: rows.slice(offset, offset + 20),
    }),
  }));
  PmxPermissionControl.init(['button/order/assignVehicle', 'page/order/detail']);
  // jsdom lays nothing out: the list stands one phone screen tall
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  PmxPermissionControl.init([]);
});

async function orderList(tab = new TabVisibility(true)) {
  const nav = new NavigatorState({
    initial: () => (
      <TabShown value={tab}>
        <OrderManagePage />
      </TabShown>
    ),
  });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  const list = await screen.findByRole('list', { name: '订单列表' }, { timeout: 10_000 });
  let top = 0;
  Object.defineProperty(list, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  const cards = () => within(list).queryAllByTestId('order-card');
  const scrollTo = (y: number) => {
    top = y;
    act(() => void list.dispatchEvent(new Event('scroll')));
  };
  return { list, cards, scrollTo };
}

/** a colour as the page's style reads it back */
function cssColor(c: string): string {
  const el = document.createElement('span');
  el.style.background = c;
  return el.style.background;
}

/** what a card shows, read from the page */
const shown = (card: HTMLElement) => ({
  number: within(card).getByText(/^No\./).textContent,
  status: within(card).getByTestId('order-status').textContent,
  chip: within(card).getByTestId('order-status').style.background,
  assign: within(card).queryByTestId('assign-vehicle') !== null,
  first: card.classList.contains(css.listStart),
});

it('cards scrolling in take over the elements of cards that left and show only their own order', async () => {
  const { list, cards, scrollTo } = await orderList();
  await waitFor(() => expect(cards().length).toBeGreaterThan(2));
  const expected = new Map<string, ReturnType<typeof shown>>();
  const elements = new Set<HTMLElement>();
  let passed = 0;
  // 20 orders of 246 px: down through the page and back up
  for (const y of [...Array(16).keys()].map((i) => i * 300).concat([2400, 600, 0])) {
    scrollTo(y);
    for (const card of cards()) {
      elements.add(card);
      const row = card.closest<HTMLElement>('[role="listitem"]')!;
      const order = card.dataset.order!;
      const now = shown(card);
      // every other text of the card is its own order's too: no number but its own
      expect(within(card).queryAllByText(/^No\./)).toHaveLength(1);
      expect(now.number).toBe(`No.${order}`);
      expect(now.first).toBe(row.dataset.index === '0');
      const was = expected.get(order);
      if (was) expect(now).toEqual(was);
      else {
        expected.set(order, now);
        passed++;
      }
    }
  }
  expect(passed).toBeGreaterThanOrEqual(15);
  // each order seen against what the server sent for it
  const orders = new Map(rows.map((o) => [o.orderNumber, o]));
  for (const [number, seen] of expected) {
    const o = orders.get(number)!;
    expect(seen.status).toBe(o.status_name);
    expect(seen.chip).toBe(cssColor(orderStatusToColor(o.status)));
    expect(seen.assign).toBe(o.status === '2');
  }
  // a window of cards went by, not one element per order
  expect(elements.size).toBeLessThan(passed);
  expect(list.querySelectorAll(`.${css.listStart}`)).toHaveLength(1);
}, 30_000);

it('a card holding the focus is not handed to another order', async () => {
  const { cards, scrollTo } = await orderList();
  await waitFor(() => expect(cards().length).toBeGreaterThan(2));
  const focused = cards()[1];
  const order = focused.dataset.order;
  act(() => focused.focus());
  for (let y = 0; y <= 4000; y += 200) scrollTo(y);
  expect(focused.dataset.order).toBe(order);
  expect(within(focused).getByText(`No.${order}`)).toBeTruthy();
});

it('a hidden tab draws only the cards on screen; those below follow once it has been shown', async () => {
  const tab = new TabVisibility(false);
  const { cards } = await orderList(tab);
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  // a moment for rows ahead, which a shown list would have drawn by now
  await act(() => delay(300));
  // 700 px of 246 px cards
  expect(cards()).toHaveLength(3);
  act(() => tab.set(true));
  await waitFor(() => expect(cards().length).toBeGreaterThan(3));
  expect(cards().map((c) => c.dataset.order)).toEqual(
    rows.slice(0, cards().length).map((o) => o.orderNumber),
  );
});

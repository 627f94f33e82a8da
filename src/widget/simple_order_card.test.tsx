// A date group's cards are keyed by their orders: a card keeps its element while its order stays in
// the group, wherever it moves.
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { OrderListDataDatelistOrderlist } from '../bean/order_list_entity';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { SimpleOrderCard } from './order_card';

// vi.mock is hoisted above the imports, so the card module loads with this stub and no real route
// is pushed.
vi.mock('../utils/tvl_router', () => ({ TVLRouter: { pushNamed: vi.fn(async () => undefined) } }));
afterEach(cleanup);

const order = (orderNumber: string) =>
  OrderListDataDatelistOrderlist.fromJson({ orderNumber, select_vehicle_type: 0, status: '4' });

it('keeps the card of an order that moves up when the one before it leaves; repeated numbers each get a card', () => {
  let give!: (o: OrderListDataDatelistOrderlist[]) => void;
  function Group() {
    const [orders, set] = useState([order('A'), order('B'), order('B')]);
    // Hands the state setter out, so the test can swap the orders of the mounted group.
    give = set;
    return <SimpleOrderCard date="12月1日" orders={orders} />;
  }
  render(<NavigatorView navigator={new NavigatorState({ initial: () => <Group /> })} transitionMs={0} />);
  const cards = () => screen.getAllByTestId('order-card');
  expect(cards().map((c) => c.dataset.order)).toEqual(['A', 'B', 'B']);
  const b = cards()[1];
  // These are new objects, so only the order number links the new B to the old one. B moves from
  // index 1 to 0, and toBe demands the same DOM node; keys by position would leave A's node there.
  act(() => give([order('B'), order('C')]));
  expect(cards().map((c) => c.dataset.order)).toEqual(['B', 'C']);
  expect(cards()[0]).toBe(b);
});

// The section cards as the operator sees them: the retry placeholder, the group table with its
// "更多", the booking-time blocks and the overview figures.
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStreamController } from '../../../mobo_common/broadcast_stream';
import type { ResponseMessage } from './statistics_task';
import { OverviewTask, VehicleTypeTask, type SectionCard } from './tasks';
import { OrderTimeDistributionSliver, SectionView } from './section_views';
import { RetryWidget, RETRY_TEXT } from '../widgets/section_frame';
import { parseOrderTime } from './section_data';

// Takes each rendered card out of the document; otherwise `getByRole` in a later test could find
// the elements of an earlier one too.
afterEach(cleanup);
/**
 * Goes through `SectionView`, so the choice of the view by `kind` is tested along with the view.
 */
const show = (card: SectionCard) => render(<SectionView card={card} />);

describe('section cards', () => {
  it('a tapped placeholder spins and takes no second tap until it is replaced', async () => {
    const retry = vi.fn();
    const { rerender } = render(<RetryWidget key={1} height={37} onRetry={retry} />);
    await userEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    // `queryByRole` answers null where `getByRole` would throw, which makes it the one to use for
    // checking absence.
    expect(screen.queryByRole('button', { name: RETRY_TEXT })).toBeNull();
    expect(retry).toHaveBeenCalledTimes(1);
    // A different key makes React mount a new placeholder, which drops the spinning state of the
    // tapped one.
    rerender(<RetryWidget key={2} height={37} onRetry={retry} />);
    expect(screen.getByRole('button', { name: RETRY_TEXT })).toBeTruthy();
  });

  it('shows ten groups and "更多" below a larger total, which hands a copy of them on', async () => {
    // No request is made: the task only supplies the intent and the card gets its data directly.
    const task = new VehicleTypeTask();
    const sent: ResponseMessage[] = [];
    const c = new BroadcastStreamController<ResponseMessage>({ delivery: 'microtask' });
    c.stream.listen((m) => sent.push(m));
    // `commit` drops messages while the task has no controller, so it must be set before the tap.
    task.responseController = c;
    const rows = Array.from({ length: 10 }, (_, i) => ({
      veh_group: `组${i}`,
      order_count: 3,
      percent: '4%',
    }));
    show({ kind: 'vehicleTypes', task, result: { ok: true, data: { rows, totalCount: 25 } } });
    const table = screen.getByRole('table', { name: '车型组订单' });
    const trs = table.querySelectorAll('[role="row"]');
    // The header and ten groups.
    expect(trs).toHaveLength(11);
    // The header has index 0 and takes the even colour; the first group has index 1 and is white.
    expect([(trs[0] as HTMLElement).style.background, (trs[1] as HTMLElement).style.background]).toEqual([
      'rgb(239, 240, 245)',
      'rgb(255, 255, 255)',
    ]);
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    // The controller delivers in a microtask, so the test gives it a turn before reading `sent`.
    await Promise.resolve();
    // 3 is the identifier `VehicleTypeTask` passes to its base class, and `commit` adds it to the
    // message.
    expect(sent[0]).toMatchObject({
      action: 'push_vehicle_type_page',
      identifier: 3,
      params: { totalCount: 25 },
    });
    const m = sent[0];
    // The comparison of `action` is there to narrow the type; the check above has already settled
    // its value. `toBe` compares identity, so this proves a new array, not different rows.
    expect(m.action === 'push_vehicle_type_page' && m.params.initData).not.toBe(rows);
  });

  it('ends the table without "更多" when every group is shown; a range without orders says so under the header', () => {
    const task = new VehicleTypeTask();
    show({ kind: 'vehicleTypes', task, result: { ok: true, data: { rows: [], totalCount: 0 } } });
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    // The bottom padding is 20 because 0 rows of a total of 0 count as complete.
    expect(screen.getByRole('region', { name: '车型组订单' }).style.padding).toBe('52px 15px 20px');
    const rows = screen.getByRole('table', { name: '车型组订单' }).querySelectorAll('[role="row"]');
    expect([...rows].map((r) => r.textContent)).toEqual(['车型组订单占比', '暂无数据']);
  });

  it('rounds the first block on top and the last below, one divider between', () => {
    // Built with the real reader, so the "50%" below also covers how a share of 0.5 is written.
    const { rows } = parseOrderTime([
      { add_time: 'a', order_count: 1, percent: 0.5, ARGB: '2871F7' },
      { add_time: 'b', order_count: 1, percent: 0.5, ARGB: '2871F7' },
    ]);
    const { container } = render(<OrderTimeDistributionSliver items={rows} />);
    const blocks = [
      ...container.querySelectorAll('[data-testid="time-row"] > div:first-child'),
    ] as HTMLElement[];
    expect(blocks.map((b) => [b.textContent, b.style.borderRadius])).toEqual([
      ['50%', '5px 5px 0 0'],
      ['50%', '0 0 5px 5px'],
    ]);
  });

  it('writes overview figures without decimals', () => {
    const figures = [{ text: '有效订单总金额', color: '#5260FE', count: 1234.56 }];
    show({ kind: 'overview', task: new OverviewTask(), result: { ok: true, data: figures } });
    // The count and the title sit in separate elements, and `textContent` joins them without a
    // space.
    expect(screen.getByTestId('overview-figure').textContent).toBe('1235有效订单总金额');
  });
});

// The inventory calendar's two sheets as the operator sees them: the day detail with its rows, badges
// and key-gated buttons, and the time sheet's confirm text and its refusal of an end before the start.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { PermissionKeys, PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { TIME_PATTERN, DAY_PATTERN } from './date_pattern';
import { HourMinSelector } from './hour_min_selector';
import { InventoryData } from './inventory_data';
import { InventoryDetailPage } from './inventory_day_detail_page';

/**
 * The context belongs to the base route, from which the sheets are pushed. A transition of 0 ms
 * spares the tests from waiting for an animation.
 */
function setup() {
  const nav = new NavigatorState({
    initial: () => <p>calendar</p>,
    initialOptions: { settings: { name: '/' } },
  });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  return { nav, ctx: nav.contextOf(nav.current!) };
}
/**
 * The number runs through title, content and hold id: tip(2) is titled 占用2 and names hold 102. By
 * default a tip shows two rows and may be released; extra is spread last, so it overrides these
 * fields.
 */
const tip = (i: number, extra: object = {}) => ({
  start_time: '2024-05-01 10:00',
  end_time: '2024-05-03 10:00',
  inventory_start_time: '2024-05-01 08:00',
  inventory_end_time: '2024-05-03 12:00',
  title: '占用' + i,
  content: '订单 A' + i,
  tip_type: 7,
  tip_type_title: '维修',
  foreign_type: 2,
  foreign_id: 100 + i,
  ...extra,
});
/**
 * InventoryData has a private constructor, so test records go through fromJson and must satisfy
 * its strict checks.
 */
const recordWith = (tips: object[]) =>
  InventoryData.fromJson(
    {
      start_time: '2024-05-01 10:00',
      end_time: '2024-05-03 10:00',
      vehicle_id: 1,
      veh_group_id: 2,
      store_id: 3,
      company_id: 4,
      type: 7,
      type_title_day: '2024-05-01',
      tip_list: tips,
    },
    TIME_PATTERN,
    DAY_PATTERN,
  );

// The permission keys outlive a test because the controller is shared, so they are emptied here;
// the test without stock keys relies on that.
afterEach(() => {
  cleanup();
  PmxPermissionControl.init([]);
});

describe('day detail sheet', () => {
  it('a day without a record: the date, "新增占用", the close control and "无历史记录"', async () => {
    PmxPermissionControl.init([PermissionKeys.inventoryRetain, PermissionKeys.inventoryRelease]);
    const { ctx } = setup();
    // The marker "open" tells a sheet that has not answered from one that answered null.
    let result: unknown = 'open';
    // The promise settles only when the sheet closes, so it must not be awaited here; void also
    // keeps it from act, which would otherwise wait for it.
    act(
      () =>
        void InventoryDetailPage.showFromBottom(ctx, [], new Date(2024, 4, 1), TIME_PATTERN).then(
          (r) => (result = r),
        ),
    );
    const sheet = screen.getByTestId('inventory-day-detail');
    expect(within(sheet).getByText('2024年5月1日')).toBeInTheDocument();
    expect(within(sheet).getByText('无历史记录')).toBeInTheDocument();
    // The async act lets the chain from the click through the closing route to the then callback
    // finish before result is read.
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '新增占用' })));
    expect(result).toEqual({ action: 'add' });
  });

  it('rows, badges and "释放库存" per tip; the third tile releases index 2', async () => {
    PmxPermissionControl.init([PermissionKeys.inventoryRetain, PermissionKeys.inventoryRelease]);
    const { ctx } = setup();
    let result: unknown;
    // Tile 0 is an order with an empty type title, so it has no badge; tile 1 has foreign type 1,
    // so it has no release button; tile 2 keeps the defaults.
    const record = recordWith([
      tip(0, { tip_type: 1, tip_type_title: '' }),
      tip(1, { foreign_type: 1 }),
      tip(2),
    ]);
    act(
      () =>
        void InventoryDetailPage.showFromBottom(ctx, [record], new Date(2024, 4, 2), TIME_PATTERN).then(
          (r) => (result = r),
        ),
    );
    const tiles = screen.getAllByTestId('inventory-tile');
    // Tip type 1 adds three order rows to the two stock rows, which makes five; the second tile,
    // of type 7, stops at two.
    expect(within(tiles[0]).getAllByText(/^(库存开始|库存结束|取车时间|还车时间|订单信息)$/)).toHaveLength(5);
    expect(within(tiles[0]).queryByText('维修')).toBeNull();
    expect(within(tiles[0]).getByText('2024-05-03 12:00')).toBeInTheDocument();
    expect(within(tiles[1]).getAllByText(/^(库存开始|库存结束|取车时间|还车时间|订单信息)$/)).toHaveLength(2);
    expect(within(tiles[1]).queryByRole('button', { name: '释放库存' })).toBeNull();
    expect(within(tiles[2]).getByText('维修')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(tiles[2]).getByRole('button', { name: '释放库存' })));
    // The index counts tiles, not buttons: tiles 0 and 2 can both be released, so counting buttons
    // would have given 1.
    expect(result).toEqual({ action: 'release', idx: 2 });
  });

  it('a day covered by two records lists the tiles of both; a tile of the second counts after the first', async () => {
    PmxPermissionControl.init([PermissionKeys.inventoryRetain, PermissionKeys.inventoryRelease]);
    const { ctx } = setup();
    let result: unknown;
    const order = recordWith([tip(0, { tip_type: 1, tip_type_title: '订单', foreign_type: 1 })]);
    // The tips of both records are flattened in turn, so the order is index 0 and the holds are 1
    // and 2. The index does not start again at the second record, and the caller has to look it up
    // in the same flattened list.
    const hold = recordWith([tip(1), tip(2)]);
    act(
      () =>
        void InventoryDetailPage.showFromBottom(ctx, [order, hold], new Date(2024, 4, 2), TIME_PATTERN).then(
          (r) => (result = r),
        ),
    );
    const tiles = screen.getAllByTestId('inventory-tile');
    // The title is the first span in a tile and the badge comes after it, so this reads titles
    // only.
    expect(tiles.map((t) => t.querySelector('span')!.textContent)).toEqual(['占用0', '占用1', '占用2']);
    expect(within(tiles[0]).queryByRole('button', { name: '释放库存' })).toBeNull();
    await act(async () => fireEvent.click(within(tiles[1]).getByRole('button', { name: '释放库存' })));
    expect(result).toEqual({ action: 'release', idx: 1 });
  });

  // No keys are granted in this test. tip(0) has foreign type 2, so the missing key is the only
  // thing that hides its release button.
  it('without the stock keys neither "新增占用" nor "释放库存" shows; the close control answers nothing', async () => {
    const { ctx } = setup();
    let result: unknown = 'open';
    act(
      () =>
        void InventoryDetailPage.showFromBottom(
          ctx,
          [recordWith([tip(0)])],
          new Date(2024, 4, 2),
          TIME_PATTERN,
        ).then((r) => (result = r)),
    );
    const sheet = screen.getByTestId('inventory-day-detail');
    expect(within(sheet).queryByRole('button', { name: '新增占用' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: '释放库存' })).toBeNull();
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '关闭' })));
    // Closing without a choice passes no result, which showFromBottom turns into null.
    expect(result).toBeNull();
  });
});

describe('start and end time sheet', () => {
  it('reads "确定" without a confirm text, shows both days, and refuses an end not after the start', async () => {
    // Replacing the toast keeps it from being drawn and lets the test read its message.
    const toast = vi.spyOn(overlay, 'showToast').mockImplementation(() => {});
    const { ctx } = setup();
    let result: unknown = 'open';
    // The same moment is used for start and end: equal times are the edge case, and they must be
    // refused like an end before the start.
    const day = new Date(2024, 4, 1, 10, 0);
    act(() => void HourMinSelector.showFromBottom(ctx, day, day).then((r) => (result = r)));
    expect(screen.getByTestId('start-day')).toHaveTextContent('2024年05月01日');
    expect(screen.getByTestId('end-day')).toHaveTextContent('2024年05月01日');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(toast).toHaveBeenCalledWith('结束时间必须晚于开始时间', expect.anything());
    // The marker is unchanged, so the refusal left the sheet's promise pending and the operator
    // can still correct the times.
    expect(result).toBe('open');
    // Puts the real toast back, since overlay is shared with the tests that follow.
    toast.mockRestore();
  });

  it('hands back the two days in order, rounded to the half hour, with its own confirm text', async () => {
    const { ctx } = setup();
    let result: unknown;
    // The later day is passed first to show that the answer is put in order. 8:14 rounds down to
    // 8:00, while 17:50 rounds up to 18:00 and so carries into the next hour.
    act(
      () =>
        void HourMinSelector.showFromBottom(
          ctx,
          new Date(2024, 4, 3, 8, 14),
          new Date(2024, 4, 1, 17, 50),
          '确定并新增',
        ).then((r) => (result = r)),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定并新增' })));
    expect(result).toEqual({ start: new Date(2024, 4, 1, 18, 0), end: new Date(2024, 4, 3, 8, 0) });
  });
});

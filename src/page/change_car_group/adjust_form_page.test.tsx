// The vehicle-group change pages close the keyboard when a group is chosen: the page, not its state,
// finds the amount or mileage field being typed in and lets it go.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import {
  AdjustCarOptionModel,
  AdjustVehicleModel,
  PickAdjustCarOptionModel,
} from '../../bean/adjust_option_entity';
import { netService } from '../../network/net_service';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { ChangeCarGroupPage } from './change_car_group_page';
import { ChangeCarGroupTwoPage } from './change_car_group_two_page';

/**
 * Both option models are built from this one body. Group 1 is current, the only pane offers group
 * 2, and defaultCostType 2 matches the single cost option.
 */
const options = {
  current: {
    vehGroupId: 1,
    groupTitle: '经济型',
    vehicleId: 7,
    vehicleNumber: '沪A12345',
    pickupMileage: 100,
  },
  vehGroupPanes: [{ paneTitle: '可选车型', vehGroupOptions: [{ vehGroupId: 2, groupTitle: '舒适型' }] }],
  defaultCostType: 2,
  costOptions: [{ name: '补差价', type: 2 }],
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Each row names a field the page shows without further input: the price difference before
// pick-up, the current vehicle's mileage after it.
test.each([
  { page: 'before pick-up', Page: ChangeCarGroupTwoPage, route: '/ChangeCarGroupTwoPage', field: '差价 (¥)' },
  {
    page: 'after pick-up',
    Page: ChangeCarGroupPage,
    route: '/ChangeCarGroupPage',
    field: '当前车辆里程 (km):',
  },
])('$page: choosing a group blurs the field being typed in', async ({ Page, route, field }) => {
  // The stubs cover both rows of the table. Each page asks for its own options only, and the
  // vehicle request goes out just after pick-up, as soon as a group is chosen.
  vi.spyOn(netService.request, 'adjustGetOptionForConfirmed').mockResolvedValue({
    ok: true,
    data: AdjustCarOptionModel.fromJson(options),
  });
  vi.spyOn(netService.request, 'adjustGetOptionForCollected').mockResolvedValue({
    ok: true,
    data: PickAdjustCarOptionModel.fromJson(options),
  });
  vi.spyOn(netService.request, 'adjustGetVehicleForCollected').mockResolvedValue({
    ok: true,
    data: AdjustVehicleModel.fromJson({ vehiclePanes: [] }),
  });
  const nav = new NavigatorState({
    initial: () => <Page routeName={route} args={{ orderId: '1001', orderStatus: '2' }} />,
  });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  const input = await screen.findByRole('textbox', { name: field });
  // Focus is set and asserted first, because the closing expectation would also hold for a field
  // that had never been focused.
  act(() => input.focus());
  expect(input).toHaveFocus();

  fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent?.includes('新车型组'))!);
  const sheet = await screen.findByRole('dialog', { name: '请选择车型' });
  fireEvent.click(within(sheet).getByTestId('car-cell'));
  fireEvent.click(within(sheet).getByRole('button', { name: '确认分配' }));
  // The focus is checked only once the title of group 2 can be found on the page, so the choice
  // has been handled by then.
  await screen.findByText('舒适型');
  expect(input).not.toHaveFocus();
});

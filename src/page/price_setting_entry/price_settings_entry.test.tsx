// The price settings as the operator edits them: a lowered price asked about while "提交保存" ends
// its edit is saved after "确认"; leaving with edits not saved asks first and keeps them on "取消".
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { netService } from '../../network/net_service';
import { PmxNetworkResponse } from '../../network/pmx_network_response';
import type { RequestDetail } from '../../network/network_request';
import { ok } from '../../api/requests/endpoint';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { PermissionKeys, PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { LEAVE_UNSAVED_TEXT, VehicleGroupPriceSettingsEntry } from './vehicle_group_price_settings_entry';

// Fixed values take the place of the real app information, so the page does not depend on the
// device running the test.
vi.mock('../../singleton/app_info', () => ({
  AppInfo: { appVersion: '1.0.0', muid: 'muid-1', deviceDes: 'test', widthScale: 1, screenWidth: 375 },
}));

// the basic settings of a group as the server sends them: a weekday price of 160
const LOADED = {
  id: 101001,
  deposit: '3000',
  depositMinLimit: 0,
  depositMaxLimit: 30000,
  violationDeposit: '2000',
  violationDepositMinLimit: 0,
  violationDepositMaxLimit: 30000,
  serviceType: 1,
  serviceTypeDict: [
    { code: 0, name: '无' },
    { code: 1, name: '信用免押' },
  ],
  pricePerDay: '160',
  minPricePerDay: 50,
  maxPricePerDay: 5000,
  priceWeekend: '190',
  minPriceWeekend: 50,
  maxPriceWeekend: 5000,
  mileageLimitEnabled: false,
  limitStatus: 0,
};
/**
 * Wraps a result the way the network layer delivers it; the request detail is an empty object cast
 * to its type.
 */
const answer = (result: unknown) =>
  new PmxNetworkResponse({ isAvailable: true, requestDetail: {} as RequestDetail, result });

let saves: Record<string, unknown>[];
let toasts: string[];
// Both lists are new for each test, so the counts of saves and toasts start from zero.
beforeEach(() => {
  saves = [];
  toasts = [];
  PmxPermissionControl.init([PermissionKeys.vehiclePriceBasic]);
  vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation(() => {});
  vi.spyOn(netService.request, 'getBaseSettings').mockImplementation(async () => ok(answer(LOADED)));
  // Records the body before answering with success, so a test can check both how often something
  // was saved and what was sent.
  vi.spyOn(netService.request, 'updateBaseSettings').mockImplementation(async (body) => {
    saves.push(body);
    return ok(undefined);
  });
  vi.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  // The page is unmounted while the spies are still in place, so anything it calls on the way out
  // does not reach the real functions.
  cleanup();
  vi.restoreAllMocks();
});

/** the settings of a group above a page of the list */
async function open() {
  // The list page underneath gives the settings something to return to; a route count of 1 later
  // shows that the page was left.
  const nav = new NavigatorState({ initial: () => <p>list</p> });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  act(() => {
    void nav.push(
      () => (
        <VehicleGroupPriceSettingsEntry
          routeName="/VehicleGroupPriceSettingsEntry"
          args={{
            companyId: 1,
            storeId: 101,
            vehGroupId: 501,
            vehGroupTitle: '大众朗逸 或同组车型',
            initialSelectedIdx: 0,
          }}
        />
      ),
      { settings: { name: '/VehicleGroupPriceSettingsEntry' } },
    );
  });
  // The settings load asynchronously, so the field is waited for; its value of 160 shows that the
  // loaded data has arrived before a test edits it.
  const weekday = await screen.findByRole('textbox', { name: '工作日价(元/天)' }, { timeout: 3000 });
  expect(weekday).toHaveValue('160');
  return { nav, weekday: weekday as HTMLInputElement };
}

/**
 * Focuses and changes the field but does not blur it, so the edit is still open when the test goes
 * on; submitting or going back has to end it.
 */
function edit(field: HTMLInputElement, text: string) {
  act(() => field.focus());
  fireEvent.change(field, { target: { value: text } });
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交保存' }));
/**
 * Uses the query form, which gives null for a missing sheet, so its absence can be checked as
 * well.
 */
const sheet = () => screen.queryByTestId('price-double-check');
const saved = () => waitFor(() => expect(toasts).toContain('保存成功'));

describe('price settings', () => {
  test('"提交保存" on a halved price asks; "确认" saves the new price without a second tap', async () => {
    const { weekday } = await open();
    // 70 is below 80, half of the loaded 160, which is what brings up the question.
    edit(weekday, '70');
    submit();
    await waitFor(() => expect(sheet()).not.toBeNull());
    // Nothing may be sent while the question is open; the save has to wait for the answer.
    expect(saves).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await saved();
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ pricePerDay: '70' });
  });

  // The same edit as above with the other answer: the pending submit must end without a request
  // and the field must drop the 70.
  test('closing the question puts 160 back and saves nothing', async () => {
    const { weekday } = await open();
    edit(weekday, '70');
    submit();
    await waitFor(() => expect(sheet()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(sheet()).toBeNull());
    // the loaded price comes back once the sheet's answer reaches the submit, which may be after it went
    await waitFor(() => expect(weekday).toHaveValue('160'));
    expect(saves).toHaveLength(0);
  });

  test('back with an edit not saved asks: "取消" keeps page and edit, "确定" leaves', async () => {
    const { nav, weekday } = await open();
    // the back key while the field still has the cursor
    edit(weekday, '200');
    let back = Promise.resolve(false);
    // The void keeps the promise from act: it settles only after the dialog is answered, so
    // awaiting it here would block before "取消" can be clicked.
    act(() => void (back = nav.maybePop()));
    expect(await screen.findByText(LEAVE_UNSAVED_TEXT)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Now that the dialog has been answered the promise can settle, and act lets the resulting
    // updates finish before the checks.
    await act(() => back);
    expect(screen.queryByText(LEAVE_UNSAVED_TEXT)).toBeNull();
    expect(nav.routes.at(-1)?.settings.name).toBe('/VehicleGroupPriceSettingsEntry');
    expect(weekday).toHaveValue('200');
    // Asking a second time shows that "取消" kept the edit marked as unsaved.
    act(() => void (back = nav.maybePop()));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await act(() => back);
    expect(nav.routes).toHaveLength(1);
    expect(saves).toHaveLength(0);
  });

  // A successful save makes the entered texts the saved state. 200 saves without a double check,
  // so one back press is enough and the awaited pop settles without any click.
  test('back after a save leaves without a question', async () => {
    const { nav, weekday } = await open();
    edit(weekday, '200');
    submit();
    await saved();
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByText(LEAVE_UNSAVED_TEXT)).toBeNull();
  });
});

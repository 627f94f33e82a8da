/*
 * Checks that five renewal and charge pages report one view each, under the expected name, as soon
 * as they are rendered. A case puts the page into a navigator as its initial route and compares
 * the calls of a statistics spy with that name. Two state classes have their initState stubbed, so
 * the report cannot depend on what they load.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { setVisibilityUpdateInterval, visibilityDetector } from '../statistics/page_auto_statistics';
import { StatisticsManager } from '../statistics/statistics_manager';
import { ChargePage, ChargePageState } from './charge/charge_page';
import { CarDamageDeductionPage, IllegalDeductionPage } from './charge/deduction_pages';
import { NewRenewalPage, NewRenewalPageState } from './renewal/new_renewal_page';
import { RenewalListPage } from './renewal/renewal_list_page';

const ORDER = '2612990001';
const deduction = { goodsTypeId: 504, order_id: ORDER, payment: [] };
/**
 * Read while the module loads, before beforeAll sets 0, so afterAll can put the former value back.
 */
const interval = visibilityDetector.updateIntervalMs;

beforeAll(() => setVisibilityUpdateInterval(0));
afterAll(() => setVisibilityUpdateInterval(interval));
afterEach(() => void vi.restoreAllMocks());

test.each<[string, () => ReactNode]>([
  ['续租列表页', () => <RenewalListPage args={{ orderId: ORDER }} routeName="/RenewalListPage" />],
  ['新增续租页', () => <NewRenewalPage args={{ orderId: ORDER }} routeName="/NewRenewalPage" />],
  ['添加收费', () => <ChargePage args={{ orderId: ORDER }} routeName="ChargePage" />],
  ['车损扣费', () => <CarDamageDeductionPage args={deduction} routeName="/CarDamageDeductionPage" />],
  ['违章扣费', () => <IllegalDeductionPage args={deduction} routeName="/IllegalDeductionPage" />],
])('the page reports its view as "%s"', (name, page) => {
  // the view is reported as the page shows, before anything it loads has come
  for (const st of [NewRenewalPageState, ChargePageState])
    vi.spyOn(st.prototype, 'initState').mockImplementation(() => {});
  // The spy must be in place before render, which may already report the view.
  const seen = vi.spyOn(StatisticsManager, 'onPageEvent').mockImplementation(() => {});
  const nav = new NavigatorState({ initial: page });
  const view = render(<NavigatorView navigator={nav} transitionMs={0} />);
  // The whole call list is compared, so a second report or an extra argument fails too.
  expect(seen.mock.calls).toEqual([[name]]);
  view.unmount();
});

import { expect, test } from 'vitest';
import { isPageName, PAGE_NAMES } from './events';
import { StatisticsManager } from './statistics_manager';

test('the compiler holds every click event to the catalogue', () => {
  // not called: the lines below are checked by the type-check of the test command
  const calls = () => {
    StatisticsManager.onClickEvent('location_switch');
    StatisticsManager.onClickEvent('pick_up_navigation', {
      shenceArguments: { dest_type: '浦东店', obj_path: '订单管理|订单详情|取车导航' },
    });
    StatisticsManager.onClickEvent(null, { shenceArguments: { obj_path: '运营管理|车辆库存' } });
    // @ts-expect-error an id outside the catalogue
    StatisticsManager.onClickEvent('no_such_event');
    // @ts-expect-error an event with properties needs them
    StatisticsManager.onClickEvent('add_deduction');
    // @ts-expect-error a property the event does not have
    StatisticsManager.onClickEvent('add_deduction', { umengArguments: { deduction: '车损维修费' } });
  };
  expect(typeof calls).toBe('function');
});

test('page names that travel in route arguments are checked at run time', () => {
  expect(isPageName('待办-搜索')).toBe(true);
  expect(isPageName('待办-搜索 ')).toBe(false);
  expect(isPageName(undefined)).toBe(false);
  expect(new Set(PAGE_NAMES).size).toBe(PAGE_NAMES.length);
});

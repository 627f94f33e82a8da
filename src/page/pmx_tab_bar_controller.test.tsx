// The main tabs' start: the hidden tabs wait for the first list's answer, then are built one commit
// at a time in their order; a tab tapped before is built at once and stays built.
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useContext, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { PmxPermissionControl } from '../singleton/pmx_permission_control';
import { noteFirstScreen, resetFirstScreenForTests } from './common/first_screen';
import { PmxTabBarController } from './pmx_tab_bar_controller';
import { TabShown, type TabVisibility } from './common/tab_shown';
import { delay } from '../platform/delay';

/** each tab page tells, as it is committed, how many tab pages the page then holds; and whether
 * its tab was shown each time it was drawn */
const mounts: [string, number][] = [];
/** the tab pages committed and the tabs drawn ahead, in their order */
const steps: string[] = [];
/**
 * Gets one entry per render call of a page, committed or not, so a redraw that changes nothing on
 * screen still shows up here.
 */
const draws: string[] = [];
/**
 * Holds the visibility object each page last read from context. Because the object itself is kept,
 * its `shown` can be read later without the page being drawn again.
 */
const tabOf = new Map<string, TabVisibility>();
function tabPage(name: string) {
  return function Page() {
    tabOf.set(name, useContext(TabShown));
    draws.push(name);
    // The empty dependency list makes this run once per mount, and a layout effect runs after the
    // commit's nodes are in the document, so a page counts itself. Had orders and ops been built
    // in one commit, both would record 3 instead of 2 and 3.
    useLayoutEffect(() => {
      mounts.push([name, document.querySelectorAll('[data-page-of]').length]);
      steps.push(`built ${name}`);
    }, []);
    return <p data-page-of={name}>{name}</p>;
  };
}
// `vi.mock` is hoisted above the imports, so a factory can run before the arrays are initialised.
// That works because `tabPage` is a hoisted function and its page touches them only when drawn.
vi.mock('./todo_page', () => ({ TodoPage: tabPage('to-do') }));
vi.mock('./order_manage_page', () => ({ OrderManagePage: tabPage('orders') }));
vi.mock('./operationManage/operations_management_page', () => ({ OperationsManagementPage: tabPage('ops') }));
vi.mock('./mine_page', () => ({ MinePage: tabPage('mine') }));
vi.mock('./common/draw_ahead', () => ({
  drawAheadWhenIdle: (el: HTMLElement) => {
    steps.push(`drawn ahead ${el.dataset.tab}`);
    // The controller keeps this stop function as its mark that the tab is already handled.
    // Returning undefined would make it record the same tab again after the next build.
    return () => {};
  },
}));

function mainTabs() {
  const nav = new NavigatorState({
    initial: () => <PmxTabBarController onIndexChanged={() => {}} />,
    initialOptions: { settings: { name: '/main' } },
  });
  render(<NavigatorView navigator={nav} root transitionMs={0} />);
}
/**
 * Real time passes inside `act`, so state updates that fall due meanwhile are flushed before the
 * next expectation.
 */
const pause = (ms: number) => act(() => delay(ms));

beforeEach(() => {
  resetFirstScreenForTests();
  // With every key granted all four tabs exist, which the expected orders below rely on.
  vi.spyOn(PmxPermissionControl, 'hasPermission').mockReturnValue(true);
});
afterEach(() => {
  cleanup();
  // The arrays are emptied in place because the mocked pages hold on to these same objects.
  mounts.length = 0;
  steps.length = 0;
  draws.length = 0;
  tabOf.clear();
  vi.restoreAllMocks();
});

describe('the main tabs', () => {
  it('build the hidden tabs only after the first screen, one commit each, in their order', async () => {
    mainTabs();
    await pause(300);
    expect(mounts).toEqual([['to-do', 1]]);
    act(() => noteFirstScreen());
    await waitFor(() => expect(mounts).toHaveLength(4));
    // Counts rising by exactly one show that no two tabs shared a commit.
    expect(mounts).toEqual([
      ['to-do', 1],
      ['orders', 2],
      ['ops', 3],
      ['mine', 4],
    ]);
  });

  it('draw each hidden tab ahead from its build on, before the next one is built', async () => {
    mainTabs();
    await pause(300);
    // nothing watched before the first screen
    expect(steps).toEqual(['built to-do']);
    act(() => noteFirstScreen());
    await waitFor(() => expect(steps).toContain('drawn ahead 我的'));
    // The to-do tab was built long before, yet its drawing ahead is recorded only once the first
    // screen is noted and the tabs' code has been fetched.
    expect(steps).toEqual([
      'built to-do',
      'drawn ahead 待办',
      'built orders',
      'drawn ahead 订单管理',
      'built ops',
      'drawn ahead 运营管理',
      'built mine',
      'drawn ahead 我的',
    ]);
  });

  it('build a tab tapped before the first screen at once, and keep it when another is shown', async () => {
    mainTabs();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '运营管理' })));
    expect(screen.getByText('ops')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '待办' })));
    await pause(300);
    expect(screen.getByText('ops')).toBeInTheDocument();
    expect(mounts.map(([n]) => n)).toEqual(['to-do', 'ops']);
    // the idle builds skip it
    act(() => noteFirstScreen());
    await waitFor(() => expect(mounts).toHaveLength(4));
    // After the tap the built flags are [true, false, true, false], so the first unbuilt index is
    // 1 and then 3: orders, then mine.
    expect(mounts.map(([n]) => n)).toEqual(['to-do', 'ops', 'orders', 'mine']);
  });

  it('tell each tab page whether its tab is shown, without drawing the pages again for a tap', () => {
    mainTabs();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '订单管理' })));
    const shown = () => ['to-do', 'orders'].map((n) => tabOf.get(n)?.shown);
    expect(shown()).toEqual([false, true]);
    // Taken after the orders page's first build, so the slice below holds only draws caused by the
    // later taps.
    const drawn = draws.length;
    act(() => fireEvent.click(screen.getByRole('tab', { name: '待办' })));
    expect(shown()).toEqual([true, false]);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '订单管理' })));
    expect(shown()).toEqual([false, true]);
    expect(draws.slice(drawn)).toEqual([]);
  });
});

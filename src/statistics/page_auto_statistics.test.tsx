/*
 * Checks when a page counts as seen: first PageVisibility alone, fed with fractions and a
 * lifecycle state, then PageAutoStatistics inside a real navigator, with a fake SDK collecting
 * page starts and ends. StatisticsManager is shared static state, so the navigator test puts in
 * its own core and clears it afterwards.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { PageAutoStatistics, PageVisibility, setVisibilityUpdateInterval } from './page_auto_statistics';
import { StatisticsManager, type StatisticsDeps } from './statistics_manager';
import { StatisticsCore } from './statistics_core';

describe('visibility rule', () => {
  // The limit is inclusive: 0.9 reports, 0.89 does not. A missing fraction counts as hidden.
  test.each([
    [[0.89], 0],
    [[0.9], 1],
    [[undefined, 1], 1],
    [[1, 0.95, 1], 1], // stays visible: one report
    [[1, 0, 1], 2],
  ])('fractions %j report the page %i time(s)', (fractions, times) => {
    let n = 0;
    const v = new PageVisibility(
      () => n++,
      () => 'resumed',
    );
    for (const f of fractions) v.onFraction(f);
    expect(n).toBe(times);
  });

  test('reports while the app is in the background are ignored, flag included', () => {
    let state = 'paused';
    let n = 0;
    const v = new PageVisibility(
      () => n++,
      () => state,
    );
    // If this call set the flag, the second 1 would be no change and the page would go unreported.
    v.onFraction(1);
    expect(v.isVisible).toBe(false);
    state = 'resumed';
    v.onFraction(1);
    expect(n).toBe(1);
  });
});

describe('PageAutoStatistics on the navigator', () => {
  const sdk: string[] = [];
  afterEach(() => {
    StatisticsManager.resetForTest(undefined);
    sdk.length = 0;
  });

  test('a page opened over a wrapped page and closed again reports the lower page anew', () => {
    const deps = {
      sdk: {
        onPageStart: (n: string) => sdk.push('start ' + n),
        onPageEnd: (n: string) => sdk.push('end ' + n),
        onEvent: () => {},
      },
    } as unknown as StatisticsDeps;
    StatisticsManager.resetForTest(new StatisticsCore(deps));
    // With 0 the component applies its rule at once instead of through a timer, so the test need
    // not wait.
    setVisibilityUpdateInterval(0);
    const nav = new NavigatorState({
      initial: () => <PageAutoStatistics pageName="我的">mine</PageAutoStatistics>,
    });
    render(<NavigatorView navigator={nav} transitionMs={0} />);
    act(() => void nav.push(() => <PageAutoStatistics pageName="我的-设置">settings</PageAutoStatistics>));
    act(() => nav.pop());
    // The component reports only a change to visible, three times here; each end entry comes with
    // the next page's report.
    expect(sdk).toEqual(['start 我的', 'end 我的', 'start 我的-设置', 'end 我的-设置', 'start 我的']);
  });
});

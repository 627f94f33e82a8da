/*
 * Checks how a settings tab loads its data and releases what it loaded. A small tab parks every
 * request until the test answers it, so answers can arrive in any order. Fake timers drive the
 * delayed first load, while the overlap test calls `setupData` directly and awaits it. Each source
 * counts its releases, which shows both a forgotten release and a double one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

vi.mock('../../../api/error_helper', () => ({ reportError: vi.fn(async () => {}) }));
/**
 * Imported dynamically after the mock is set up, so the test and the tab base share the same
 * mocked `reportError`.
 */
const { reportError } = await import('../../../api/error_helper');
const { createTestNavigator } = await import('../../../platform/navigator');
const { mountPageState } = await import('../../../base/page_state');
const { MISSING_HOLDER_TEXT, PriceSettingsChildPageDataSource, PriceSettingsChildPageState } =
  await import('./price_settings_child_page_state');

class Source extends PriceSettingsChildPageDataSource {
  disposed = 0;
  constructor(readonly n: number) {
    super();
  }
  dispose() {
    this.disposed++;
  }
}

class Tab extends PriceSettingsChildPageState<Source> {
  readonly pageName = '基础设置' as const;
  readonly permissionNodeOnSubmitted = 'button/operationManagement/vehiclePrice/basic';
  readonly umengEventIdOnSubmitted = 'price_settings_basic_submitted' as const;
  /**
   * Resolvers in call order: `answers[1]` settles the second load whatever has happened to the
   * first.
   */
  answers: ((s: Source | null) => void)[] = [];
  fetchData() {
    return new Promise<Source | null>((r) => this.answers.push(r));
  }
  async saveData() {
    return true;
  }
  saveBody() {
    return {};
  }
  checkParamsBeforeSubmit() {
    return true;
  }
}

const deps = { storeId: 1, companyId: 1, vehGroupId: 2, vehGroupTitle: 't' };
afterEach(() => vi.useRealTimers());

describe('the settings tab base', () => {
  test('without the holder it reports once and never loads', () => {
    vi.useFakeTimers();
    const tab = new Tab();
    mountPageState(tab, { deps: null }, createTestNavigator().context);
    // Four times the half-second delay, so a load that was merely late would have shown up.
    vi.advanceTimersByTime(2000);
    expect(tab.answers).toHaveLength(0);
    expect(vi.mocked(reportError).mock.calls.map((c) => c[0])).toEqual([MISSING_HOLDER_TEXT]);
    // No load ever ran to end the loading state, so it stays on.
    expect(tab.loading.isLoading).toBe(true);
  });

  test('the load starts after half a second; closed before, nothing is asked', () => {
    vi.useFakeTimers();
    const a = new Tab();
    mountPageState(a, { deps }, createTestNavigator().context);
    // One millisecond short of the delay; the next step lands exactly on 500.
    vi.advanceTimersByTime(499);
    expect(a.answers).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(a.answers).toHaveLength(1);
    const b = new Tab();
    const { unmount } = mountPageState(b, { deps }, createTestNavigator().context);
    unmount();
    vi.advanceTimersByTime(1000);
    expect(b.answers).toHaveLength(0);
  });

  test('overlapping loads: the latest wins and every replaced source is released once', async () => {
    const tab = new Tab();
    const { unmount } = mountPageState(tab, { deps }, createTestNavigator().context);
    const first = tab.setupData();
    const second = tab.setupData();
    const [s1, s2, s3] = [new Source(1), new Source(2), new Source(3)];
    // The newer load is answered first. When the older one then delivers `s1`, it is released at
    // once and `s2` stays in place.
    tab.answers[1](s2);
    await second;
    tab.answers[0](s1);
    await first;
    expect([tab.dataSource, s1.disposed]).toEqual([s2, 1]);
    const third = tab.setupData();
    tab.answers[2](s3);
    await third;
    expect([tab.dataSource, s2.disposed, tab.retry.showRetryButton]).toEqual([s3, 1, false]);
    const failed = tab.setupData();
    // Null is a failed load: the retry button appears and the source shown until then is released.
    tab.answers[3](null);
    await failed;
    expect([tab.retry.showRetryButton, s3.disposed]).toEqual([true, 1]);
    unmount();
    // Closing the tab adds no second release, since `s3` already went with the failed load.
    expect([s1.disposed, s2.disposed, s3.disposed]).toEqual([1, 1, 1]);
  });
});

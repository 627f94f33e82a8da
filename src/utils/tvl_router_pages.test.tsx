/*
 * Opens named pages through a mounted navigator view and checks what appears on screen while a
 * page's code is loading, loaded or failed. Each test signs in and mounts through `app()`, pushes
 * inside `act`, then reads the document. Tests that need control over the loading swap the `page`
 * loader in the shared route table and put it back in a `finally` block. The router's caches of
 * loaded pages also outlive a test, so each test opens a different route.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { UserInfo } from '../singleton/user_info';
import { routeTable } from './route_pages';
import { TVLRouter, prefetchRoute } from './tvl_router';

vi.mock('./logout', () => ({ logout: vi.fn(() => Promise.resolve()) }));

/**
 * The token is set before any push, because `pushNamed` without a session opens nothing.
 */
function app() {
  UserInfo.nvraToken = 'tok';
  const nav = new NavigatorState({
    initial: () => <p>main</p>,
    initialOptions: { settings: { name: '/main' } },
  });
  render(<NavigatorView navigator={nav} root transitionMs={0} />);
  return { nav, context: { navigator: nav } };
}

afterEach(() => {
  cleanup();
  UserInfo.nvraToken = '';
});

// The route's own page code is loaded here, hence a wait of 15 s instead of the library's default
// of one.
it('a named page loads with the arguments it read', async () => {
  const { context } = app();
  act(
    () =>
      void TVLRouter.pushNamed(context, '/IllegalDeductionPage', {
        arguments: { order_id: 'A1', goodsTypeId: 3 },
      }),
  );
  // the title names the order the reader took from the arguments
  expect(await screen.findByText('违章扣费-订单号:A1', {}, { timeout: 15000 })).toBeInTheDocument();
});

it('a page that fails to load says so and can be left', async () => {
  const entry = routeTable['/photoView'];
  const page = entry.page;
  // The rejection reaches `PendingPage`, which throws it while rendering, so the route's boundary
  // draws the failure text.
  entry.page = () => Promise.reject(new Error('chunk failed'));
  // React logs errors caught by a boundary; silencing them keeps the expected failure out of the
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const { nav, context } = app();
    act(
      () =>
        void TVLRouter.pushNamed(context, '/photoView', {
          arguments: { url: 'https://a.example/p.jpg', isLocal: false },
        }),
    );
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // Only the initial main route is left.
    expect(nav.routes).toHaveLength(1);
  } finally {
    entry.page = page;
    vi.mocked(console.error).mockRestore();
  }
});

/** replaces a route's page by a plain one whose code comes when `arrive` is called */
function stubPage(name: '/SelectDaysPage' | '/PriceDashboardPage') {
  const entry = routeTable[name];
  const page = entry.page;
  let arrive = () => {};
  // The executor runs at once, so `arrive` already holds the real resolver when it is returned
  // below.
  const came = new Promise<void>((resolve) => (arrive = resolve));
  entry.page = (() =>
    came.then(() => ({ routeName }: { routeName: string }) => <p>page {routeName}</p>)) as typeof entry.page;
  return { arrive, restore: () => (entry.page = page) };
}

it('a page whose code has come is drawn in the push that opens it, with no blank page before it', async () => {
  const stub = stubPage('/SelectDaysPage');
  try {
    const { context } = app();
    const fetched = prefetchRoute('/SelectDaysPage');
    stub.arrive();
    // The router records the loaded page before this promise settles, so the push below finds it.
    await fetched;
    act(() => void TVLRouter.pushNamed(context, '/SelectDaysPage'));
    // A synchronous query: a page that came one step later would fail here.
    expect(screen.getByText('page /SelectDaysPage')).toBeInTheDocument();
  } finally {
    stub.restore();
  }
});

it('a page whose code is still to come shows a blank page, then itself once its code has come', async () => {
  const stub = stubPage('/PriceDashboardPage');
  try {
    const { context } = app();
    act(() => void TVLRouter.pushNamed(context, '/PriceDashboardPage'));
    expect(screen.queryByText('page /PriceDashboardPage')).toBeNull();
    await act(async () => stub.arrive());
    expect(screen.getByText('page /PriceDashboardPage')).toBeInTheDocument();
  } finally {
    stub.restore();
  }
});

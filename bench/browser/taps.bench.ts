// Browser benchmarks of taps on the main tabs, with the CPU slowed down 4×: a to-do sub-tab tap, a
// main-tab tap (1.5 s and 0.2 s after the first card, and with 5,000 orders in the to-do list), a route push and pop (an order detail from
// a to-do card and back) and the store filter's dropdown opening,
// each timed from the input event to the frames that show its result, against the same kind of tap
// on a bare React page built and served the same way, in the same iteration. How each one moves the
// page and what it waits for: bench/README.md. The numbers are reported, never asserted; a tap whose
// result never shows (or already showed before it) throws instead of reporting.
import { afterAll, bench, describe } from 'vitest';
import {
  bigTodoAnswer,
  loggedInPhone,
  median,
  spreadOf,
  PHONE,
  standinState,
  startBenchServers,
} from './servers.ts';
import { tapAndWatch, THROTTLE, type TapRun, type Watch, uncover } from './tap_watch.ts';

const ORDERS = 5000;
// the bench files run under every test project; the browser is driven from the node one only
const here = typeof document === 'undefined';
const suite = here ? describe : describe.skip;
/**
 * The three setups run in this order because the two phones are opened with what `servers` holds.
 * Elsewhere they are null typed as never, which is harmless only while the suite is skipped and
 * `afterAll` returns early.
 */
const servers = here ? await startBenchServers() : (null as never);
const phone = here ? await loggedInPhone(servers) : (null as never);
const bare = here ? await barePhone() : (null as never);
/**
 * Samples by "<prefix> <metric>", for example "bare tab inp". Each iteration appends to the same
 * arrays, and the report in `afterAll` looks them up by the same strings, so a prefix renamed in a
 * benchmark has to be renamed in its `row` call too.
 */
const results: Record<string, number[]> = {};
const note = (key: string, v: number) => (results[key] ??= []).push(v);

/**
 * Spreads one tap's result over several keys: a run noted as "app push" adds its `shown` value
 * under "app push shown", its `inp` under "app push inp", and so on.
 */
function noteRun(prefix: string, r: TapRun) {
  for (const [k, v] of Object.entries(r)) note(`${prefix} ${k}`, v);
}

/**
 * Opens the baseline in a context of its own, with the same PHONE settings as its starting point.
 * The CDP session belongs to this one page, so the two have to be passed to `tapAndWatch`
 * together; closing the context ends both.
 */
async function barePhone() {
  const context = await servers.browser.newContext({
    ...PHONE,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/**
 * Loads the bare page again and waits for the first item of its page 1. The tab taps that follow
 * go to page 2, whose content must not be on show before the tap.
 */
async function freshBare() {
  await bare.page.goto(servers.bareUrl + '?taps=1');
  await bare.page.locator('[data-testid="bare-page-1"] [data-testid="bare"]').first().waitFor();
}

/** the app anew on its to-do tab (logged in, cache warm), `pauseMs` after its first card (by default once its start work is over) */
async function freshApp(pauseMs = 1500) {
  await phone.page.goto(servers.appUrl);
  await phone.page
    .locator('[data-testid="todo-list-pickup"] [data-testid="order-card"]')
    .first()
    .waitFor({ timeout: 60000 });
  // The pause counts from the first card, not from the navigation, so a slow load doesn't shorten
  // it. 1500 separates the tap from the start work, while 200 lets them overlap.
  await phone.page.waitForTimeout(pauseMs);
}

/**
 * The label picks the tab and the index picks the page it should show, and nothing here ties the
 * two together: `bareTab('还车', 2)` taps "还车" and expects "bare-page-2".
 */
const bareTab = (label: string, index: number): Watch => ({
  tap: `[aria-label="bare-tabs"] [aria-label="${label}"]`,
  selected: `[aria-label="bare-tabs"] [aria-label="${label}"]`,
  shown: `[data-testid="bare-page-${index}"]`,
  filled: '[data-testid="bare"]',
});

/**
 * An empty list counts as a result as well, so a tab without orders can still finish its
 * measurement.
 */
const ORDER_OR_EMPTY = '[data-testid="order-card"], [data-testid="empty"]';
const LIST = '[data-testid="infinite-list"]';

const subTab = (label: string, progress: string): Watch => ({
  tap: `[aria-label="待办分类"] [role="tab"][aria-label="${label}"]`,
  selected: `[aria-label="待办分类"] [role="tab"][aria-label="${label}"]`,
  // the list itself, which is what moves on screen
  shown: `[data-testid="todo-pager"] [data-testid="todo-list-${progress}"]`,
  within: '[data-testid="todo-pager"]',
  filled: ORDER_OR_EMPTY,
  rows: LIST,
});

/**
 * The tab is found by its place in the bar, counted from 1, but its page by title. Both arguments
 * must mean the same tab: "待办" is 1 and "订单管理" is 2, and a reordered bar needs new positions here.
 */
const mainTab = (title: string, position: number, list: string): Watch => ({
  tap: `[aria-label="主导航"] [role="tab"]:nth-child(${position})`,
  selected: `[aria-label="主导航"] [role="tab"]:nth-child(${position})`,
  shown: `[data-tab="${title}"]`,
  filled: list,
  rows: LIST,
});

/**
 * Has no empty-state alternative, unlike ORDER_OR_EMPTY: going back to the to-do list has to show
 * real cards. It is also what gets tapped to push the order detail.
 */
const TODO_CARDS = '[data-testid="todo-list-pickup"] [data-testid="order-card"]';
/**
 * `:is()` keeps both alternatives inside the order page. With a plain comma the page prefix would
 * bind to the first one only, and an empty state on another tab would match.
 */
const ORDER_MANAGE_LIST =
  '[data-page="OrderManagePage"] :is([data-testid="order-card"], [data-testid="empty"])';

const storeFilter: Watch = {
  tap: '[data-page="TodoPage"] [data-testid="dropdown-header"] [role="tab"]',
  selected: '[data-page="TodoPage"] [data-testid="dropdown-header"] [role="tab"]',
  shown: '[data-page="TodoPage"] [data-testid="dropdown-panel-0"]',
  within: '[data-page="TodoPage"] [data-testid="dropdown-menu"]',
  filled: '[role="option"]',
};
const bareFilter: Watch = {
  tap: '[data-testid="bare-filter"]',
  shown: '[data-testid="bare-panel"]',
  filled: '[role="option"]',
};

/** a to-do card's order detail pushed (until its content is drawn), then popped by its back button back to the to-do list */
const detailPushed: Watch = {
  tap: TODO_CARDS,
  shown: '.pf-route[data-route-name="/orderDetail"]',
  filled: '[data-testid="status-card"]',
  rows: LIST,
};
/**
 * Starts from the state `detailPushed` leaves behind: its tap target is the back button inside the
 * pushed route, so it can't be used on a freshly loaded app.
 */
const detailPopped: Watch = {
  tap: '.pf-route[data-route-name="/orderDetail"] header button[aria-label="返回"]',
  shown: '.pf-route [data-tab="待办"] [data-testid="todo-list-pickup"]',
  filled: '[data-testid="order-card"]',
};

/**
 * With `time` at 0 the iteration count alone decides when to stop. Warm-up must stay at 0, since
 * the benchmark bodies note their own samples and a warm-up pass would add its runs to the
 * medians.
 */
const seven = { iterations: 7, time: 0, warmupIterations: 0, warmupTime: 0 };

suite('taps (CPU 4× slower)', () => {
  bench(
    'to-do sub-tab tap: "还车" (first shown) and back to "取车", against a bare page\'s tab tap',
    async () => {
      await freshBare();
      noteRun('bare tab', await tapAndWatch(bare.page, bare.cdp, bareTab('还车', 2)));
      await freshApp();
      noteRun('app sub-tab first', await tapAndWatch(phone.page, phone.cdp, subTab('还车', 'return')));
      // Leaves time for the first switch to settle, so that its remaining work isn't charged to
      // the tap back.
      await phone.page.waitForTimeout(1500);
      noteRun('app sub-tab again', await tapAndWatch(phone.page, phone.cdp, subTab('取车', 'pickup')));
    },
    seven,
  );
  bench(
    'main-tab tap: "订单管理" (first time and again) and back to "待办", against a bare page\'s tab tap',
    async () => {
      await freshBare();
      noteRun('bare main', await tapAndWatch(bare.page, bare.cdp, bareTab('还车', 2)));
      await freshApp();
      // One watch serves both taps on this tab; only the prefix tells the first showing from the
      // later one.
      const orders = mainTab('订单管理', 2, ORDER_MANAGE_LIST);
      noteRun('app main first', await tapAndWatch(phone.page, phone.cdp, orders));
      await phone.page.waitForTimeout(1500);
      noteRun('app main back', await tapAndWatch(phone.page, phone.cdp, mainTab('待办', 1, TODO_CARDS)));
      await phone.page.waitForTimeout(1000);
      noteRun('app main again', await tapAndWatch(phone.page, phone.cdp, orders));
    },
    seven,
  );
  bench(
    'main-tab tap: "订单管理" 0.2 s after the first card, while the start work may still run',
    async () => {
      await freshBare();
      noteRun('bare early', await tapAndWatch(bare.page, bare.cdp, bareTab('还车', 2)));
      await freshApp(200);
      noteRun(
        'app main early',
        await tapAndWatch(phone.page, phone.cdp, mainTab('订单管理', 2, ORDER_MANAGE_LIST)),
      );
    },
    seven,
  );
  bench(
    `main-tab tap with ${ORDERS} orders in the to-do list: "订单管理" and back to "待办"`,
    async () => {
      await freshBare();
      noteRun('bare big', await tapAndWatch(bare.page, bare.cdp, bareTab('还车', 2)));
      // Set before `freshApp`, because the list is asked for during the load. Afterwards it would
      // leave the app on the answer it already had.
      await standinState(servers, {
        orderCount: ORDERS,
        answerOverride: { '/app.php/myorder/order/order_progress_list': bigTodoAnswer(ORDERS) },
      });
      try {
        await freshApp();
        noteRun(
          'app big first',
          await tapAndWatch(phone.page, phone.cdp, mainTab('订单管理', 2, ORDER_MANAGE_LIST)),
        );
        await phone.page.waitForTimeout(1500);
        noteRun('app big back', await tapAndWatch(phone.page, phone.cdp, mainTab('待办', 1, TODO_CARDS)));
      } finally {
        await standinState(servers, { answerOverride: null });
      }
    },
    seven,
  );
  bench(
    "route push and pop: a to-do card's order detail and back, against a bare page's tab tap",
    async () => {
      await freshBare();
      noteRun('bare route', await tapAndWatch(bare.page, bare.cdp, bareTab('还车', 2)));
      await freshApp();
      noteRun('app push', await tapAndWatch(phone.page, phone.cdp, detailPushed));
      await phone.page.waitForTimeout(1500);
      // Done ahead of `tapAndWatch`, so none of its time counts towards the pop.
      await uncover(phone.page, '/orderDetail');
      noteRun('app pop', await tapAndWatch(phone.page, phone.cdp, detailPopped));
    },
    seven,
  );
  bench(
    "store filter: the dropdown panel opens, against a bare page's panel",
    async () => {
      await freshBare();
      noteRun('bare panel', await tapAndWatch(bare.page, bare.cdp, bareFilter));
      await freshApp();
      noteRun('app panel', await tapAndWatch(phone.page, phone.cdp, storeFilter));
      // Closing the panel comes after the numbers are noted and isn't part of them. The wait for
      // the mask to go makes the iteration end with the dropdown closed.
      await phone.page.getByTestId('dropdown-mask').first().click();
      await phone.page.getByTestId('dropdown-mask').waitFor({ state: 'detached' });
    },
    seven,
  );
});

afterAll(async () => {
  // Without the node project there are no servers or pages, and the closing calls below would fail
  // on null.
  if (!here) return;
  const m = (k: string) => median(results[k] ?? []);
  const n = (k: string) => results[k]?.length ?? 0;
  const spread = (k: string) => spreadOf(results[k]);
  const lines = [
    '',
    `taps (CPU ${THROTTLE}× slower), input event to the frame that shows the result, medians; ratio to the bare page's tap in the same runs:`,
  ];
  // Each ratio divides the medians of `key` by those of `baseKey`: an INP of 90 ms against 60 ms
  // prints as "90 ms (1.50×)". Baseline rows pass their own key twice and so read 1.00×. The
  // back-end wait is printed only when its median is above zero.
  const row = (title: string, key: string, baseKey: string, aim: string) =>
    lines.push(
      `  ${title.padEnd(44)} INP ${m(`${key} inp`).toFixed(0)} ms (${(m(`${key} inp`) / m(`${baseKey} inp`)).toFixed(2)}×), shown ${m(`${key} shown`).toFixed(0)} ms (${(m(`${key} shown`) / m(`${baseKey} shown`)).toFixed(2)}×), in place ${m(`${key} placed`).toFixed(0)} ms (shown ${spread(`${key} shown`)})${m(`${key} server`) > 0 ? `, waited for the back end ${m(`${key} server`).toFixed(0)} ms` : ''}; ${n(`${key} shown`)} runs${aim}`,
    );
  row('bare page, tab tap', 'bare tab', 'bare tab', '');
  row(
    'to-do sub-tab, first shown',
    'app sub-tab first',
    'bare tab',
    '   (aim: shown ≤ 200 ms, INP ≤ 100 ms)',
  );
  row(
    'to-do sub-tab, shown before',
    'app sub-tab again',
    'bare tab',
    '   (aim: shown ≤ 200 ms, INP ≤ 100 ms)',
  );
  row('bare page, tab tap', 'bare main', 'bare main', '');
  row(
    'main tab "订单管理", first time',
    'app main first',
    'bare main',
    '   (aim: shown ≤ 200 ms, INP ≤ 100 ms)',
  );
  row('main tab "待办", back', 'app main back', 'bare main', '   (aim: shown ≤ 200 ms, INP ≤ 100 ms)');
  row('main tab "订单管理", again', 'app main again', 'bare main', '   (aim: shown ≤ 200 ms, INP ≤ 100 ms)');
  // Every scenario has its own bare baseline, taken in its own iterations, so a row is never
  // compared with taps made under another benchmark's conditions.
  row('bare page, tab tap', 'bare early', 'bare early', '');
  row(
    'main tab "订单管理", 0.2 s after the first card',
    'app main early',
    'bare early',
    '   (aim: shown ≤ 200 ms, INP ≤ 100 ms)',
  );
  row('bare page, tab tap', 'bare big', 'bare big', '');
  row(`main tab "订单管理", ${ORDERS} to-do orders`, 'app big first', 'bare big', '');
  row(`main tab "待办", back to ${ORDERS} orders`, 'app big back', 'bare big', '');
  row('bare page, tab tap', 'bare route', 'bare route', '');
  row(
    'route push, order detail from a card',
    'app push',
    'bare route',
    '   (its content drawn; slides in over 220 ms, asks after 400 ms)',
  );
  row('route pop, back to the to-do list', 'app pop', 'bare route', '');
  row('bare page, plain panel', 'bare panel', 'bare panel', '');
  row('store filter dropdown, panel', 'app panel', 'bare panel', '   (slides in over 300 ms)');
  console.log([...lines, ''].join('\n'));
  // The pages' contexts go first, since they live in the browser that `servers` provides.
  await bare.close();
  await phone.close();
  await servers.close();
});

// Browser benchmarks of the screens behind the main road, with the CPU slowed down 4×: each opened by
// a finger tap and timed from the input event to the frame that shows its content (not the route's
// empty frame), against a bare screen built and served the same way that slides in the same way,
// waits the screen's own delay before its one request and draws as many elements from its answer
// as the app's screen held, in the same iteration. How each one moves the page: bench/README.md,
// "Screens". The numbers are reported, never asserted; a tap whose content never shows throws.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPhone, median, spreadOf, PHONE, startBenchServers } from './servers.ts';
import { tapAndWatch, THROTTLE, type TapRun, type Watch, uncover } from './tap_watch.ts';
import { OperationsTab } from '../../e2e/pages/operations_page.ts';
import { PriceListScreen } from '../../e2e/pages/vehicle_prices_page.ts';
import { SECTIONS, StatisticsScreen } from '../../e2e/pages/statistics_page.ts';

// the bench files run under every test project; the browser is driven from the node one only
const here = typeof document === 'undefined';
/**
 * With describe.skip the bench bodies below never run, which is what lets servers, phone and bare
 * be null in the other projects.
 */
const suite = here ? describe : describe.skip;
/**
 * Awaited while the module loads, so the servers are up before any bench is registered. The order
 * matters: phone and bare both open their contexts in this browser.
 */
const servers = here ? await startBenchServers() : (null as never);
const phone = here ? await loggedInPhone(servers) : (null as never);
/**
 * barePhone is a hoisted function declaration, so it can be called above its definition; it needs
 * servers to be set already.
 */
const bare = here ? await barePhone() : (null as never);
const results: Record<string, number[]> = {};
/**
 * Keys are plain strings that the report at the end spells out again. A key renamed on one side
 * only raises no error: its median prints as NaN.
 */
const note = (key: string, v: number) => (results[key] ??= []).push(v);
/**
 * Each field of the run becomes a key of its own: prefix "detail first" with the field shown is
 * stored under "detail first shown".
 */
const noteRun = (prefix: string, r: TapRun) => {
  for (const [k, v] of Object.entries(r)) note(`${prefix} ${k}`, v);
};

/**
 * One context and page serve the bare screens of all three benches, apart from the app's context,
 * so a bare run never navigates the logged-in page.
 */
async function barePhone() {
  const context = await servers.browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/**
 * The child combinators match only routes directly in the root navigator, not those of a navigator
 * nested inside a page.
 */
const route = (name: string) => `.app-root > .pf-navigator > .pf-route[data-route-name="${name}"]`;
const LIST = '[data-testid="infinite-list"]';

/** the elements of a route once its content is in: the bare screen draws as many */
function elementsOf(page: Page, selector: string): Promise<number> {
  // Counts descendants without the route element itself, and gives 0 if the route is absent. The
  // selector goes to document.querySelector, so it must be plain CSS, without Playwright's
  // :has-text.
  return page.evaluate((s) => document.querySelector(s)?.querySelectorAll('*').length ?? 0, selector);
}

/** the app anew on its to-do tab (logged in, cache warm), once its start work is over */
async function freshApp() {
  // A full page load, so whatever the app held in memory from the previous round or bench is gone
  // and the next open counts as a first one.
  await phone.page.goto(servers.appUrl);
  await phone.page.locator(TODO_CARDS).first().waitFor({ timeout: 60000 });
  await phone.page.waitForTimeout(1500);
}

/**
 * Declared after freshApp but read only when that runs, by which time the module has finished
 * loading.
 */
const TODO_CARDS = '[data-testid="todo-list-pickup"] [data-testid="order-card"]';

/** the bare screen of a delay (ms) and an element count: opened, and opened again after its back */
async function bareScreen(
  prefix: string,
  o: { delay: number; elements: number; request?: boolean; tabs?: boolean; again?: boolean },
): Promise<void> {
  const q = new URLSearchParams({ screen: '1', delay: String(o.delay), elements: String(o.elements) });
  // Only an explicit false turns the request off; leaving the option out keeps the parameter out
  // of the address.
  if (o.request === false) q.set('request', '0');
  if (o.tabs) q.set('tabs', '1');
  // Loads the page anew on each call, so "first" follows a fresh load while "tab" and "again"
  // below reuse that same load.
  await bare.page.goto(servers.bareUrl + '?' + q.toString());
  const open: Watch = {
    tap: '[data-testid="bare-open"]',
    shown: '[data-testid="bare-screen"]',
    filled: '[data-testid^="bare-done-"]',
  };
  noteRun(`${prefix} first`, await tapAndWatch(bare.page, bare.cdp, open));
  // Has to come before the reopening below, because the tab is tapped while the screen from the
  // first open is still up.
  if (o.tabs) {
    await bare.page.waitForTimeout(1000);
    noteRun(
      `${prefix} tab`,
      await tapAndWatch(bare.page, bare.cdp, {
        tap: '[data-testid="bare-tab-1"]',
        shown: '[data-testid="bare-screen"]',
        filled: '[data-testid="bare-tab-page-1"] [data-testid^="bare-done-"]',
      }),
    );
  }
  if (o.again) {
    await bare.page.waitForTimeout(1000);
    // This way back is not timed; it only clears the screen so that the second tap starts from the
    // opening button again.
    await bare.page.locator('[data-testid="bare-back"]').click();
    await bare.page.waitForTimeout(1000);
    noteRun(`${prefix} again`, await tapAndWatch(bare.page, bare.cdp, open));
  }
}

/** back from the route on top by its back button, and a pause */
async function back(page: Page, name: string) {
  // Scoped to the named route, since pages lower in the stack may have a 返回 button too.
  await page.locator(route(name)).getByRole('button', { name: '返回' }).first().click();
  // The route must have left the page before it is opened again: a leftover one would already
  // match the next watch's selectors.
  await page.locator(route(name)).waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);
}

async function operations(page: Page) {
  await page.locator('[aria-label="主导航"] [role="tab"]', { hasText: '运营管理' }).click();
  await new OperationsTab(page).root.waitFor();
  await page.waitForTimeout(1000);
}

const detail: Watch = {
  tap: TODO_CARDS,
  shown: route('/orderDetail'),
  filled: '[data-testid="status-card"]',
  rows: LIST,
};
/**
 * :has-text is Playwright's own pseudo-class, so these watches use it for the tap target alone and
 * keep the shown and filled selectors to plain CSS.
 */
const attachments: Watch = {
  tap: `${route('/orderDetail')} button:has-text("上传附件")`,
  shown: route('/orderAnnex'),
  filled: '[data-page="AttachmentsPage"] [aria-expanded]',
};
const priceSettings: Watch = {
  tap: '[data-page="VehicleGroupPriceListPage"] [data-testid="price-card"] button:has-text("价格设置")',
  shown: route('/VehicleGroupPriceSettingsEntry'),
  filled: '[data-tab-index="0"] input',
};
/**
 * No route is pushed here: the tab's page, index 1 counting from 0, appears inside the settings
 * route that is already open.
 */
const holidayTab: Watch = {
  tap: `${route('/VehicleGroupPriceSettingsEntry')} [data-testid="header-switcher"] [role="tab"]:has-text("假日价格")`,
  shown: `${route('/VehicleGroupPriceSettingsEntry')} [data-tab-index="1"]`,
  filled: 'input',
};
const statistics: Watch = {
  tap: '[data-page="OperationsManagementPage"] [aria-label="数据统计"]',
  shown: route('/statisticsPage'),
  all: [...SECTIONS.map((t) => `section[aria-label="${t}"]`), '[data-testid="overview-figure"]'],
};
/**
 * The option can be tapped only while the range menu is open, so the bench opens the menu first,
 * outside the timing.
 */
const rangeCalendar: Watch = {
  tap: `${route('/statisticsPage')} [data-testid="dropdown-panel-1"] [role="option"]:has-text("自定义")`,
  shown: route('/StatisticsCalendar'),
  filled: '[data-testid="calendar-day-grid"]',
};

// BENCH_ROUNDS: fewer rounds for a quick look (the figures want the seven)
const seven = {
  iterations: Number(process.env.BENCH_ROUNDS ?? 7),
  time: 0,
  warmupIterations: 0,
  warmupTime: 0,
};

suite('screens (CPU 4× slower)', () => {
  bench(
    'order detail from a to-do card, first open and again, and its attachments page, against bare screens',
    async () => {
      await freshApp();
      noteRun('detail first', await tapAndWatch(phone.page, phone.cdp, detail));
      // Taken as soon as the timed open returns, before the pause, and handed to the bare screen
      // of this same round.
      const detailElements = await elementsOf(phone.page, route('/orderDetail'));
      await phone.page.waitForTimeout(1500);
      await uncover(phone.page, '/orderDetail');
      noteRun('attachments first', await tapAndWatch(phone.page, phone.cdp, attachments));
      const attachmentElements = await elementsOf(phone.page, route('/orderAnnex'));
      await phone.page.waitForTimeout(1000);
      await back(phone.page, '/orderAnnex');
      await uncover(phone.page, '/orderDetail');
      await back(phone.page, '/orderDetail');
      // Same page load as the first open, with no freshApp in between; that is the difference
      // between "first" and "again".
      noteRun('detail again', await tapAndWatch(phone.page, phone.cdp, detail));
      note('detail elements', detailElements);
      note('attachments elements', attachmentElements);
      // The delay is written by hand, not read from the app. If the app's own delay for this
      // screen changes, this number has to follow or the ratio no longer compares like with like.
      await bareScreen('bare detail', { delay: 400, elements: detailElements, again: true });
      await bareScreen('bare attachments', { delay: 300, elements: attachmentElements });
    },
    seven,
  );
  bench(
    'price settings from the price list, its 假日价格 tab, and again, against bare screens',
    async () => {
      await freshApp();
      await operations(phone.page);
      await phone.page
        .locator('[data-page="OperationsManagementPage"]')
        .getByRole('button', { name: '车型价格', exact: true })
        .click();
      await new PriceListScreen(phone.page).cards.first().waitFor();
      await phone.page.waitForTimeout(1500);
      noteRun('price first', await tapAndWatch(phone.page, phone.cdp, priceSettings));
      // Counted before the 假日价格 tab is tapped, so anything that tab adds stays out of the bare
      // screen's size.
      const elements = await elementsOf(phone.page, route('/VehicleGroupPriceSettingsEntry'));
      await phone.page.waitForTimeout(1000);
      noteRun('price tab', await tapAndWatch(phone.page, phone.cdp, holidayTab));
      await phone.page.waitForTimeout(1000);
      await back(phone.page, '/VehicleGroupPriceSettingsEntry');
      noteRun('price again', await tapAndWatch(phone.page, phone.cdp, priceSettings));
      note('price elements', elements);
      // With both options the bare page goes through first, tab, back and again, the same order as
      // the app's taps above.
      await bareScreen('bare price', { delay: 500, elements, tabs: true, again: true });
    },
    seven,
  );
  bench(
    'statistics from the operations tab (all six sections), and again, and its range calendar, against bare screens',
    async () => {
      await freshApp();
      await operations(phone.page);
      noteRun('stats first', await tapAndWatch(phone.page, phone.cdp, statistics));
      const elements = await elementsOf(phone.page, route('/statisticsPage'));
      await phone.page.waitForTimeout(1000);
      await new StatisticsScreen(phone.page).rangeHeader.click();
      await phone.page
        .locator(`${route('/statisticsPage')} [data-testid="dropdown-panel-1"] [role="option"]`)
        .first()
        .waitFor();
      await phone.page.waitForTimeout(600);
      noteRun('calendar first', await tapAndWatch(phone.page, phone.cdp, rangeCalendar));
      const calendarElements = await elementsOf(phone.page, route('/StatisticsCalendar'));
      await phone.page.waitForTimeout(1000);
      // Topmost route first: the calendar lies over the statistics page, whose own back button is
      // needed next.
      await back(phone.page, '/StatisticsCalendar');
      await back(phone.page, '/statisticsPage');
      noteRun('stats again', await tapAndWatch(phone.page, phone.cdp, statistics));
      note('stats elements', elements);
      note('calendar elements', calendarElements);
      await bareScreen('bare stats', { delay: 500, elements, again: true });
      await bareScreen('bare calendar', { delay: 0, elements: calendarElements, request: false });
    },
    seven,
  );
});

afterAll(async () => {
  if (!here) return;
  // The median is the nearest rank, never an average: of seven runs the fourth smallest, of six
  // the third.
  const m = (k: string) => median(results[k] ?? []);
  const spread = (k: string) => spreadOf(results[k]);
  const lines = [
    '',
    `screens (CPU ${THROTTLE}× slower), input event to the frame that shows the content, medians; ratio to the bare screen of the same delay, request and elements in the same runs:`,
  ];
  // key and baseKey are prefixes completed with shown, inp and task, while elements is a whole
  // key. The ratio divides the two medians: 450 ms against 300 prints 1.50×. The aim is only text
  // added to the line; nothing is compared with it.
  const row = (title: string, key: string, baseKey: string, aim: string, elements?: string) =>
    lines.push(
      `  ${title.padEnd(40)} shown ${m(`${key} shown`).toFixed(0)} ms against ${m(`${baseKey} shown`).toFixed(0)} (${(m(`${key} shown`) / m(`${baseKey} shown`)).toFixed(2)}×; ${spread(`${key} shown`)}), INP ${m(`${key} inp`).toFixed(0)} ms against ${m(`${baseKey} inp`).toFixed(0)}, longest task ${m(`${key} task`).toFixed(0)} ms against ${m(`${baseKey} task`).toFixed(0)}${elements ? `, ${m(elements).toFixed(0)} elements` : ''}; ${results[`${key} shown`]?.length ?? 0} runs${aim}`,
    );
  row(
    'order detail, first open',
    'detail first',
    'bare detail first',
    '   (aim ≤ 1.5×, INP ≤ 100 ms)',
    'detail elements',
  );
  // Without an elements key the line leaves the count out; the reopened screen was not counted.
  row('order detail, again', 'detail again', 'bare detail again', '   (aim ≤ 1.3×, INP ≤ 100 ms)');
  row(
    'attachments, first open',
    'attachments first',
    'bare attachments first',
    '   (aim ≤ 1.5×, INP ≤ 100 ms)',
    'attachments elements',
  );
  row(
    'price settings 基础设置, first open',
    'price first',
    'bare price first',
    '   (aim ≤ 1.5×, INP ≤ 100 ms)',
    'price elements',
  );
  row('price settings tab 假日价格', 'price tab', 'bare price tab', '   (aim ≤ 1.5×, INP ≤ 100 ms)');
  row('price settings, again', 'price again', 'bare price again', '   (aim ≤ 1.3×, INP ≤ 100 ms)');
  row(
    'statistics, all six sections, first',
    'stats first',
    'bare stats first',
    '   (aim ≤ 1.5×, INP ≤ 100 ms)',
    'stats elements',
  );
  row('statistics, again', 'stats again', 'bare stats again', '   (aim ≤ 1.3×, INP ≤ 100 ms)');
  row(
    'range calendar, first open',
    'calendar first',
    'bare calendar first',
    '   (aim ≤ 1.5×, no task over 50 ms)',
    'calendar elements',
  );
  console.log([...lines, ''].join('\n'));
  // The contexts are closed while the browser still runs; servers.close then ends the browser,
  // stops the server processes and deletes the temporary builds.
  await bare.close();
  await phone.close();
  await servers.close();
});

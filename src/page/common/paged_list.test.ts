// The paging rules of every list, against a fetch whose answers the test releases in any order.
import { describe, expect, it, vi } from 'vitest';
import { PagedList, type PageResult } from './paged_list';

type R = PageResult<string, string>;

/**
 * A list whose fetch never settles by itself. Each call is kept in `calls` in the order it was
 * sent, so `calls[1]` is the second request whatever order the answers come in.
 */
function harness(opts: { reload?: () => void } = {}) {
  const calls: { offset: number; answer: (r: R) => Promise<void> }[] = [];
  const list: PagedList<string, string> = new PagedList<string, string>({
    fetch: (offset) =>
      new Promise<R>((resolve) => {
        // A promise's executor runs at once, so the call is recorded before `refresh()` or
        // `loadMore()` returns, and a test can index it without waiting.
        calls.push({
          offset,
          // Resolving only queues the list's continuation; the awaited turns let it apply the
          // page, and send a trailing reload, before the test checks. They use no timer, so this
          // works under fake timers too.
          answer: async (r) => {
            resolve(r);
            // let the list's continuation run
            for (let i = 0; i < 5; i++) await Promise.resolve();
          },
        });
      }),
    onChange: () => {},
    reload: opts.reload,
  });
  return { list, calls, sent: () => calls.map((c) => c.offset) };
}

/**
 * `nextOffset` is given apart from the row count `n`, so a test can tell an offset taken from the
 * page from one counted from the rows.
 */
const page = (tag: string, n: number, hasMore: boolean, nextOffset: number): R => ({
  ok: true,
  items: Array.from({ length: n }, (_, i) => `${tag}${i}`),
  hasMore,
  nextOffset,
  answer: tag,
});
const fail: R = { ok: false, message: 'x' };

/**
 * Leaves the list idle with rows a0 and a1, more to come and next offset 2. This uses up
 * `calls[0]`, so a test's own requests start at `calls[1]`.
 */
async function loaded(h: ReturnType<typeof harness>) {
  void h.list.refresh();
  await h.calls.at(-1)!.answer(page('a', 2, true, 2));
}

describe('paged list', () => {
  it.each([
    {
      what: 'a superseded refresh answering last is dropped',
      run: async (h: ReturnType<typeof harness>) => {
        void h.list.refresh();
        void h.list.refresh();
        // The second refresh holds the current generation, so its answer is applied; the first
        // one's three rows then fail the generation check and change nothing.
        await h.calls[1].answer(page('new', 1, false, 1));
        await h.calls[0].answer(page('old', 3, true, 3));
      },
      items: ['new0'],
      busy: false,
      sent: [0, 0],
    },
    {
      what: 'a pull-up while a refresh runs is ignored',
      run: async (h: ReturnType<typeof harness>) => {
        await loaded(h);
        void h.list.refresh();
        void h.list.loadMore();
        await h.calls[1].answer(page('b', 1, true, 1));
      },
      items: ['b0'],
      busy: false,
      sent: [0, 0],
    },
    {
      what: 'a further page answering after a superseding refresh is dropped and leaves the list idle',
      run: async (h: ReturnType<typeof harness>) => {
        await loaded(h);
        void h.list.loadMore();
        void h.list.refresh();
        // `calls[0]` was the first load, `calls[1]` the further page and `calls[2]` the refresh,
        // which is answered first here.
        await h.calls[2].answer(page('r', 1, true, 1));
        await h.calls[1].answer(page('stale', 2, true, 4));
      },
      items: ['r0'],
      busy: false,
      sent: [0, 2, 0],
    },
    {
      what: 'a further page answering before its superseding refresh is dropped; the refresh still counts',
      run: async (h: ReturnType<typeof harness>) => {
        await loaded(h);
        void h.list.loadMore();
        void h.list.refresh();
        // The refresh in `calls[2]` is left unanswered on purpose: the old rows stay and the list
        // is still busy.
        await h.calls[1].answer(page('stale', 2, true, 4));
      },
      items: ['a0', 'a1'],
      busy: true,
      sent: [0, 2, 0],
    },
    {
      what: 'further pages append and go on from the offset the page gave',
      run: async (h: ReturnType<typeof harness>) => {
        await loaded(h);
        void h.list.loadMore();
        // Only three rows are shown now, yet the next request must ask for offset 20. That request
        // is never answered, hence busy at the end.
        await h.calls[1].answer(page('b', 1, true, 20));
        void h.list.loadMore();
      },
      items: ['a0', 'a1', 'b0'],
      busy: true,
      sent: [0, 2, 20],
    },
    {
      what: 'a pull-up before any first page sends nothing',
      run: async (h: ReturnType<typeof harness>) => {
        void h.list.loadMore();
      },
      items: [],
      busy: false,
      sent: [],
    },
  ])('$what', async ({ run, items, busy, sent }) => {
    const h = harness();
    await run(h);
    expect(h.list.items).toEqual(items);
    expect(h.list.busy).toBe(busy);
    expect(h.sent()).toEqual(sent);
  });

  it.each([
    ['a refresh', (h: ReturnType<typeof harness>) => void h.list.refresh()],
    ['a further page', (h: ReturnType<typeof harness>) => void h.list.loadMore()],
  ])('events while %s runs reload once when it ends', async (_what, start) => {
    const h = harness();
    await loaded(h);
    start(h);
    h.list.requestReload();
    h.list.requestReload();
    expect(h.calls).toHaveLength(2);
    await h.calls[1].answer(page('b', 1, true, 3));
    // The middle offset is 0 for a refresh and 2 for a further page, so it is compared with
    // itself; what counts is that one reload from 0 follows.
    expect(h.sent()).toEqual([0, h.sent()[1], 0]);
    await h.calls[2].answer(page('c', 1, true, 1));
    // The pending mark was cleared before the reload started, so two events give one reload and
    // its answer starts no other.
    expect(h.calls).toHaveLength(3);
    expect(h.list.items).toEqual(['c0']);
  });

  it('after a further page is overtaken by a refresh, a later event still sends at once', async () => {
    const h = harness();
    await loaded(h);
    void h.list.loadMore();
    void h.list.refresh();
    await h.calls[2].answer(page('r', 1, true, 1));
    await h.calls[1].answer(page('stale', 1, true, 4));
    // The overtaken page's generation is still noted in the list, but busy compares it with the
    // current one, so the event is not put off.
    h.list.requestReload();
    expect(h.sent()).toEqual([0, 2, 0, 0]);
  });

  it("an event's reload runs the owner's reload when given", async () => {
    const reload = vi.fn();
    const h = harness({ reload });
    void h.list.refresh();
    h.list.requestReload();
    expect(reload).not.toHaveBeenCalled();
    // A failed answer ends the request as well, so the waiting reload runs after it.
    await h.calls[0].answer(fail);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('failures: a first page sets failed, a further page offers a retry and keeps the rows', async () => {
    const h = harness();
    void h.list.refresh();
    await h.calls[0].answer(fail);
    expect([h.list.failed, h.list.loaded, h.list.busy]).toEqual([true, false, false]);
    void h.list.retry();
    expect(h.list.failed).toBe(false);
    await h.calls[1].answer(page('a', 2, true, 2));
    void h.list.loadMore();
    await h.calls[2].answer(fail);
    expect([h.list.footer, h.list.items, h.list.failed]).toEqual(['failed', ['a0', 'a1'], false]);
    // a failed reload of a loaded list keeps it, a cleared one does not
    void h.list.refresh();
    await h.calls[3].answer(fail);
    expect([h.list.items, h.list.failed]).toEqual([['a0', 'a1'], false]);
    void h.list.refresh();
    // With `clear` the list counts as never loaded, which is why `failed` is set here and not
    // after the plain failure above.
    await h.calls[4].answer({ ok: false, clear: true });
    expect([h.list.items, h.list.answer, h.list.failed]).toEqual([[], null, true]);
  });

  it('at the end a pull-up sends nothing and says so', async () => {
    const h = harness();
    void h.list.refresh();
    await h.calls[0].answer(page('a', 1, false, 1));
    // Can be awaited, since it resolves without a fetch; an unanswered request would hang the test
    // here.
    await h.list.loadMore();
    expect(h.calls).toHaveLength(1);
    expect(h.list.footer).toBe('noMore');
  });

  it('a thrown fetch counts as a failure', async () => {
    const list = new PagedList<string>({
      fetch: () => Promise.reject(new Error('boom')),
      onChange: () => {},
    });
    await list.refresh();
    expect([list.failed, list.busy]).toEqual([true, false]);
  });

  it('a reset supersedes what runs: its answer is dropped', async () => {
    const h = harness();
    await loaded(h);
    void h.list.loadMore();
    // A reset moves the generation on without sending anything, so the list is idle at once
    // although `calls[1]` is still open.
    h.list.reset();
    await h.calls[1].answer(page('b', 1, true, 3));
    expect([h.list.items, h.list.loaded, h.list.busy, h.list.footer]).toEqual([[], false, false, 'none']);
  });

  it('the pull indicators end at their time-out while the request still runs', async () => {
    vi.useFakeTimers();
    try {
      const h = harness();
      await loaded(h);
      // Not awaited yet: its request is unanswered, so only the time-out can end it, and the clock
      // has to be moved first.
      const down = h.list.pullDown();
      expect(h.list.refreshing).toBe(true);
      await vi.advanceTimersByTimeAsync(2000);
      await down;
      expect([h.list.refreshing, h.list.busy]).toEqual([false, true]);
      await h.calls[1].answer(page('b', 2, true, 2));
      const up = h.list.pullUp();
      expect(h.list.footer).toBe('loading');
      await vi.advanceTimersByTimeAsync(2000);
      await up;
      expect([h.list.footer, h.list.busy]).toEqual(['none', true]);
      // The time-out ended the indicator, not the request: the generation is unchanged, so the
      // late page is still appended.
      await h.calls[2].answer(page('c', 1, false, 3));
      expect(h.list.items).toEqual(['b0', 'b1', 'c0']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});

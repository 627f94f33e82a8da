import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { InfiniteList, RowLayout } from './infinite_list';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function rowsWithHover() {
  // jsdom lays nothing out: the list stands 400 px tall
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  const over = vi.fn();
  render(
    <InfiniteList
      items={['甲', '乙', '丙']}
      itemKey={(t) => t}
      estimateSize={() => 40}
      renderItem={(t) => (
        <div data-testid={`row-${t}`} onPointerOver={() => over(t)}>
          {t}
        </div>
      )}
    />,
  );
  return { over, list: screen.getByTestId('infinite-list') };
}

const hover = (from: Element, to: Element, buttons = 0) =>
  to.dispatchEvent(new MouseEvent('pointerover', { bubbles: true, relatedTarget: from, buttons }));

describe('rows passing under a resting pointer while the list scrolls', () => {
  test('are no hover, while a pressed pointer and a resting list still are', () => {
    vi.useFakeTimers();
    try {
      const { over, list } = rowsWithHover();
      const [a, b] = [screen.getByTestId('row-甲'), screen.getByTestId('row-乙')];
      hover(a, b);
      expect(over).toHaveBeenLastCalledWith('乙');

      over.mockClear();
      list.dispatchEvent(new Event('scroll'));
      hover(a, b);
      expect(over).not.toHaveBeenCalled();
      // a button held: a press moving between rows, which its row must hear
      hover(a, b, 1);
      expect(over).toHaveBeenCalledTimes(1);
      // from outside the list
      hover(document.body, b);
      expect(over).toHaveBeenCalledTimes(2);

      act(() => vi.advanceTimersByTime(250));
      hover(b, a);
      expect(over).toHaveBeenLastCalledWith('甲');
    } finally {
      vi.useRealTimers();
    }
  });
});

// jsdom lays nothing out: the list's height, its scroll offset and the rows' heights are given by
// the test, and the resize observer reports when the test says so
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly seen = new Set<Element>();
  constructor(readonly cb: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.seen.add(el);
    FakeResizeObserver.observed.push(el);
  }
  static observed: Element[] = [];
  unobserve(el: Element) {
    this.seen.delete(el);
  }
  disconnect() {
    this.seen.clear();
  }
}

function report(sizes: [Element, number][]) {
  const entries = sizes.map(([target, h]) => ({
    target,
    borderBoxSize: [{ blockSize: h, inlineSize: 375 }],
    contentRect: { height: h },
  }));
  act(() => {
    for (const ro of FakeResizeObserver.all) {
      const mine = entries.filter((e) => ro.seen.has(e.target));
      if (mine.length) ro.cb(mine as unknown as ResizeObserverEntry[], ro as unknown as ResizeObserver);
    }
  });
}

// animation frames run when the test says so, and the tasks posted in them once they are done;
// `busyMs` is how long each frame has been busy before its callbacks run
let queued = new Map<number, FrameRequestCallback>();
let posted: (() => void)[] = [];
let frameId = 0;
// the tasks posted in a frame's callbacks, run once that frame is "painted"
const fakeScheduler = {
  postTask: (fn: () => void, options: { signal?: AbortSignal }) => {
    posted.push(() => {
      if (!options.signal?.aborted) fn();
    });
    return Promise.resolve();
  },
};
function stubFrames() {
  queued = new Map();
  posted = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => {
    queued.set(++frameId, f);
    return frameId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queued.delete(id));
  vi.stubGlobal('scheduler', fakeScheduler);
}
/** runs frames until none is asked for (at most `max`); answers how many ran */
function frames(max = 200, busyMs = 0): number {
  let n = 0;
  while ((queued.size > 0 || posted.length > 0) && n < max) {
    const run = [...queued.values()];
    queued = new Map();
    n++;
    act(() => {
      for (const f of run) f(performance.now() - busyMs);
    });
    const after = posted;
    posted = [];
    act(() => {
      for (const f of after) f();
    });
  }
  return n;
}

const letters = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);

function windowedList(
  items: string[],
  {
    height = 400,
    overscan = 4,
    settle = true,
    rowKind,
    hasMore,
  }: {
    height?: number;
    overscan?: number;
    settle?: boolean;
    rowKind?: (t: string) => string | undefined;
    hasMore?: boolean;
  } = {},
) {
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  stubFrames();
  const drawn = vi.fn();
  const onLoadMore = vi.fn();
  const props = {
    itemKey: (t: string) => t,
    estimateSize: () => 40,
    overscan,
    onLoadMore,
    hasMore,
    renderItem: (t: string) => {
      drawn(t);
      return <button type="button">{t}</button>;
    },
    rowKind,
  };
  const view = render(<InfiniteList items={items} {...props} />);
  const list = screen.getByTestId('infinite-list');
  let top = 0;
  let clientHeight = height;
  Object.defineProperty(list, 'clientHeight', { get: () => clientHeight });
  Object.defineProperty(list, 'scrollTop', {
    get: () => top,
    set: (v: number) => (top = v),
  });
  const resize = (h: number, run = true) => {
    clientHeight = h;
    report([[list, h]]);
    if (run) frames();
  };
  resize(height, settle);
  const rows = () =>
    screen.getAllByRole('listitem').map((el) => ({
      index: Number(el.dataset.index),
      y: Number(/translate3d\(0, (-?[\d.]+)px/.exec(el.style.transform)?.[1]),
    }));
  const row = (i: number) => screen.getAllByRole('listitem').find((el) => el.dataset.index === String(i))!;
  return {
    list,
    drawn,
    onLoadMore,
    rows,
    row,
    resize,
    indices: () => rows().map((r) => r.index),
    scrollTo: (y: number, settle = true) => {
      top = y;
      act(() => void list.dispatchEvent(new Event('scroll')));
      if (settle) frames();
    },
    scrollTop: () => top,
    box: () => (list.firstElementChild as HTMLElement).style.height,
    rerender: (next: string[]) => {
      view.rerender(<InfiniteList items={next} {...props} />);
      frames();
    },
  };
}

const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('the rows drawn', () => {
  afterEach(() => vi.unstubAllGlobals());

  // 40 px rows in a 400 px list: ten on screen, four more on each side
  test.each([
    { name: 'at the top', count: 100, act: () => {}, rows: span(0, 13), loadsMore: false },
    {
      name: 'in the middle',
      count: 100,
      act: (l: ReturnType<typeof windowedList>) => l.scrollTo(2010),
      rows: span(46, 64),
      loadsMore: false,
    },
    {
      name: 'at the bottom',
      count: 100,
      act: (l: ReturnType<typeof windowedList>) => l.scrollTo(3600),
      rows: span(86, 99),
      loadsMore: true,
    },
    {
      name: 'a list grown taller',
      count: 100,
      act: (l: ReturnType<typeof windowedList>) => l.resize(800),
      rows: span(0, 23),
      loadsMore: false,
    },
    {
      name: 'a list hidden (reported 0 tall) keeps them',
      count: 100,
      act: (l: ReturnType<typeof windowedList>) => l.resize(0),
      rows: span(0, 13),
      loadsMore: false,
    },
    { name: 'a list shorter than the screen', count: 3, act: () => {}, rows: [0, 1, 2], loadsMore: true },
    // its footer would only say "暂无更多数据" under every short list
    {
      name: 'a list shorter than the screen whose last page is in',
      count: 3,
      act: () => {},
      rows: [0, 1, 2],
      loadsMore: false,
      hasMore: false,
    },
    {
      name: 'at the bottom of a list whose last page is in',
      count: 100,
      act: (l: ReturnType<typeof windowedList>) => l.scrollTo(3600),
      rows: span(86, 99),
      loadsMore: false,
      hasMore: false,
    },
  ])('$name', ({ count, act: move, rows, loadsMore, hasMore }) => {
    const l = windowedList(letters(count), { hasMore });
    move(l);
    expect(l.indices()).toEqual(rows);
    expect(l.rows().map((r) => r.y)).toEqual(rows.map((i) => i * 40));
    expect(l.box()).toBe(`${count * 40}px`);
    expect(l.onLoadMore).toHaveBeenCalledTimes(loadsMore ? 1 : 0);
  });

  test('a scroll that brings no row in draws nothing again; one past it draws only the rows it brings in', () => {
    const l = windowedList(letters(100));
    l.scrollTo(10);
    l.drawn.mockClear();
    l.scrollTo(30, false);
    expect(l.drawn).not.toHaveBeenCalled();
    // nor asks for a frame
    expect(frames()).toBe(0);
    l.scrollTo(50);
    expect(l.indices()).toEqual(span(0, 15));
    expect(l.drawn.mock.calls).toEqual([['r15']]);
  });

  // the list's first draw guesses a phone screen (700 px): these lists are that tall
  test('rows beyond the screen come one a frame at rest, every other frame while scrolling, and only in frames with room', () => {
    const l = windowedList(letters(100), { height: 700, settle: false });
    // the first draw is the screen alone, eighteen rows
    expect(l.indices()).toEqual(span(0, 17));
    const counts: number[] = [];
    for (let n = 0; n < 8; n++) {
      frames(1);
      counts.push(l.indices().length);
    }
    expect(counts).toEqual([19, 20, 21, 22, 22, 22, 22, 22]);
    expect(l.rows().map((r) => r.y)).toEqual(span(0, 21).map((i) => i * 40));
    expect(frames()).toBe(0);

    // scrolling, the frame after the one that drew a row lays it out and draws none
    l.scrollTo(80, false);
    counts.length = 0;
    for (let n = 0; n < 4; n++) {
      frames(1);
      counts.push(l.indices().length);
    }
    expect(counts).toEqual([23, 23, 24, 24]);
    // a frame already busy when its callbacks run draws nothing ahead, unless it has waited long
    l.scrollTo(160, false);
    frames(1, 20);
    expect(l.indices()).toEqual(span(0, 23));
    frames(1);
    expect(l.indices()).toEqual(span(0, 24));
    frames(8, 20);
    expect(l.indices()).toEqual(span(0, 24));
    frames(1, 20);
    expect(l.indices()).toEqual(span(0, 25));
  });

  test('a jump draws its screen at once and nothing beyond it; going up, the rows above come one at a time', () => {
    const l = windowedList(letters(100), { height: 700 });
    l.drawn.mockClear();
    l.scrollTo(2000, false);
    expect(l.indices()).toEqual(span(50, 67));
    expect(l.drawn).toHaveBeenCalledTimes(18);
    // a row coming on screen is drawn in the scroll event itself
    l.scrollTo(1999, false);
    expect(l.indices()).toEqual(span(49, 67));
    frames(1);
    expect(l.indices()).toEqual(span(48, 67));
  });

  test('a measured row moves the rows below it, and the scroll when it is above the screen', () => {
    const l = windowedList(letters(100));
    report([[l.row(1), 100]]);
    expect(
      l
        .rows()
        .slice(0, 4)
        .map((r) => r.y),
    ).toEqual([0, 40, 140, 180]);
    expect(l.box()).toBe(`${100 * 40 + 60}px`);
    expect(l.scrollTop()).toBe(0);

    // scrolled down, a row above the top edge measured shorter: what is on screen stays put
    l.scrollTo(2060);
    const onScreen = l.row(60);
    const before = Number(/([\d.]+)px/.exec(onScreen.style.transform)?.[1]) - l.scrollTop();
    report([[l.row(47), 20]]);
    expect(l.scrollTop()).toBe(2040);
    expect(Number(/([\d.]+)px/.exec(onScreen.style.transform)?.[1]) - l.scrollTop()).toBe(before);
    // a row on screen that grows pushes the rows below it, not the scroll
    report([[onScreen, 60]]);
    expect(l.scrollTop()).toBe(2040);
    expect(l.rows().find((r) => r.index === 61)?.y).toBe(61 * 40 + 60 - 20 + 20);
  });

  test('new items keep the heights measured under their keys', () => {
    const l = windowedList(letters(20));
    report([[l.row(2), 100]]);
    l.rerender(['new', ...letters(20)]);
    // r2 is now the fourth row: 3 × 40 above it, its own 100 below
    expect(
      l
        .rows()
        .slice(0, 5)
        .map((r) => r.y),
    ).toEqual([0, 40, 80, 120, 220]);
  });
});

describe('rows taking over the elements of rows that left', () => {
  afterEach(() => vi.unstubAllGlobals());

  // every tenth row is a date chip, the others cards
  const kinds = (t: string) => (Number(t.slice(1)) % 10 === 0 ? 'date' : 'card');
  const elements = () => screen.getAllByRole('listitem');

  // 400 scroll positions, each checked row by row: about 17 s on a busy test machine, so the
  // common limit would make it fail by the machine's speed
  test('a scroll builds no element while one of its kind is free, moves none, and each shows its own row', () => {
    const l = windowedList(letters(500), { rowKind: kinds });
    const first = elements();
    expect(first.map((el) => el.dataset.index).slice(0, 14)).toEqual(span(0, 13).map(String));
    const kindOf = new Map<Element, string>();
    for (let y = 0; y <= 8000; y += 20) {
      l.scrollTo(y);
      for (const el of elements()) {
        // its text, its place and its kind are its row's
        const i = Number(el.dataset.index);
        expect(el).toHaveTextContent(`r${i}`);
        expect(l.rows().find((r) => r.index === i)?.y).toBe(i * 40);
        expect(kindOf.get(el) ?? kinds(`r${i}`)).toBe(kinds(`r${i}`));
        kindOf.set(el, kinds(`r${i}`));
      }
      // every row on screen is drawn
      const shown = new Set(l.indices());
      expect(span(Math.floor(y / 40), Math.floor((y + 399) / 40)).filter((i) => !shown.has(i))).toEqual([]);
    }
    // 200 rows went by in a window of 18 (and a few kept for the rows to come)
    expect(kindOf.size).toBeLessThanOrEqual(24);
    // the elements of the first screen are still in the page, in the same order
    const now = elements();
    expect(now.filter((el) => first.includes(el))).toEqual(first.filter((el) => now.includes(el)));
    expect(first.filter((el) => now.includes(el)).length).toBeGreaterThan(8);
  }, 90_000);

  test("after a jump the screen's elements stand in its rows' order, as without them", () => {
    const l = windowedList(letters(500), { rowKind: kinds });
    l.scrollTo(2000, false);
    expect(l.indices().filter((i) => i >= 50)).toEqual(span(50, 59));
  });

  test('a taken-over element is measured for its new row; the old row keeps its own height', () => {
    const l = windowedList(letters(500), { rowKind: () => 'card' });
    const el = l.row(1);
    report([[el, 100]]);
    l.scrollTo(4000);
    expect(el.dataset.index).not.toBe('1');
    const i = Number(el.dataset.index);
    // observed again, so the observer reports its size even when it is the old row's
    expect(FakeResizeObserver.observed.filter((x) => x === el).length).toBe(2);
    report([[el, 40]]);
    // row 1's 100 px still push every row below it
    expect(l.rows().find((r) => r.index === i + 1)?.y).toBe((i + 1) * 40 + 60);
  });

  test('rows out of their order in the page are read in their order', () => {
    const l = windowedList(letters(500), { rowKind: kinds });
    const owner = () => l.list.querySelector('[aria-owns]');
    // nothing taken over yet: the page order is the reading order
    expect(owner()).toBeNull();
    for (let y = 0; y <= 2000; y += 20) l.scrollTo(y);
    const inPage = l.indices();
    expect(inPage).not.toEqual([...inPage].sort((a, b) => a - b));
    const read = owner()!
      .getAttribute('aria-owns')!
      .split(' ')
      .map((id) => Number(document.getElementById(id)?.dataset.index));
    expect(read).toEqual([...inPage].sort((a, b) => a - b));
  });

  test('rows without a kind, and a row holding the focus, keep their own elements', () => {
    const l = windowedList(letters(500), { rowKind: (t) => (t === 'r0' ? undefined : 'card') });
    const hint = l.row(0);
    const focused = l.row(2);
    act(() => focused.querySelector('button')!.focus());
    for (let y = 0; y <= 2000; y += 40) l.scrollTo(y);
    // gone with their rows, never showing another
    expect(hint.isConnected || hint.dataset.index === '0').toBe(true);
    expect(focused.isConnected).toBe(false);
    expect(focused).toHaveTextContent('r2');
    expect(hint).toHaveTextContent('r0');
  });
});

describe('where rows start', () => {
  // the same answers as adding every height up, whatever was measured and where the screen is
  test('ranges and the total match a plain sum after measurements anywhere', () => {
    const n = 300;
    const keys = Array.from({ length: n }, (_, i) => i);
    const sizes = keys.map((i) => 40 + (i % 7) * 10);
    const estimates = [...sizes];
    const layout = new RowLayout();
    layout.setRows(keys, (i) => estimates[i]);
    const plain = (top: number, height: number) => {
      const starts = [0];
      for (const h of sizes) starts.push(starts[starts.length - 1] + h);
      let first = sizes.findIndex((_, i) => starts[i + 1] > top);
      if (first < 0) first = n - 1;
      let last = first;
      while (last + 1 < n && starts[last + 1] < top + height) last++;
      return { first, last, total: starts[n] };
    };
    let seed = 7;
    const next = (m: number) => (seed = (seed * 48271) % 2147483647) % m;
    for (let step = 0; step < 200; step++) {
      const i = next(n);
      sizes[i] = 20 + next(200) + 0.25;
      layout.measure(i, sizes[i]);
      // now and then the top edge right on a row's start
      const top = step % 5 === 0 ? sizes.slice(0, next(n)).reduce((a, b) => a + b, 0) : next(20000) - 100;
      const height = [0, 400, 812][step % 3];
      const r = layout.range(top, height, 2);
      const p = plain(top, height);
      expect([r?.first, r?.last, layout.total]).toEqual([p.first, p.last, p.total]);
    }
  });
});

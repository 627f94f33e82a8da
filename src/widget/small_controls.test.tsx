/*
 * Checks the small shared controls, partly through their pure helpers (badge text, dash positions,
 * bubble geometry, indicator rectangles) and partly by rendering them and tapping. The helper
 * tests compare exact numbers, so a changed size constant shows up here. The rendered tests pin
 * who owns the state: the rows and panels report a tap and wait for new props. The dialog tests
 * need a navigator, because a dialog is a route on its stack, and they read the outcome from the
 * number of routes. Rendered trees are removed after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { CustomExpansionPanelList, SaltedKey } from '../page/annex/widget/custom_expansion_panel';
import { badgeText, BadgeWidget } from './badge_widget';
import { bubbleGeometry, getNonNegativeValue, priceHintBubbleStyle, resolveBubbleStyle } from './bubble_box';
import { showCustomDialog } from './custom_dialog';
import { CustomUnderlineTabIndicator } from './custom_underline_tab_indicator';
import { dashCount } from './dash_separator';
import { getDashedPath } from './dashed_rect';
import { Empty } from './empty';
import { MultiChoiceWidget } from './multi_choice_widget';
import { SingleChoiceWidget } from './single_choice_widget';

afterEach(cleanup);

describe('count badge', () => {
  // The boundaries matter here: zero and below give null, 99 is the last number shown as it is,
  // and 100 is the first to turn into 99+.
  test.each([
    [0, null],
    [-3, null],
    [9, '9'],
    [99, '99'],
    [100, '99+'],
  ])('%i shows %j', (n, text) => {
    expect(badgeText(n)).toBe(text);
    const { container, unmount } = render(<BadgeWidget count={n} />);
    // A null text must leave the container without any text, not show a 0 or the word null.
    expect(container.textContent).toBe(text ?? '');
    unmount();
  });
});

test('Empty without a picture shows only the text', () => {
  render(<Empty text="没有任何订单" image="" />);
  // This query has to run before the second render below. Both trees stay mounted until cleanup,
  // and getByTestId throws when it finds two matches.
  expect(screen.getByTestId('empty').querySelector('img')).toBeNull();
  expect(screen.getByText('没有任何订单')).toBeInTheDocument();
  render(<Empty text="暂无任何消息" image="images/ic_message_none.png" imageTopMargin={110} />);
  // The top margin is expected on the element directly before the text, so wrapping or reordering
  // the markup breaks this lookup.
  expect(screen.getByText('暂无任何消息').previousElementSibling).toHaveStyle({ marginTop: '110px' });
});

describe('dashes', () => {
  // Reduces each dash to its start and end x, for a horizontal side beginning at 0 with a dash
  // length of 3.
  const xs = (len: number) => getDashedPath({ x: 0, y: 0 }, { x: len, y: 0 }, 3).map(([a, b]) => [a.x, b.x]);
  test('a side of 10 shows one dash, a side of 12 two; vertical sides the same', () => {
    // The side starts with a gap, so the dashes lie at 3–6 and 9–12. At length 10 the second one
    // would end past the side and is dropped whole, not cut short; at 12 it just fits.
    expect(xs(10)).toEqual([[3, 6]]);
    expect(xs(12)).toEqual([
      [3, 6],
      [9, 12],
    ]);
    // The end point is 0.001 off the vertical, so the y values can carry tiny fractions and are
    // rounded before comparing.
    const left = getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: 12 }, 3).map(([a, b]) => [
      Math.round(a.y),
      Math.round(b.y),
    ]);
    expect(left).toEqual([
      [3, 6],
      [9, 12],
    ]);
    expect(xs(0)).toEqual([]);
  });
  // The counts agree with the width divided by twice the dash width, rounded down: 10 / 4 = 2.5
  // gives 2, 3 / 4 gives 0 and 100 / 4 gives 25.
  test.each([
    [10, 2, 2],
    [3, 2, 0],
    [100, 2, 25],
    [0, 2, 0],
  ])('a width of %i with dash width %i holds %i dashes', (w, d, n) => expect(dashCount(w, d)).toBe(n));
});

describe('bubble', () => {
  test('a child of 60 × 16 gives 76 × 31 with the arrow 22.5 right of the centre', () => {
    const g = bubbleGeometry(60, 16, priceHintBubbleStyle);
    expect([g.width, g.height, g.body.bottom, g.body.radius, g.visible]).toEqual([76, 31, 26, 4, true]);
    // The arrow's points run from one base corner through the tip to the other corner. The tip
    // sits at 38 + 22.5 = 60.5, with 38 being half of the width 76, and at y 31, which is 5 below
    // the body's bottom of 26. The first corner is the right one, so the difference of the x
    // values is the base width, 10.
    const [, apex] = g.arrow;
    expect(apex).toEqual([38 + 22.5, 31]);
    expect(g.arrow[0][0] - g.arrow[2][0]).toBe(10);
  });
  test('small, empty and squeezed children', () => {
    // With little room the corner radius drops from 4 to 3 and the arrow base from 10 to 6. A
    // child without width hides the bubble, and a maximum size passed as the last argument caps
    // the width.
    const small = bubbleGeometry(6, 6, priceHintBubbleStyle);
    expect(small.body.radius).toBe(3);
    expect(small.arrow[0][0] - small.arrow[2][0]).toBe(6);
    expect(bubbleGeometry(0, 16, priceHintBubbleStyle).visible).toBe(false);
    expect(bubbleGeometry(0, 16, priceHintBubbleStyle, { width: 10, height: 100 }).width).toBe(10);
  });
  test('resolving makes sizes non-negative and clamps the position', () => {
    // toEqual tells -0 from 0, so the first case needs a true positive zero. NaN and Infinity also
    // become 0; Infinity is not kept as a large size.
    expect([
      getNonNegativeValue(-0),
      getNonNegativeValue(NaN),
      getNonNegativeValue(Infinity),
      getNonNegativeValue(-2),
      getNonNegativeValue(3),
    ]).toEqual([0, 0, 0, 0, 3]);
    // Each bad field is repaired on its own: the negative radius and left padding and the NaN top
    // become 0, position 4 is cut to 1, and the valid right padding of 2 stays.
    const r = resolveBubbleStyle({
      ...priceHintBubbleStyle,
      radius: -1,
      position: 4,
      padding: { left: -1, top: NaN, right: 2, bottom: 3 },
    });
    expect([r.radius, r.position, r.padding.left, r.padding.top, r.padding.right]).toEqual([0, 1, 0, 0, 2]);
  });
});

describe('choice rows', () => {
  test('a radio row reports its value only when not chosen; a tick row reports the opposite each tap', () => {
    const onChanged = vi.fn();
    render(
      <>
        <SingleChoiceWidget value="a" groupValue="a" onChanged={onChanged}>
          A
        </SingleChoiceWidget>
        <SingleChoiceWidget value="b" groupValue="a" onChanged={onChanged}>
          B
        </SingleChoiceWidget>
      </>,
    );
    fireEvent.click(screen.getByText('A'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('B'));
    expect(onChanged).toHaveBeenCalledWith('b');
    const onTick = vi.fn();
    render(
      <MultiChoiceWidget checked={false} onChanged={onTick}>
        C
      </MultiChoiceWidget>,
    );
    fireEvent.click(screen.getByText('C'));
    fireEvent.click(screen.getByText('C'));
    // The row keeps no state of its own. Nobody passes a new checked value after the first tap, so
    // the second tap again reports the opposite of false, and aria-checked stays false.
    expect(onTick.mock.calls).toEqual([[true], [true]]);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('custom dialog', () => {
  function setup() {
    // The stack starts with the home route alone, so one route means no dialog is open and two
    // mean it is still there.
    const nav = new NavigatorState({ initial: () => <p>home</p> });
    render(<NavigatorView navigator={nav} transitionMs={0} />);
    return nav;
  }
  test('defaults to the screen width − 100 by 150; a dismissible one closes on a tap and on back', async () => {
    const nav = setup();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showCustomDialog(nav.contextOf(nav.current!), {
        backgroundColor: '#fff',
        dismissible: true,
        children: <span>内容</span>,
      });
    });
    const box = screen.getByTestId('custom-dialog');
    // No size was passed, so the defaults apply; a window 1024 wide gives 924px.
    expect(box).toHaveStyle({ width: `${window.innerWidth - 100}px`, height: '150px' });
    // The tap lands on the content, not on the box itself, and still has to close the dialog.
    // Awaiting the promise then proves that closing settles it for the caller.
    fireEvent.click(screen.getByText('内容'));
    await closed;
    expect(nav.routes).toHaveLength(1);
    // void discards the promise, which settles only once the dialog closes. If the callback
    // returned it, act would turn asynchronous and wait for it.
    act(
      () =>
        void showCustomDialog(nav.contextOf(nav.current!), {
          backgroundColor: '#fff',
          dismissible: true,
          width: 304,
          height: 220,
        }),
    );
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
  });
  test('a non-dismissible one stays on taps, on the barrier and on back; its buttons keep their taps', async () => {
    const nav = setup();
    const onButton = vi.fn();
    act(
      () =>
        void showCustomDialog(nav.contextOf(nav.current!), {
          backgroundColor: '#fff',
          dismissible: false,
          children: <button onClick={onButton}>确定</button>,
        }),
    );
    fireEvent.click(screen.getByTestId('custom-dialog'));
    fireEvent.click(screen.getByTestId('route-barrier'));
    // Only the route count is checked afterwards, so the test does not fix what maybePop answers
    // when the dialog refuses to go.
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByText('确定'));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('tab underline', () => {
  test('a side of 5 gives a bar 15 wide and 2 high, 2.5 above the tab bottom', () => {
    const ind = new CustomUnderlineTabIndicator({ color: '#fff', width: 5 });
    const { rect, color } = ind.indicatorRect({ left: 0, top: 0, right: 100, bottom: 44 });
    // The third value measures from the tab's bottom to the bar's top edge: the bar runs from 41.5
    // to 43.5 in a tab ending at 44. The short colour comes back in its long upper-case form.
    expect([rect.right - rect.left, rect.bottom - rect.top, 44 - rect.top, color]).toEqual([
      15,
      2,
      2.5,
      '#FFFFFF',
    ]);
  });
  test('blends with its own kind only', () => {
    const a = new CustomUnderlineTabIndicator(
      { color: '#fff', width: 2 },
      { left: 0, top: 0, right: 0, bottom: 0 },
    );
    const b = new CustomUnderlineTabIndicator(
      { color: '#fff', width: 6 },
      { left: 10, top: 0, right: 0, bottom: 0 },
    );
    // Halfway, the width goes from 2 to 6 through 4 and the left inset from 0 to 10 through 5. A
    // quarter of the way from a, the width is 2 + 4 × 0.25 = 3. An object of another kind gives
    // null, hence the non-null assertions on the other calls.
    const mid = b.lerpFrom(a, 0.5)!;
    expect([mid.borderSide.width, mid.insets.left]).toEqual([4, 5]);
    expect(a.lerpTo(b, 0.25)!.borderSide.width).toBe(3);
    expect(a.lerpTo({}, 0.5)).toBeNull();
  });
});

describe('expansion panel list', () => {
  test('a header tap reports the panel and its state; only the page opens it', () => {
    const taps: Array<[number, boolean]> = [];
    function Page({ follow }: { follow: boolean }) {
      const [open, setOpen] = useState([false, true]);
      return (
        <CustomExpansionPanelList
          padding={{ top: 8, bottom: 20 }}
          expansionCallback={(i, e) => {
            // The callback receives the state before the tap, so a page that follows it has to
            // store the negated value.
            taps.push([i, e]);
            if (follow) setOpen((o) => o.map((v, j) => (j === i ? !e : v)));
          }}
        >
          {open.map((isExpanded, i) => ({
            isExpanded,
            headerBuilder: () => <span>分类{i}</span>,
            body: <p>内容{i}</p>,
          }))}
        </CustomExpansionPanelList>
      );
    }
    const { unmount } = render(<Page follow={false} />);
    fireEvent.click(screen.getByText('分类0'));
    // Panel 0 was closed, so false is reported. This page ignores the report, and the header stays
    // collapsed.
    expect(taps).toEqual([[0, false]]);
    expect(screen.getAllByRole('button')[0]).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText('内容1')).toBeInTheDocument();
    // Without this the second page would render beside the first, and the text lookups would find
    // two matches.
    unmount();
    render(<Page follow />);
    fireEvent.click(screen.getByText('分类0'));
    expect(screen.getAllByRole('button')[0]).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('内容0')).toBeInTheDocument();
  });
});

test('panel keys are equal only with the identical salt and an equal value', () => {
  // The salt is compared by identity: two separate empty objects differ, although they look alike.
  // In the printed form a string salt is quoted and a number is not.
  const salt = {};
  expect(new SaltedKey(salt, 2).equals(new SaltedKey(salt, 2))).toBe(true);
  expect(new SaltedKey(salt, 2).equals(new SaltedKey({}, 2))).toBe(false);
  expect(new SaltedKey(salt, 2).equals(new SaltedKey(salt, 4))).toBe(false);
  expect(new SaltedKey('ctx', 4).toString()).toBe("[<'ctx'> <4>]");
});

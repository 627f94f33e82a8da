/*
 * Renders a whole page, with header, panel stack and list rows, and drives it by clicks under a
 * fake clock. A tab click goes through the shared controller to the model, whose state the
 * assertions read back as inline styles, ARIA attributes and the presence of the mask. Each
 * interaction is followed by enough simulated time for its slide to end, since the mask leaves
 * only after the closing slide. The last test puts the page inside a navigator to check that an
 * open panel holds back the pop.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import {
  buildCheckItem,
  DefaultDropdownMenuController,
  DropdownHeader,
  DropdownListMenu,
  DropdownMenu,
} from '.';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first so that effect cleanups still run against the fake clock that their
// timers were started on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const stores = ['全部门店', '浦东机场店', '虹桥火车站店'];
const states = [{ name: '全部状态' }, { name: '待确认' }];

/**
 * Two tabs share one controller through context. With a maximum of 100, the three-row panel (3 *
 * 46 = 138) is cut, while the two-row one (92) keeps its height.
 */
function Page({
  onSelected,
  titles,
  topOffsets,
  selected = 0,
  sync,
}: {
  onSelected?: (a: unknown) => void;
  titles: unknown[];
  topOffsets?: number[];
  selected?: number;
  sync?: boolean;
}) {
  return (
    <DefaultDropdownMenuController onSelected={onSelected}>
      <DropdownHeader titles={titles} />
      <div style={{ position: 'relative', height: 500 }}>
        <DropdownMenu
          maxMenuHeight={100}
          topOffsets={topOffsets}
          menus={[
            {
              height: stores.length * 46,
              builder: () => (
                <DropdownListMenu
                  data={stores}
                  selectedIndex={selected}
                  syncSelectedIndex={sync}
                  itemBuilder={buildCheckItem}
                />
              ),
            },
            {
              height: states.length * 46,
              builder: () => (
                <DropdownListMenu data={states} selectedIndex={0} itemBuilder={buildCheckItem} />
              ),
            },
          ]}
        />
      </div>
    </DefaultDropdownMenuController>
  );
}

/**
 * Advancing inside an async `act` flushes both the timers and the promise continuations that
 * follow a slide, so the DOM is current when the call resolves.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

test('a choice reaches the page, renames the tab and closes the panel; a rebuilt header keeps its titles', async () => {
  const onSelected = vi.fn();
  const first = ['全部门店', states[0]];
  const { rerender } = render(<Page onSelected={onSelected} titles={first} />);
  expect(screen.getByTestId('dropdown-panel-1')).toBeEmptyDOMElement(); // never opened, never built
  const slide = () => screen.getByTestId('dropdown-panel-0').parentElement!;
  // A closed panel rests its own clipped height above the stage: min(138, 100) gives -100.
  expect(slide()).toHaveStyle({ transform: 'translateY(-100px)' });
  fireEvent.click(screen.getByRole('tab', { name: '全部门店' }));
  // the slide is the browser's transition of the transform, not a redraw per frame
  expect(slide().style.transform).toBe('translateY(0px)');
  expect(slide().style.transition).toBe('transform 300ms cubic-bezier(0.4, 0, 0.2, 1)');
  await run(320);
  expect(slide().style.transition).toBe('none');
  expect(screen.getByTestId('dropdown-panel-0')).toHaveStyle({ height: '100px' }); // 138 cut to the maximum
  expect(screen.getByTestId('dropdown-mask')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('option', { name: '虹桥火车站店' }));
  expect(onSelected).toHaveBeenCalledWith({ data: '虹桥火车站店', menuIndex: 0, index: 2, subIndex: null });
  // 200 ms outlasts the 150 ms closing slide, after which `show` turns false and the mask is
  // unmounted.
  await run(200);
  expect(screen.queryByTestId('dropdown-mask')).toBeNull();
  expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['虹桥火车站店', '全部状态']);
  // The selection wrote its label into the caller's own array.
  expect(first[0]).toBe('虹桥火车站店');
  rerender(<Page onSelected={onSelected} titles={['别的', '标题']} />);
  expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['虹桥火车站店', '全部状态']);
  expect(screen.getByTestId('dropdown-panel-1')).toBeEmptyDOMElement();
});

test('top offsets push the open panel down; a list keeps the tapped row unless told to follow', async () => {
  const { rerender } = render(<Page titles={['全部门店', states[0]]} topOffsets={[0, 44]} />);
  fireEvent.click(screen.getByRole('tab', { name: '全部状态' }));
  await run(320);
  expect(screen.getByTestId('dropdown-menu')).toHaveStyle({ paddingTop: '44px' });
  fireEvent.click(screen.getByTestId('dropdown-mask'));
  await run(200);
  // `menuIndex` is still 1 after closing, so it is `show` being false that brings the padding back
  // to 0.
  expect(screen.getByTestId('dropdown-menu')).toHaveStyle({ paddingTop: '0px' });

  fireEvent.click(screen.getAllByRole('tab')[0]);
  await run(320);
  fireEvent.click(screen.getByRole('option', { name: '浦东机场店' }));
  rerender(<Page titles={[]} selected={2} />);
  // The tap marked row 1, and without `sync` the new `selected` of 2 is ignored. `hidden: true` is
  // needed because a closed panel is `aria-hidden`.
  expect(screen.getByRole('option', { name: '浦东机场店', hidden: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The list last recorded index 0 as seen, because the previous rerender skipped that check. Now
  // 2 differs from 0 and the mark moves.
  rerender(<Page titles={[]} selected={2} sync />);
  expect(screen.getByRole('option', { name: '虹桥火车站店', hidden: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('without a controller the tabs do nothing', async () => {
  function Bare() {
    const [titles] = useState(['全部门店']);
    return <DropdownHeader titles={titles} />;
  }
  render(<Bare />);
  fireEvent.click(screen.getByRole('tab'));
  expect(screen.getByRole('tab')).toHaveAttribute('aria-selected', 'false');
});

test('the back key closes an open panel first, then the page', async () => {
  const nav = new NavigatorState({ initial: () => <p>home</p> });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  act(() => void nav.push(() => <Page titles={['全部门店', states[0]]} />, { settings: { name: 'list' } }));
  fireEvent.click(screen.getByRole('tab', { name: '全部门店' }));
  await run(320);
  expect(screen.getByTestId('dropdown-mask')).toBeInTheDocument();
  // The panel's will-pop callback starts the close and answers false, so both routes stay.
  await act(async () => void (await nav.maybePop()));
  await run(200);
  expect(screen.queryByTestId('dropdown-mask')).toBeNull();
  expect(nav.routes.map((r) => r.settings.name)).toEqual([undefined, 'list']);
  // With `show` false by now, the callback answers true and the page is popped.
  await act(async () => void (await nav.maybePop()));
  expect(nav.routes).toHaveLength(1);
});

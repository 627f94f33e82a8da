/*
 * Exercises the controller, the header model and the panel stack model together, with no React
 * involved. A tap on the header goes to the controller, which calls its listeners synchronously,
 * so highlights and targets can be checked right after the tap. Anything that waits for a slide to
 * end needs the fake clock to be advanced. Transition values are targets: they jump to 0 or 1 when
 * a move starts, and `isAnimating` and `durationMs` tell whether the move is still under way.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  DropdownEvent,
  DropdownHeaderModel,
  DropdownMenuController,
  DropdownMenuShowHideSwitchStyle,
  SelectedState,
  defaultGetItemLabel,
  dropdownEventName,
} from './dropdown_menu_controller';
import { defaultMenuSettings, DropdownMenuModel } from './dropdown_menu_model';

// Slides end on timers, so a fake clock lets the tests stop at exact points within the 150 ms and
// 300 ms moves.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** a page's wiring without the views: the header and the panel stack listen to one controller */
function page(
  heights = [3 * 46, 5 * 46],
  style = DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete,
) {
  // Listeners run in the order they are added: first the recorder, then the header, then the panel
  // stack.
  const controller = new DropdownMenuController();
  const selections: unknown[] = [];
  controller.addListener(() => {
    if (controller.event === DropdownEvent.select)
      selections.push({
        data: controller.data,
        menuIndex: controller.menuIndex,
        index: controller.index,
        subIndex: controller.subIndex,
      });
  });
  // One plain string and one object with a `name`, so both label forms are covered.
  const titles: unknown[] = ['全部门店', { name: '全部状态' }];
  const header = new DropdownHeaderModel(titles);
  // The maximum is 0.6 * 812 = 487.2, so the default heights of 138 and 230 are not cut.
  const menu = new DropdownMenuModel({
    ...defaultMenuSettings,
    heights,
    maxMenuHeight: 0.6 * 812,
    switchStyle: style,
  });
  menu.controller = controller;
  controller.addListener(() => controller.event != null && header.onEvent(controller.event, controller));
  controller.addListener(() => controller.event != null && menu.onEvent(controller.event));
  return { controller, header, menu, titles, selections };
}

describe('dropdown controller and header', () => {
  test('events, labels and the kept titles list', () => {
    expect(dropdownEventName(DropdownEvent.select)).toBe('DropdownEvent.select');
    // A number is neither a string nor an object, so it has no label, just like an object without
    // a `name`.
    expect([
      defaultGetItemLabel('a'),
      defaultGetItemLabel({ name: 'b' }),
      defaultGetItemLabel({}),
      defaultGetItemLabel(3),
    ]).toEqual(['a', 'b', null, null]);
    const { controller, header, titles, selections } = page();
    expect(header.labelAt(1)).toBe('全部状态');
    // `tap` only calls `controller.show(0)`; the header's own listener then sets `activeIndex` and
    // the selecting state.
    header.tap(0, controller);
    expect(header.activeIndex).toBe(0);
    expect(header.selectStates[0]).toBe(SelectedState.selecting);
    // The label has 12 characters. The title keeps them all, while `labelAt` shows the first 10.
    // Index 2 is at least 1, so the tab counts as selected.
    controller.select({ name: '一二三四五六七八九十十一' }, 2);
    expect(selections).toEqual([
      { data: { name: '一二三四五六七八九十十一' }, menuIndex: 0, index: 2, subIndex: null },
    ]);
    expect(header.activeIndex).toBeNull();
    expect(titles[0]).toBe('一二三四五六七八九十十一'); // written into the page's own list
    expect(header.labelAt(0)).toBe('一二三四五六七八九十');
    expect(header.selectStates[0]).toBe(SelectedState.selected);
    header.tap(0, controller);
    // Index 0 returns the tab to unselected, even though a row was chosen.
    controller.select('全部门店', 0);
    expect(header.selectStates[0]).toBe(SelectedState.unselected);
    // a selection while no tab is active changes nothing
    expect(header.onEvent(DropdownEvent.select, controller)).toBe(false);
  });

  test('tap filter and missing controller cancel the tap; the active tab closes', () => {
    const { controller, header } = page();
    // The filter must return exactly `true` to let the tap through; `false` and `null` both stop
    // it before the controller is touched.
    expect(header.tap(1, controller, () => false)).toBe(false);
    expect(header.tap(1, controller, () => null)).toBe(false);
    expect(header.tap(1, null)).toBe(false);
    expect(controller.event).toBeNull();
    header.tap(1, controller, () => true);
    expect(header.activeIndex).toBe(1);
    header.tap(1, controller);
    expect(controller.event).toBe(DropdownEvent.hide);
    expect(header.activeIndex).toBeNull();
  });
});

describe('panel stack', () => {
  test('open in 300 ms, close in 150 ms; the mask leaves when the slide ends', async () => {
    // The second height is over the maximum, so both its panel height and its closed offset use
    // 487.2 instead of 2000.
    const { controller, header, menu } = page([3 * 46, 2000]);
    expect(menu.dropdownAnimations[0].rect).toEqual({ left: 0, top: -138, right: 0, bottom: 0 });
    expect(menu.heightOf(1)).toBeCloseTo(487.2);
    expect(menu.dropdownAnimations[1].rect.top).toBeCloseTo(-487.2);
    expect(menu.showing).toEqual([]);
    header.tap(0, controller);
    expect([menu.show, menu.openIndex, menu.showing]).toEqual([true, 0, [0]]);
    // the view moves the panel and the mask by transitions: the target at once, with its time and curve
    const slide = menu.dropdownAnimations[0].animationController;
    const curve = 'cubic-bezier(0.4, 0, 0.2, 1)';
    expect([slide.value, slide.durationMs, slide.curve.css]).toEqual([1, 300, curve]);
    expect([menu.fadeController.value, menu.fadeController.durationMs]).toEqual([1, 300]);
    expect(menu.dropdownAnimations[0].rect.top).toBe(0);
    // Stopping at 299 ms and then adding 1 ms pins the end of the slide to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(slide.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([slide.isAnimating, slide.durationMs, menu.fadeController.isAnimating]).toEqual([false, 0, false]);

    header.tap(0, controller); // the active tab again closes it
    expect(menu.openIndex).toBeNull();
    // `openIndex` is cleared as the close begins, but `show` stays true until the slide is over,
    // so the mask can fade out.
    expect(menu.show).toBe(true);
    expect([slide.value, slide.durationMs, slide.curve.css]).toEqual([0, 150, curve]);
    await vi.advanceTimersByTimeAsync(140);
    expect(menu.show).toBe(true);
    // 170 ms have now passed, beyond the 150 ms close.
    await vi.advanceTimersByTimeAsync(30);
    expect([menu.show, menu.dropdownAnimations[0].value, menu.fadeController.value]).toEqual([false, 0, 0]);
    expect(header.activeIndex).toBeNull();
  });

  test('a tap on the mask closes the panel and un-highlights the tab', async () => {
    const { controller, header, menu } = page();
    header.tap(1, controller);
    await vi.advanceTimersByTimeAsync(320);
    const closed = menu.onHide(true);
    // `onHide` notifies the controller before its first `await`, so the event is visible without
    // advancing time.
    expect(controller.event).toBe(DropdownEvent.hide);
    await vi.advanceTimersByTimeAsync(160);
    expect(await closed).toBe(true);
    expect(header.activeIndex).toBeNull();
    expect(menu.show).toBe(false);
  });

  test('swapping panels: the open one slides up first, the mask stays, then the new one slides down', async () => {
    const { controller, header, menu } = page();
    header.tap(0, controller);
    await vi.advanceTimersByTimeAsync(320);
    header.tap(1, controller);
    expect(header.activeIndex).toBe(1); // highlighted at once
    // 100 ms into the 150 ms slide-up, the first panel already has target 0 but still moves, and
    // the second has not started.
    await vi.advanceTimersByTimeAsync(100);
    const [a, b] = menu.dropdownAnimations.map((d) => d.animationController);
    expect([a.value, a.isAnimating, b.value, b.isAnimating]).toEqual([0, true, 0, false]);
    expect(menu.fadeController.value).toBe(1);
    // At 170 ms the slide-up has ended and the waiting open has gone on to start the second
    // panel's 300 ms slide.
    await vi.advanceTimersByTimeAsync(70);
    expect([a.isAnimating, b.value, b.durationMs]).toEqual([false, 1, 300]);
    expect(menu.openIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(320);
    expect(menu.dropdownAnimations[1].value).toBe(1);
    expect(menu.show).toBe(true);
    // Panels stay listed after closing, in the order of their first opening, so their content
    // remains built.
    expect(menu.showing).toEqual([0, 1]);
  });

  test('closing during a swap cancels the pending open; a panel opened while another closes keeps the mask', async () => {
    const { controller, header, menu } = page();
    header.tap(0, controller);
    await vi.advanceTimersByTimeAsync(320);
    header.tap(1, controller);
    await vi.advanceTimersByTimeAsync(50);
    // During the slide-up `openIndex` is still 0, so this hide closes panel 0 and also raises the
    // generation, which makes the waiting open of panel 1 give up.
    void menu.onHide(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([menu.show, menu.openIndex, menu.dropdownAnimations[1].value, header.activeIndex]).toEqual([
      false,
      null,
      0,
      null,
    ]);

    header.tap(0, controller);
    await vi.advanceTimersByTimeAsync(320);
    void menu.onHide(true);
    await vi.advanceTimersByTimeAsync(50);
    // Here nothing counts as open any more, so panel 1 starts at once. When panel 0's slide ends,
    // it finds `openIndex` set to 1 and leaves `show` alone.
    header.tap(1, controller);
    await vi.advanceTimersByTimeAsync(400);
    expect([menu.show, menu.openIndex, menu.dropdownAnimations[1].value]).toEqual([true, 1, 1]);
  });

  test('the other switch styles', async () => {
    const at = page(undefined, DropdownMenuShowHideSwitchStyle.hideAtOnceShowAtOnce);
    at.header.tap(0, at.controller);
    await vi.advanceTimersByTimeAsync(320);
    // This style has no `await` on its path, so the swap is complete as soon as the tap returns.
    at.header.tap(1, at.controller);
    expect([
      at.menu.dropdownAnimations[0].value,
      at.menu.dropdownAnimations[1].value,
      at.menu.openIndex,
    ]).toEqual([0, 1, 1]);

    const together = page(undefined, DropdownMenuShowHideSwitchStyle.animateHideAndShowTogether);
    together.header.tap(0, together.controller);
    await vi.advanceTimersByTimeAsync(320);
    together.header.tap(1, together.controller);
    // 100 ms falls inside both the 150 ms slide-up and the 300 ms slide-down.
    await vi.advanceTimersByTimeAsync(100);
    const [a, b] = together.menu.dropdownAnimations.map((d) => d.animationController);
    // both move at once: the first up, the second down
    expect([a.value, a.isAnimating, b.value, b.isAnimating]).toEqual([0, true, 1, true]);
  });

  test('disposal stops every animation', async () => {
    const { controller, header, menu } = page();
    header.tap(0, controller);
    // Disposed while the slide and the mask's fade, both 300 ms long, are still under way.
    menu.dispose();
    await vi.advanceTimersByTimeAsync(400);
    expect(vi.getTimerCount()).toBe(0);
  });
});

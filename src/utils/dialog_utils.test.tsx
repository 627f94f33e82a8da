/*
 * Checks the modal boxes and bottom pickers on a real navigator, reading the outcome from the
 * route names, the rendered text and the callbacks. The dialog tests open a box or sheet on a
 * page's context and close it by button, back key or dismissDialog. Flagged boxes sit in one
 * module-level list that outlives a test, so it is emptied after each one. Navigator calls made
 * directly in a test run inside act, which brings the screen up to date before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import pickerCss from '../widget/value_picker/value_picker.module.css';
import {
  dismissDialog,
  isDialogShown,
  parseDateTimeShort,
  showAlertDialog,
  showBottomDoublePickerDialog,
  showBottomPickerDialog,
  showChoiceDialog,
  showCusChoiceDialog,
  showLoadingDialog,
  showPlainDialog,
} from './dialog_utils';

/**
 * Starts a navigator with one base page named "/" and no transition time. `page` is the context of
 * that base route, and `names` reads the route stack afresh on every call, so it can be asked
 * before and after a change.
 */
function setup() {
  const nav = new NavigatorState({ initial: () => <p>home</p>, initialOptions: { settings: { name: '/' } } });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  const page = nav.contextOf(nav.current!);
  return { nav, page, names: () => nav.routes.map((r) => r.settings.name) };
}

afterEach(() => {
  cleanup();
  // The list of flagged boxes does not go away with the rendered tree. Each call takes one entry
  // off it, so the loop ends, and the next test starts with the flag down.
  while (isDialogShown()) dismissDialog();
});

describe('the dialog flag', () => {
  it('dismissDialog twice after one loading dialog closes it once and never a page', async () => {
    const { nav, page, names } = setup();
    act(() => void nav.push(() => <p>detail</p>, { settings: { name: 'detail' } }));
    const detail = nav.contextOf(nav.current!);
    // `void` drops the promise, which settles only once the box is closed. Returned to act, it
    // would turn the call into an asynchronous one that has to be awaited.
    act(() => void showLoadingDialog(detail));
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(isDialogShown()).toBe(true);
    act(() => dismissDialog(detail));
    // The first call emptied the list, so this one returns before it reaches the navigator, and
    // the detail page on top stays.
    act(() => dismissDialog(detail));
    expect(names()).toEqual(['/', 'detail']);
    expect(page.mounted).toBe(true);
  });

  it('closes its own box even when another route was pushed above it', () => {
    const { nav, page, names } = setup();
    act(() => void showLoadingDialog(page, { tips: '提交中' }));
    // The sheet now lies above the loading box. Closing by popping the top route would take the
    // sheet; dismissDialog removes the route it remembered instead.
    act(() => void nav.push(() => <p>sheet</p>, { kind: 'sheet', settings: { name: 'sheet' } }));
    act(() => dismissDialog(page));
    expect(names()).toEqual(['/', 'sheet']);
  });

  it('the back key leaves a flagged box open; the upgrade-style plain dialog ignores dismissDialog', async () => {
    const { nav, page, names } = setup();
    act(
      () =>
        void showChoiceDialog(
          page,
          () => {},
          () => {},
        ),
    );
    // Flagged boxes answer false from willPop, so the back request is refused and the route stays
    // in the stack.
    await act(() => nav.maybePop());
    expect(names()).toEqual(['/', 'choiceDialog']);
    act(() => dismissDialog(page));
    act(() => void showPlainDialog(page, () => <p>upgrade</p>, { name: 'upgrade' }));
    // The plain dialog was pushed without entering the flagged list, so there is nothing to take
    // off and the box stays open.
    act(() => dismissDialog(page));
    expect(names()).toEqual(['/', 'upgrade']);
  });
});

describe('boxes', () => {
  // The callbacks record the stack depth at the moment they run: 2 with the box still open, 1 once
  // it is gone. The order matters because dismissDialog takes the latest flagged box, so an action
  // that opened a new box first would see that one closed.
  it('choice dialog: each button closes the box first, then runs its action', () => {
    const { page, names } = setup();
    const seen: string[] = [];
    act(
      () =>
        void showChoiceDialog(
          page,
          () => seen.push('cancel:' + names().length),
          () => seen.push('ok:' + names().length),
        ),
    );
    expect(screen.getByText('退出当前账号吗')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    act(
      () =>
        void showChoiceDialog(
          page,
          () => seen.push('cancel:' + names().length),
          () => {},
        ),
    );
    fireEvent.click(screen.getByText('取消'));
    expect(seen).toEqual(['ok:1', 'cancel:1']);
    expect(isDialogShown()).toBe(false);
  });

  // Each row gives the options, the button labels from left to right and whether the title is
  // expected on screen.
  it.each([
    ['with cancel and title', { isCancel: true, title: '提示' }, ['取消', '删除'], true],
    ['without cancel or title', { isCancel: false }, ['删除'], false],
  ])('alert dialog %s', (_n, opts, buttons, hasTitle) => {
    const { page } = setup();
    const onConfirm = vi.fn();
    act(() => void showAlertDialog(page, onConfirm, '删除', 0xfff03542, '确定删除吗', opts));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    expect(screen.queryByText('提示') !== null).toBe(hasTitle);
    // The colour is given as ARGB: after the alpha byte ff come f0, 35 and 42, which are 240, 53
    // and 66. getByText matches the whole text, so it finds the button and not the message that
    // contains the same word.
    expect(screen.getByText('删除')).toHaveStyle({ color: 'rgb(240, 53, 66)' });
    fireEvent.click(screen.getByText('删除'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(screen.queryByText('确定删除吗')).toBeNull();
  });

  it('custom choice dialog: default height 150, left button runs its callback', () => {
    const { page } = setup();
    const c1 = vi.fn();
    act(
      () =>
        void showCusChoiceDialog(page, () => {}, '继续', <p>内容</p>, <h3>标题</h3>, {
          choice1Content: '返回',
          choice1Callback: c1,
        }),
    );
    // No dialogHeight is passed, so the default applies. The height sits on the element around the
    // alertdialog, hence the step to its parent.
    expect(screen.getByRole('alertdialog').parentElement).toHaveStyle({ height: '150px' });
    fireEvent.click(screen.getByText('返回'));
    expect(c1).toHaveBeenCalledOnce();
    expect(isDialogShown()).toBe(false);
  });
});

describe('bottom pickers', () => {
  it('single list: confirm without turning gives the first item and 0; the sheet closes', async () => {
    const { page, names } = setup();
    const onSelect = vi.fn();
    // Assigned inside the act callback, where the compiler cannot see it happen, so the `!`
    // vouches that it is set before use.
    let closed!: Promise<unknown>;
    act(() => void (closed = showBottomPickerDialog(page, ['现金', '刷卡', '转账'], onSelect)));
    fireEvent.click(screen.getByText('确定'));
    expect(onSelect).toHaveBeenCalledWith('现金', 0);
    // The sheet closes without a result; the choice travels through onSelect alone.
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('single list: the choice follows the wheel', () => {
    const { page } = setup();
    const onSelect = vi.fn();
    act(() => void showBottomPickerDialog(page, [{ name: 'A' }, { name: 'B' }], onSelect));
    const wheel = screen.getByRole('listbox');
    act(() => {
      // The offset is set before the event is fired, so the scroll handler reads the new position.
      // An offset of 44 brings the second item, index 1, under the centre.
      wheel.scrollTop = 44;
      fireEvent.scroll(wheel);
    });
    // the row under the centre in the chosen look (blue, bold), the first row no longer
    expect(screen.getByText('B')).toHaveClass(pickerCss.chosen);
    expect(screen.getByText('A')).toHaveClass(pickerCss.other);
    fireEvent.click(screen.getByText('确定'));
    expect(onSelect).toHaveBeenCalledWith({ name: 'B' }, 1);
  });

  // Two parents have two children each, so a kept second child can be told from a reset to the
  // first. The last has no children field at all, for the empty case.
  const cities = [
    { name: '上海', children: [{ name: '浦东' }, { name: '虹桥' }] },
    { name: '北京', children: [{ name: '朝阳' }, { name: '海淀' }] },
    { name: '杭州' },
  ];

  it('double list: first parent and first child by default; parent taps reset the child', () => {
    const { page } = setup();
    const onSelect = vi.fn();
    act(() => void showBottomDoublePickerDialog(page, cities, onSelect));
    fireEvent.click(screen.getByText('虹桥'));
    fireEvent.click(screen.getByText('上海')); // the chosen parent again keeps the child
    // The mark is looked up in the element around the child's name, which ties it to that row and
    // not to another one.
    expect(screen.getByText('虹桥').parentElement!.querySelector('[aria-label="已选"]')).not.toBeNull();
    fireEvent.click(screen.getByText('北京'));
    // A different parent drops the earlier child and takes its own first one, without a tap on the
    // child list.
    expect(screen.getByText('朝阳').parentElement!.querySelector('[aria-label="已选"]')).not.toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(onSelect).toHaveBeenCalledWith(cities[1], { name: '朝阳' });
  });

  it('double list: a parent without children shows none, and confirm then calls nothing', () => {
    const { page, names } = setup();
    const onSelect = vi.fn();
    act(() => void showBottomDoublePickerDialog(page, cities, onSelect));
    fireEvent.click(screen.getByText('杭州'));
    expect(screen.getByRole('list', { name: '二级' }).children).toHaveLength(0);
    // With no child there is no pair to hand over, so the callback is skipped, yet the sheet still
    // closes.
    fireEvent.click(screen.getByText('确定'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });

  it('cancel and the back key close the sheet without calling anybody', async () => {
    const { nav, page, names } = setup();
    const onSelect = vi.fn();
    act(() => void showBottomPickerDialog(page, ['a'], onSelect));
    fireEvent.click(screen.getByText('取消'));
    act(() => void showBottomDoublePickerDialog(page, cities, onSelect));
    // Sheets set no willPop, so the back request goes through here, unlike for the flagged boxes.
    await act(() => nav.maybePop());
    expect(names()).toEqual(['/']);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

// Date counts months from 0, so the 2 passed here is March and is written as 3; minute 5 stays "5"
// and is not padded to "05".
it('parseDateTimeShort writes numbers without leading zeros', () => {
  expect(parseDateTimeShort(new Date(2024, 2, 3, 9, 5))).toBe('2024-3-3 9:5');
});

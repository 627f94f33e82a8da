/*
 * Checks the form page frame, its row builders, the navigation bar and the centred loading helper.
 * The frame and row tests render through a real navigator: `open` pushes a page whose state class
 * takes its body from the props, so each test supplies just the rows it needs. The state of the
 * latest page is kept in `last` for direct access. The navigation bar is rendered alone, and the
 * loading helper runs against a plain object without React.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { usePageState } from '../base/page_state';
import { BasePageState } from './base_page_state';
import { NavigationBarCommon } from './navigation_bar_common';
import rowCss from './form_frame.module.css';
import { PageCenterLoadingMixin } from './page_center_loading';

/**
 * The body function receives the state itself, which lets a test call the row builders of the base
 * class while the page is being built.
 */
class FormState extends BasePageState<{ bottom?: string; body?: (s: FormState) => ReactNode }> {
  get titleText() {
    return '取消订单';
  }
  override get bottomText() {
    return this.props.bottom;
  }
  bodyWidget() {
    return this.props.body?.(this) ?? null;
  }
}

let last: FormState;
function FormPage(props: { bottom?: string; body?: (s: FormState) => ReactNode }) {
  last = usePageState(() => new FormState(), props);
  return last.build();
}

/**
 * The form is pushed above a home page, so the back button has a page to return to. The transition
 * time of 0 keeps the tests from waiting for an animation.
 */
function open(props: { bottom?: string; body?: (s: FormState) => ReactNode } = {}) {
  const nav = new NavigatorState({ initial: () => <p>home</p> });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  // `void` discards what the push returns, so `act` sees a synchronous callback.
  act(() => void nav.push(() => <FormPage {...props} />, { settings: { name: 'form' } }));
  return nav;
}

// The overlay is a shared module object that unmounting does not replace, so it is reset for the
// next test.
afterEach(() => {
  cleanup();
  overlay.reset();
});

describe('frame', () => {
  it('an empty bottom text shows no button; the back button closes the screen', () => {
    const nav = open({ bottom: '' });
    expect(screen.getByText('取消订单')).toBeInTheDocument();
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(nav.routes).toHaveLength(1);
  });

  it('the bottom button runs bottomBtnClick', () => {
    open({ bottom: '提交' });
    // The spy is set after the page has rendered, so the test passes only when the button looks up
    // the method at the tap.
    const spy = vi.spyOn(last, 'bottomBtnClick');
    fireEvent.click(screen.getByText('提交'));
    expect(spy).toHaveBeenCalledWith(last.context);
  });
});

describe('form rows', () => {
  it('clickable row: an empty value shows 请选择; without a tap action it ignores taps', () => {
    const onTap = vi.fn();
    open({
      body: (s) => (
        <>
          {s.buildClickableItem(true, '车辆', '', null)}
          {s.buildClickableItem(false, '日期', '2024-03-03', onTap)}
        </>
      ),
    });
    // the hint colour, not the value's
    expect(screen.getByText('请选择')).toHaveClass(rowCss.hint);
    expect(screen.getByText('请选择')).not.toHaveClass(rowCss.value);
    fireEvent.click(screen.getByText('请选择'));
    fireEvent.click(screen.getByText('2024-03-03'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByText('2024-03-03')).toHaveClass(rowCss.value);
  });

  // Only state 1 shows an error. Without a tip the text is the label plus 是必填项, so 取消时间 gives
  // 取消时间是必填项; a given tip replaces the whole sentence.
  it.each([
    [1, undefined, '取消时间是必填项'],
    [1, '请选择取消时间', '请选择取消时间'],
    [0, undefined, null],
    [null, undefined, null],
  ])('divider with state %s and tip %s', (state, tipText, error) => {
    open({ body: (s) => s.buildDivider({ state, text: '取消时间', tipText }) });
    if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tick list: one entry per flag, the change action gets the new flag and the index', () => {
    const onChanged = vi.fn();
    open({
      body: (s) =>
        s.buildCheckedBoxItems(
          (_c, item: string) => <span>{item}</span>,
          ['a', 'b', 'c', 'd'],
          [false, true, false],
          onChanged,
        ),
    });
    // Four items but three flags give three boxes, so the flags set the length and 'd' is left
    // out.
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    fireEvent.click(screen.getByText('c'));
    // 'c' has index 2 and its flag was false, so the tap reports true and 2.
    expect(onChanged).toHaveBeenCalledWith(true, 2);
  });

  it('radio list: only an unchosen row calls the change action', () => {
    const onChanged = vi.fn();
    open({
      body: (s) =>
        s.buildRadioGroupItems(
          (_c, item: string) => <span>{item}</span>,
          ['正式环境', '测试环境'],
          '正式环境',
          onChanged,
        ),
    });
    fireEvent.click(screen.getByText('正式环境'));
    fireEvent.click(screen.getByText('测试环境'));
    // Comparing the full call list also proves that the tap on the chosen row, made first,
    // reported nothing.
    expect(onChanged.mock.calls).toEqual([['测试环境']]);
  });
});

describe('navigation bar', () => {
  // The last column is the expected number of buttons: a back image overrides `hideBack`.
  it.each([
    ['hidden back without image', { hideBack: true }, 0],
    ['hidden back with an image still shows it', { hideBack: true, backImage: 'images/ic_search.png' }, 1],
  ])('%s', (_n, init, buttons) => {
    render(<>{new NavigationBarCommon({ title: '我的', ...init }).bar}</>);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('a tap on a button without an action does nothing; with one it runs it', () => {
    const onRightTap = vi.fn();
    render(<>{new NavigationBarCommon({ title: 't', rightText: '上传附件', onRightTap }).bar}</>);
    fireEvent.click(screen.getByLabelText('返回'));
    fireEvent.click(screen.getByText('上传附件'));
    expect(onRightTap).toHaveBeenCalledOnce();
  });
});

describe('centred loading', () => {
  // Offers the mounted flag and `setState` that the helper uses, and counts the requested rebuilds
  // instead of rendering.
  function host() {
    const h = { mounted: true, renders: 0, setState: () => void h.renders++ };
    return h;
  }

  it('returns the task value; a failing task still clears the flag and passes the failure on', async () => {
    const h = host();
    const m = new PageCenterLoadingMixin(h);
    await expect(m.performAsyncTaskWithLoading(async () => ['a'])).resolves.toEqual(['a']);
    await expect(m.performAsyncTaskWithLoading(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(m.isLoading).toBe(false);
    // Two tasks with one rebuild at the start and one at the end of each make 4; the failing task
    // counts in full.
    expect(h.renders).toBe(4);
  });

  it('after the screen is gone no rebuild is asked; overlapping tasks clear the flag at the first end', async () => {
    const h = host();
    const m = new PageCenterLoadingMixin(h);
    let endA!: () => void;
    // The task hands out its resolver, so the test decides when it ends. `endA` is called without
    // an await in between, which requires the helper to start the task synchronously.
    const a = m.performAsyncTaskWithLoading(() => new Promise<void>((r) => (endA = r)));
    // This task never settles, so the flag checked below is cleared by the first task alone while
    // this one is still pending. Awaiting it would hang the test.
    const b = m.performAsyncTaskWithLoading(() => new Promise<void>(() => {}));
    endA();
    await a;
    expect(m.isLoading).toBe(false);
    h.mounted = false;
    const before = h.renders;
    m.refresh();
    expect(h.renders).toBe(before);
    void b;
  });
});

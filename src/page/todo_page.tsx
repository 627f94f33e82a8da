// The tab "待办": the sub-tab bar with counts in the app bar, the store filter, and the five lists
// as pages swiped sideways.
import { memo, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { usePageState } from '../base/page_state';
import { device } from '../platform/device';
import { NavigationBarCommon } from '../base/navigation_bar_common';
import { TVLRouter, prefetchRoute } from '../utils/tvl_router';
import { PermissionKeys, PmxPermissionControl } from '../singleton/pmx_permission_control';
import { BadgeWidget } from '../widget/badge_widget';
import { CustomUnderlineTabIndicator } from '../widget/custom_underline_tab_indicator';
import { DefaultDropdownMenuController, DropdownHeader } from '../widget/dropdown/dropdown_header';
import { lazyDropdownMenu } from '../widget/dropdown/lazy_dropdown_menu';
import { afterFirstScreen } from './common/first_screen';
import { nextTask } from '../platform/after_paint';
import { UnreadCountWidget, badgeWidthFor } from './message_notification/unread_count_widget';
import { TodoPageState, TODO_TABS } from './todo_page_state';
import { TodoOrderPage } from './todo_order_page';
import { colors } from '../style/tokens';
import css from './todo_page.module.css';

// the white bar under the chosen tab: a side 5 wide, no insets; placed in any tab's box by its rule
const INDICATOR = new CustomUnderlineTabIndicator({ color: colors.white, width: 5 });
const indicatorStyle = (() => {
  const box = { left: 0, top: 0, right: 100, bottom: 100 };
  const { rect, radius, color } = INDICATOR.indicatorRect(box);
  return {
    marginLeft: rect.left - 50,
    width: rect.right - rect.left,
    bottom: box.bottom - rect.bottom,
    height: rect.bottom - rect.top,
    borderRadius: radius,
    background: color,
  };
})();

// the store panel's code is not needed for the first card
const storePanels = lazyDropdownMenu(() => import('../widget/dropdown/dropdown_menu'));
const LazyDropdownMenu = storePanels.LazyDropdownMenu;

export function TodoPage() {
  const s = usePageState(() => new TodoPageState(), {});
  s.ensureStores();
  // the store panel's code and the order detail's (a card's tap) come when the page is idle after
  // the first card, before the first tap
  useEffect(
    () =>
      afterFirstScreen(() => {
        void storePanels.preload().catch(() => undefined);
        // (only for an operator whose cards open it)
        // in a task of its own: its chunk appends the preload links of all its imports
        if (PmxPermissionControl.hasPermission(PermissionKeys.orderDetail))
          void nextTask().then(() => prefetchRoute('/orderDetail'));
      }),
    [],
  );
  const bar = new NavigationBarCommon({
    backImage: 'images/ic_search.png',
    backLabel: '搜索',
    onBack: () =>
      void TVLRouter.pushNamed(s.context, '/orderSearch', { arguments: { umengPageName: '待办-搜索' } }),
    titleView: <SubTabBar s={s} />,
    rightView: <UnreadCountWidget pageName="待办-消息" />,
  }).bar;
  return (
    <div data-page="TodoPage" className={css.page}>
      {bar}
      <DefaultDropdownMenuController onSelected={({ index }) => s.selectStore(index ?? 0)}>
        <DropdownHeader key={s.storesVersion} titles={[s.stores[s.selectedStoreIndex]]} />
        <div className={css.body}>
          <Pager s={s} />
          <LazyDropdownMenu
            key={s.storesVersion}
            maxMenuHeight={device.screenSize().height * 0.6}
            menus={(m) => [m.checkListPanel(s.stores, s.selectedStoreIndex, { syncSelectedIndex: true })]}
          />
        </div>
      </DefaultDropdownMenuController>
    </div>
  );
}

/** what the sub-tab bar and the pager draw from: each redraws on its own changes alone */
const useTabs = (s: TodoPageState) => useSyncExternalStore(s.tabs.subscribe, () => s.tabs.value);
const usePages = (s: TodoPageState) => useSyncExternalStore(s.pages.subscribe, () => s.pages.value);

const SubTabBar = memo(function SubTabBar({ s }: { s: TodoPageState }) {
  useTabs(s);
  return (
    <div role="tablist" aria-label="待办分类" className={css.tabs}>
      {TODO_TABS.map((t, i) => {
        const selected = i === s.headerIndex;
        const count = s.countOf(i);
        return (
          <button
            key={t.progress}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={t.label.replace('\n', '')}
            onClick={() => s.requestTab(i)}
            className={t.label.includes('\n') ? `${css.tab} ${css.twoLines}` : css.tab}
          >
            {t.label}
            {count > 0 && (
              <span data-testid={`todo-count-${t.progress}`} className={css.badge}>
                <BadgeWidget count={count} width={badgeWidthFor(count)} />
              </span>
            )}
            {selected && <span className={css.indicator} style={indicatorStyle} />}
          </button>
        );
      })}
    </div>
  );
});

/**
 * a tap's page change: both pages slide on the compositor while the new page is already in place;
 * the curve brings the new page most of the way at once and settles it slowly (an entering page's
 * decelerating curve), so its list is in view early in the move
 */
const SLIDE_MS = 300;
const SLIDE_EASING = 'cubic-bezier(0.05, 0.7, 0.1, 1)';

interface Slide {
  to: number;
  animations: Animation[];
  timer: ReturnType<typeof setTimeout>;
}

/** the outgoing page slides out and the incoming one in, as if the pager scrolled between them */
function slideAnimations(pager: HTMLElement, from: number, to: number, width: number): Animation[] {
  const incoming = pager.children[to]?.firstElementChild as HTMLElement | null | undefined;
  const outgoing = pager.children[from]?.firstElementChild as HTMLElement | null | undefined;
  if (!incoming?.animate || !outgoing?.animate) return [];
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return [];
  const dir = Math.sign(to - from);
  // the pager already stands at `to`: the outgoing page is drawn (to - from) widths back in view
  const back = (to - from) * width;
  const timing = { duration: SLIDE_MS, easing: SLIDE_EASING };
  return [
    incoming.animate([{ transform: `translateX(${dir * width}px)` }, { transform: 'none' }], timing),
    outgoing.animate(
      [{ transform: `translateX(${back}px)` }, { transform: `translateX(${back - dir * width}px)` }],
      timing,
    ),
  ];
}

/** the five lists side by side; a settled scroll position is the shown sub-tab */
const Pager = memo(function Pager({ s }: { s: TodoPageState }) {
  usePages(s);
  const ref = useRef<HTMLDivElement>(null);
  // a tap's page change in progress: its scroll events are not a swipe
  const slide = useRef<Slide | null>(null);
  useLayoutEffect(() => {
    const end = (settle: boolean) => {
      const sl = slide.current;
      if (!sl) return;
      slide.current = null;
      clearTimeout(sl.timer);
      for (const a of sl.animations) a.cancel();
      if (settle) s.onTabSettled(sl.to);
    };
    s.scrollToTab = (i) => {
      const el = ref.current;
      if (!el) return;
      end(false);
      // read before the jump writes, so no layout is forced
      const width = el.clientWidth;
      const from = width > 0 ? Math.round(el.scrollLeft / width) : i;
      if (width <= 0 || from === i) {
        s.onTabSettled(i);
        return;
      }
      el.scrollLeft = i * width;
      const animations = slideAnimations(el, from, i, width);
      if (animations.length === 0) {
        s.onTabSettled(i);
        return;
      }
      slide.current = { to: i, animations, timer: setTimeout(() => end(true), SLIDE_MS) };
    };
    // a finger on the pager ends the slide where it is going
    const el = ref.current;
    const onTouch = () => end(true);
    el?.addEventListener('touchstart', onTouch, { passive: true });
    return () => {
      el?.removeEventListener('touchstart', onTouch);
      end(false);
      s.scrollToTab = null;
    };
  }, [s]);
  useLayoutEffect(() => {
    // only the first position; later ones come from taps and swipes
    const el = ref.current;
    if (!el || s.tabIndex === 0) return;
    if (typeof ResizeObserver !== 'function') {
      el.scrollLeft = s.tabIndex * el.clientWidth;
      return;
    }
    // taken once the first layout is done (the observer reports before that frame is painted): read
    // here, the width would force the whole page's layout in the middle of drawing it
    const ro = new ResizeObserver(() => {
      if (el.clientWidth <= 0) return;
      ro.disconnect();
      el.scrollLeft = s.tabIndex * el.clientWidth;
    });
    ro.observe(el);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const index = () => (el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : s.tabIndex);
    // a swipe is read once a frame, before the frame's own layout
    let frame = 0;
    const onFrame = () => {
      frame = 0;
      if (slide.current || el.clientWidth <= 0) return;
      const pos = el.scrollLeft / el.clientWidth;
      s.onTabPassed(Math.floor(pos));
      s.onTabPassed(Math.ceil(pos));
      s.onPagerMoved(pos);
    };
    const onScroll = () => {
      if (!frame && !slide.current) frame = requestAnimationFrame(onFrame);
    };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (slide.current) return;
      s.onTabSettled(index());
    };
    // browsers without "scrollend" settle once the position stops changing
    const onScrollFallback = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    const hasScrollEnd = 'onscrollend' in (el as object);
    el.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    else el.addEventListener('scroll', onScrollFallback, { passive: true });
    return () => {
      if (timer) clearTimeout(timer);
      if (frame) cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('scroll', onScrollFallback);
    };
  }, [s]);
  return (
    <div ref={ref} data-testid="todo-pager" className={css.pager}>
      {TODO_TABS.map((t, i) => (
        <div
          key={t.progress}
          role="tabpanel"
          aria-label={t.label.replace('\n', '')}
          aria-hidden={i !== s.headerIndex}
          className={css.panel}
        >
          {/* what a tap's slide moves: the page itself stays put for the scroll snapping */}
          <div className={css.slide}>
            {s.visited.has(i) ? (
              <TodoOrderPage progress={t.progress} pageName={t.pageName} started={s.startedList(i)} />
            ) : null}
          </div>
        </div>
      ))}
    </div>
  );
});

// The bottom tab bar of the main page. Its tabs follow the permission keys held when it is made;
// every tab page stays built, only the selected one is shown.
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../platform/build_context';
import { warmPicture } from '../platform/pictures';
import { PermissionKeys, PmxPermissionControl } from '../singleton/pmx_permission_control';
import { ToolUtil } from '../base/tool_util';
import { assetUrl } from '../images';
import { jumpToMinePage, registerMineTabSelector } from '../utils/mine_tab_jump';
import { TodoPage } from './todo_page';
import { mineTabPage, operationsTabPage, orderManageTabPage, prefetchTabPages } from './main_tabs';
import { afterFirstScreen } from './common/first_screen';
import { nextTask, whenOperatorIdle } from '../platform/after_paint';
import { drawAheadWhenIdle } from './common/draw_ahead';
import { TabShown, TabVisibility } from './common/tab_shown';
import css from './pmx_tab_bar_controller.module.css';

interface TabSpec {
  key: string | null;
  title: string;
  icon: string;
  selectedIcon: string;
  page: () => ReactNode;
}

export const TAB_SPECS: readonly TabSpec[] = [
  {
    key: PermissionKeys.tabTodo,
    title: '待办',
    icon: 'images/ic_todo_checked_unselect.png',
    selectedIcon: 'images/ic_todo_checked.png',
    page: () => <TodoPage />,
  },
  {
    key: PermissionKeys.tabOrderManagement,
    title: '订单管理',
    icon: 'images/ic_order.png',
    selectedIcon: 'images/ic_order_checked.png',
    page: orderManageTabPage,
  },
  {
    key: PermissionKeys.tabOperationManagement,
    title: '运营管理',
    icon: 'images/operation_manage_unselect.png',
    selectedIcon: 'images/operation_manage.png',
    page: operationsTabPage,
  },
  {
    key: null,
    title: '我的',
    icon: 'images/ic_mine.png',
    selectedIcon: 'images/ic_mine_checked.png',
    page: mineTabPage,
  },
];

/** the tabs the operator's keys allow, "我的" always last */
export function grantedTabs(
  has: (key: string) => boolean = (k) => PmxPermissionControl.hasPermission(k),
): TabSpec[] {
  return TAB_SPECS.filter((t) => t.key === null || has(t.key));
}

export function PmxTabBarController({ onIndexChanged }: { onIndexChanged: (index: number) => void }) {
  const context = useBuildContext();
  const [tabs] = useState(() => grantedTabs());
  const [pages] = useState(() => tabs.map((t) => t.page()));
  const [selectedIdx, setSelectedIdx] = useState(0);
  const [visibility] = useState(() => tabs.map((_, i) => new TabVisibility(i === 0)));
  useLayoutEffect(() => visibility.forEach((v, i) => v.set(i === selectedIdx)), [visibility, selectedIdx]);
  // The tabs not shown neither load nor request before the first list's answer is painted; then
  // their code is fetched and, one tab per idle moment (the operator pausing) in their order, they are built
  // (interruptibly), so that the first tap on one of them finds it ready and no single task builds
  // them all. A tab tapped before that is built at once.
  const [built, setBuilt] = useState(() => tabs.map((_, i) => i === 0));
  const [codeIn, setCodeIn] = useState(false);
  useEffect(
    () =>
      afterFirstScreen(() => {
        void prefetchTabPages().then(() => setCodeIn(true));
        // the icons a tap shows, so that the bar does not wait for them (after the chunks' tasks)
        void nextTask().then(() => {
          for (const t of tabs) for (const icon of [t.icon, t.selectedIcon]) warmPicture(assetUrl(icon));
        });
      }),
    [tabs],
  );
  const next = built.indexOf(false);
  useEffect(() => {
    // after the commit of the tab before, once the page is idle and the operator pauses
    if (!codeIn || next < 0) return;
    return whenOperatorIdle(() => startTransition(() => setBuilt((b) => b.map((x, i) => x || i === next))));
  }, [codeIn, next]);
  // a tab once shown stays built
  if (!built[selectedIdx]) setBuilt((b) => b.map((x, i) => x || i === selectedIdx));
  const tabEls = useRef<(HTMLDivElement | null)[]>([]);
  const selectedRef = useRef(selectedIdx);
  selectedRef.current = selectedIdx;
  // a built tab that is not shown is drawn once under the shown one when the page is idle (and
  // again after its content changed), so that its first show finds its styles, layout and
  // pictures ready: each from its build on, so that the first tab built is ready first
  const drawing = useRef<((() => void) | undefined)[]>([]);
  useEffect(
    () => () => {
      drawing.current.forEach((stop) => stop?.());
      drawing.current = [];
    },
    [],
  );
  useEffect(() => {
    // (nothing watched before the first screen's work is over)
    if (!codeIn) return;
    built.forEach((b, i) => {
      const el = tabEls.current[i];
      if (b && el && !drawing.current[i])
        drawing.current[i] = drawAheadWhenIdle(el, () => selectedRef.current === i);
    });
  }, [codeIn, built]);

  // the no-permission dialog's confirm selects the last tab ("我的") while this bar exists
  useLayoutEffect(() => registerMineTabSelector(() => setSelectedIdx(tabs.length - 1)), [tabs.length]);

  const onTabBarClicked = (i: number) => {
    setSelectedIdx(i);
    onIndexChanged(i);
    if (i === 3) ToolUtil.isGoTestPage(context);
  };

  return (
    <div data-page="MainPage" className={css.page}>
      <div className={css.pages}>
        {pages.map((p, i) => {
          const shown = i === selectedIdx;
          return (
            <div
              key={tabs[i].title}
              ref={(el) => {
                tabEls.current[i] = el;
              }}
              data-tab={tabs[i].title}
              aria-hidden={!shown}
              // hidden tabs keep their state and scroll positions, but the browser skips their style,
              // layout and paint until they are shown again; skipped content takes no focus, taps
              // or find-in-page (marked inert as well, each first show restyled the whole tab)
              className={css.tabPage}
              style={{
                visibility: shown ? 'inherit' : 'hidden',
                contentVisibility: shown ? 'visible' : 'hidden',
              }}
            >
              <TabShown value={visibility[i]}>{shown || built[i] ? p : null}</TabShown>
            </div>
          );
        })}
      </div>
      <nav role="tablist" aria-label="主导航" className={css.bar}>
        {tabs.map((t, i) => {
          const selected = i === selectedIdx;
          return (
            <button
              key={t.title}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onTabBarClicked(i)}
              className={css.tab}
            >
              <img
                src={assetUrl(selected ? t.selectedIcon : t.icon)}
                alt=""
                width={24}
                height={24}
                className={css.icon}
              />
              <span className={css.title}>{t.title}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** back to the main page and its "我的" tab, from anywhere */
PmxTabBarController.jumpToMinePage = jumpToMinePage;

// The filter tabs and the scope they share with the panels; the panels' own code is in
// dropdown_menu.tsx, which a page may load on the first tap.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import icArrow from '../../images/ic_arrow.png';
import icArrowChecked from '../../images/ic_arrow_checked.png';
import {
  defaultGetItemLabel,
  DropdownEvent,
  DropdownHeaderModel,
  DropdownMenuController,
  type OnDropdownSelected,
} from './dropdown_menu_controller';
import css from './dropdown_header.module.css';

interface ScopeValue {
  controller: DropdownMenuController;
  tickerEnabled: boolean;
}

const DropdownMenuControllerScope = createContext<ScopeValue | null>(null);

interface DefaultDropdownMenuControllerProps {
  children: ReactNode;
  onSelected?: OnDropdownSelected;
}

/** Owns the controller of one page's filter tabs and panels and tells the page of every choice. */
export function DefaultDropdownMenuController({ children, onSelected }: DefaultDropdownMenuControllerProps) {
  const onSelectedRef = useRef(onSelected);
  useLayoutEffect(() => {
    onSelectedRef.current = onSelected;
  });
  const [controller] = useState(() => new DropdownMenuController());
  const [value] = useState<ScopeValue>(() => ({ controller, tickerEnabled: true }));
  useLayoutEffect(() => {
    // registered ahead of the tabs and panels below, so the page hears of a choice first
    const listener = () => {
      if (controller.event === DropdownEvent.select) {
        onSelectedRef.current?.({
          data: controller.data,
          menuIndex: controller.menuIndex,
          index: controller.index,
          subIndex: controller.subIndex,
        });
      }
    };
    controller.addListener(listener, { first: true });
    return () => controller.removeListener(listener);
  }, [controller]);
  return (
    <DropdownMenuControllerScope.Provider value={value}>{children}</DropdownMenuControllerScope.Provider>
  );
}

/** the controller of the nearest enclosing scope, or null */
export function useDropdownMenuController(): DropdownMenuController | null {
  return useContext(DropdownMenuControllerScope)?.controller ?? null;
}
DefaultDropdownMenuController.of = useDropdownMenuController;

/** Hands every notification that carries an event to `onEvent`. */
export function useDropdownEvents(
  controller: DropdownMenuController | null,
  onEvent: (e: DropdownEvent) => void,
): void {
  const ref = useRef(onEvent);
  useLayoutEffect(() => {
    ref.current = onEvent;
  });
  useLayoutEffect(() => {
    if (!controller) return;
    const onController = () => {
      if (controller.event != null) ref.current(controller.event);
    };
    controller.addListener(onController);
    return () => controller.removeListener(onController);
  }, [controller]);
}

interface DropdownHeaderProps {
  titles: unknown[];
  /** asked before a tap takes effect; only true lets it through */
  onTap?: (index: number) => boolean | null | undefined;
  /** the same as `onTap` */
  tapFilter?: (index: number) => boolean | null | undefined;
  height?: number;
  getItemLabel?: (item: unknown) => string | null;
  style?: CSSProperties;
}

/** The row of filter tabs; tab i opens panel i. */
export function DropdownHeader({
  titles,
  onTap,
  tapFilter,
  height = 44,
  getItemLabel = defaultGetItemLabel,
  style,
}: DropdownHeaderProps) {
  const controller = useDropdownMenuController();
  // keeps the list it was first given: later titles are not taken over
  const [model] = useState(() => new DropdownHeaderModel(titles, getItemLabel));
  model.getItemLabel = getItemLabel;
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useDropdownEvents(controller, (e) => {
    if (controller && model.onEvent(e, controller)) redraw();
  });

  return (
    <div role="tablist" data-testid="dropdown-header" className={css.header} style={{ height, ...style }}>
      {model.titles.map((_, i) => {
        const active = i === model.activeIndex;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={active}
            onClick={() => {
              if (model.tap(i, controller, onTap ?? tapFilter)) redraw();
            }}
            className={css.tab}
          >
            <span className={active ? `${css.label} ${css.active}` : css.label}>{model.labelAt(i)}</span>
            <img
              src={active ? icArrowChecked : icArrow}
              alt=""
              width={14}
              height={14}
              className={css.arrow}
            />
          </div>
        );
      })}
    </div>
  );
}

export interface DropdownMenuBuilder {
  builder: () => ReactNode;
  height: number;
}

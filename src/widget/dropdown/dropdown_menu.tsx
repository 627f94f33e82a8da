import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import icSelected from '../../images/ic_selected.png';
import icArrowChecked from '../../images/ic_arrow_checked.png';
import { afterNextPaint } from '../../platform/after_paint';
import { warmPicture } from '../../platform/pictures';
import { cssEasing, type CssTransition, type Curve } from '../animation';
import { BuildContextReact } from '../../platform/build_context';
import { defaultGetItemLabel, DropdownMenuShowHideSwitchStyle } from './dropdown_menu_controller';
import { defaultMenuSettings, DropdownMenuModel } from './dropdown_menu_model';
import { useDropdownEvents, useDropdownMenuController, type DropdownMenuBuilder } from './dropdown_header';
import css from './dropdown_menu.module.css';

export interface DropdownMenuProps {
  menus: DropdownMenuBuilder[];
  hideDurationMs?: number;
  showDurationMs?: number;
  hideCurve?: Curve;
  showCurve?: Curve;
  switchStyle?: DropdownMenuShowHideSwitchStyle;
  maxMenuHeight: number;
  topOffsets?: number[];
}

/** The panel stack over the page content: a dimming mask and one sliding panel per tab. */
export function DropdownMenu(props: DropdownMenuProps) {
  const controller = useDropdownMenuController();
  const settings = {
    heights: props.menus.map((m) => m.height),
    maxMenuHeight: props.maxMenuHeight,
    showDurationMs: props.showDurationMs ?? defaultMenuSettings.showDurationMs,
    hideDurationMs: props.hideDurationMs ?? defaultMenuSettings.hideDurationMs,
    showCurve: props.showCurve ?? defaultMenuSettings.showCurve,
    hideCurve: props.hideCurve ?? defaultMenuSettings.hideCurve,
    switchStyle: props.switchStyle ?? defaultMenuSettings.switchStyle,
  };
  const [model] = useState(() => new DropdownMenuModel(settings));
  model.controller = controller;
  const heightsKey = `${settings.heights.join(',')}|${settings.maxMenuHeight}`;
  useLayoutEffect(() => {
    model.updateSettings(settings);
    // settings are compared by their heights; durations and curves are read when a panel moves
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heightsKey, model]);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => model.subscribe(redraw), [model]);
  // what a panel's opening shows beyond the panel: its tab's arrow and the tick of the chosen row
  useEffect(() => afterNextPaint(() => [icArrowChecked, icSelected].forEach(warmPicture)), []);
  useEffect(() => () => model.dispose(), [model]);
  useDropdownEvents(controller, (e) => model.onEvent(e));
  // the back key closes an open panel first, as it closes a sheet
  const route = useContext(BuildContextReact)?.route;
  useEffect(() => {
    if (!route) return;
    return route.addWillPop(() => {
      if (!model.show) return true;
      void model.onHide(true);
      return false;
    });
  }, [route, model]);

  const topOffsets = props.topOffsets;
  const menuIndex = controller?.menuIndex;
  const top =
    model.show && topOffsets && topOffsets.length > 0 && menuIndex != null && topOffsets.length > menuIndex
      ? topOffsets[menuIndex]
      : 0;

  return (
    <div
      data-testid="dropdown-menu"
      className={model.show ? `${css.menu} ${css.showing}` : css.menu}
      style={{ paddingTop: top }}
    >
      <div className={css.stage}>
        {model.show && <DropdownMask fade={model.fadeController} onTap={() => void model.onHide(true)} />}
        {props.menus.map((m, i) => {
          const anim = model.dropdownAnimations[i];
          if (!anim) return null;
          const r = anim.rect;
          const h = model.heightOf(i);
          const built = model.showing.includes(i);
          const move = anim.animationController;
          return (
            <div
              key={i}
              className={css.slide}
              style={{
                // the slide runs as a transition of the transform, off the main thread
                transform: `translateY(${r.top}px)`,
                transition:
                  move.durationMs > 0 ? `transform ${move.durationMs}ms ${cssEasing(move.curve)}` : 'none',
              }}
            >
              <div
                data-testid={`dropdown-panel-${i}`}
                aria-hidden={model.openIndex !== i}
                className={css.panel}
                style={{ height: h, visibility: anim.value > 0 || move.isAnimating ? 'inherit' : 'hidden' }}
              >
                {built ? m.builder() : null}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The dimming mask, in the tree only while the menu shows. It fades in as it comes and out as the
 * panel leaves, each fade an animation of its opacity run off the main thread.
 */
function DropdownMask({ fade, onTap }: { fade: CssTransition; onTap: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);
  const target = fade.value;
  const ms = fade.durationMs;
  const easing = cssEasing(fade.curve);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el?.animate || ms <= 0) return;
    const previous = running.current;
    // a fade turned back midway starts where the mask stands (read only then)
    const from =
      previous && previous.playState === 'running' ? Number(getComputedStyle(el).opacity) : 1 - target;
    previous?.cancel();
    running.current = el.animate([{ opacity: from }, { opacity: target }], { duration: ms, easing });
  }, [target, ms, easing]);
  useEffect(() => () => running.current?.cancel(), []);
  return (
    <div
      ref={ref}
      data-testid="dropdown-mask"
      onClick={onTap}
      className={css.mask}
      style={{ opacity: target }}
    />
  );
}

interface DropdownListMenuProps<T> {
  data: T[];
  selectedIndex: number;
  itemBuilder: (item: T, selected: boolean) => ReactNode;
  itemExtent?: number;
  /** a rebuild with another `selectedIndex` moves the mark */
  syncSelectedIndex?: boolean;
  /** the same as `syncSelectedIndex` */
  updateSelectedIndex?: boolean;
}

/** A panel of choices, one row per item; a tap marks the row and reports the choice. */
export function DropdownListMenu<T>({
  data,
  selectedIndex,
  itemBuilder,
  itemExtent = 45,
  syncSelectedIndex,
  updateSelectedIndex,
}: DropdownListMenuProps<T>) {
  const controller = useDropdownMenuController();
  const [marked, setMarked] = useState(selectedIndex);
  const [seen, setSeen] = useState(selectedIndex);
  if ((syncSelectedIndex ?? updateSelectedIndex) && selectedIndex !== seen) {
    setSeen(selectedIndex);
    setMarked(selectedIndex);
  }
  return (
    <div role="listbox" className={css.list}>
      {data.map((item, i) => (
        <div
          key={i}
          role="option"
          aria-selected={i === marked}
          onClick={() => {
            setMarked(i);
            controller?.select(item, i);
          }}
          className={css.option}
          style={{ height: itemExtent }}
        >
          {itemBuilder(item, i === marked)}
        </div>
      ))}
    </div>
  );
}

/** The panel of check rows that the filter pages use: 46 per option unless `rowHeight` says otherwise. */
export function checkListPanel<T>(
  data: readonly T[],
  selectedIndex: number,
  o: { rowHeight?: number; syncSelectedIndex?: boolean } = {},
): DropdownMenuBuilder {
  return {
    height: data.length * (o.rowHeight ?? 46),
    builder: () => (
      <DropdownListMenu<T>
        data={data as T[]}
        selectedIndex={selectedIndex}
        syncSelectedIndex={o.syncSelectedIndex}
        itemExtent={45}
        itemBuilder={buildCheckItem}
      />
    ),
  };
}

/** The standard row of a choice panel: its label and, when chosen, a tick at the right. */
export function buildCheckItem(item: unknown, selected: boolean): ReactNode {
  const label = defaultGetItemLabel(item) ?? '';
  return (
    <div className={css.checkItem}>
      <div className={selected ? `${css.checkLabel} ${css.checked}` : css.checkLabel}>{label}</div>
      <div className={css.tickSide}>
        {selected && <img src={icSelected} alt="" width={16} height={16} className={css.tick} />}
      </div>
    </div>
  );
}

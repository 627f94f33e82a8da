// The vehicle list sheet: a title, a first and an optional second list, single choice by tap and
// "确认分配", which closes the sheet and hands the chosen item on. Dragging it down or tapping
// beside it closes it without a choice. Its small layout pieces serve the vehicle selection page too.
import { useRef, useState, type ReactNode } from 'react';
import { AppImage } from '../../base/app_image';
import { device } from '../../platform/device';
import type { BuildContext } from '../../platform/build_context';
import { useBuildContext, closeRoute } from '../../platform/build_context';
import styles from './select_car.module.css';

export interface CarData {
  title: string;
  /** the group's or the vehicle's id */
  id: number;
  /** vehicles only: the mileage as a whole number */
  mileage?: string;
}

/** a strip 10 high between sections */
function SpaceState() {
  return <div className={styles.space} />;
}

/** one physical pixel of line, whatever the screen's density */
export function OnePixelLineState({ indent = 0 }: { indent?: number }) {
  return (
    <div
      className={styles.hairline}
      style={{ height: 1 / (device.screenSize().pixelRatio || 1), marginLeft: indent }}
    />
  );
}

export function NormalCarListState({ title, cells }: { title: string; cells: ReactNode[] }) {
  if (cells.length === 0) return null;
  return (
    <div>
      <SpaceState />
      <div className={styles.sectionTitle}>{title}</div>
      <OnePixelLineState />
      {cells}
    </div>
  );
}

export function OptionalCarListState({ title, cells }: { title?: string | null; cells: ReactNode[] }) {
  if (cells.length === 0) return null;
  return (
    <div className={styles.optional}>
      <SpaceState />
      {title != null && <div className={styles.notice}>{title}</div>}
      {cells}
    </div>
  );
}

function CreateCarCell({
  data,
  selected,
  onChanged,
}: {
  data: CarData;
  selected: boolean;
  onChanged: (d: CarData) => void;
}) {
  return (
    <div role="button" aria-pressed={selected} data-testid="car-cell" onClick={() => onChanged(data)}>
      <div className={styles.cell}>
        <span className={selected ? styles.carNameSelected : styles.carName}>{data.title ?? ''}</span>
        {selected && <AppImage src="images/ic_car_select.png" width={16} height={16} />}
      </div>
      <OnePixelLineState indent={14} />
    </div>
  );
}

interface CarListViewProps {
  title: string;
  normalList: CarData[];
  optionalList: CarData[];
  normalTitle: string;
  optionalTitle?: string | null;
  onChanged: (d: CarData | undefined) => void;
}

const DRAG_CLOSE_PX = 60;

function CarListView(p: CarListViewProps) {
  const ctx = useBuildContext();
  // the same item, not an equal one
  const [selected, setSelected] = useState<CarData | undefined>(undefined);
  const dragFrom = useRef<number | null>(null);
  const cells = (list: CarData[]) =>
    list.map((d, i) => <CreateCarCell key={i} data={d} selected={d === selected} onChanged={setSelected} />);
  return (
    <div role="dialog" aria-label={p.title} className={styles.sheet}>
      <div
        className={styles.sheetTitle}
        data-testid="sheet-handle"
        onPointerDown={(e) => (dragFrom.current = e.clientY)}
        onPointerUp={(e) => {
          const from = dragFrom.current;
          dragFrom.current = null;
          if (from !== null && e.clientY - from > DRAG_CLOSE_PX) closeRoute(ctx);
        }}
      >
        {p.title}
      </div>
      <div className={styles.sheetList}>
        <NormalCarListState title={p.normalTitle} cells={cells(p.normalList)} />
        <OptionalCarListState title={p.optionalTitle} cells={cells(p.optionalList)} />
        <div className={styles.sheetListEnd} />
      </div>
      <div className={styles.sheetButtonRow}>
        <button
          type="button"
          onClick={() => {
            closeRoute(ctx);
            p.onChanged(selected);
          }}
        >
          确认分配
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; its completion carries nothing (the choice goes to `onChanged`). */
export function showBottomCarSelectList(
  context: BuildContext,
  title: string,
  normalList: CarData[],
  optionalList: CarData[],
  normalTitle: string,
  optionalTitle: string | null | undefined,
  onChanged: (d: CarData | undefined) => void,
): Promise<void> {
  return context.navigator
    .push(
      () => (
        <CarListView
          title={title}
          normalList={normalList}
          optionalList={optionalList}
          normalTitle={normalTitle}
          optionalTitle={optionalTitle}
          onChanged={onChanged}
        />
      ),
      { kind: 'sheet', barrierDismissible: true, settings: { name: 'car_select_list' } },
    )
    .then(() => undefined);
}

/*
 * Lets the user pick one position on a single wheel and hands it back through a promise. show
 * pushes the sheet as a route; a wheel coming to rest reports its row to the model, and the
 * confirm button closes the route with the row the model holds at that moment. The model is
 * changed in place, outside React state, so a counter is bumped to redraw.
 */
import { useEffect, useState } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { useBuildContext, closeRoute } from '../../platform/build_context';
import { WheelController } from '../wheel';
import { buttonRow, pickerWheel } from './picker_parts';
import css from './picker_parts.module.css';
import { ClassicalDataPickerModel } from './pickup_date_picker_model';
import { colors } from '../../style/tokens';

interface ClassicalDataPickerProps {
  itemCount: number;
  initialIndex: number;
  labelBuilder: (index: number) => string;
}

/** One wheel over numbered entries; closes with the chosen position. */
export function ClassicalDataPicker({ itemCount, initialIndex, labelBuilder }: ClassicalDataPickerProps) {
  const ctx = useBuildContext();
  // Built once from the first props; later prop changes reach neither this model nor the
  // controller.
  const [model] = useState(() => new ClassicalDataPickerModel(itemCount, initialIndex, labelBuilder));
  const [controller] = useState(() => new WheelController(model.selectedIdx));
  const [, setVersion] = useState(0);
  useEffect(() => () => controller.dispose(), [controller]);

  // No value means cancelled. If closeRoute reports false while the route is still active, the
  // route is removed directly with the same value.
  const close = (value?: number) => {
    if (!closeRoute(ctx, value) && ctx.route.isActive) ctx.navigator.removeRoute(ctx.route, value);
  };
  // The mounted check comes first, so a late scroll end changes neither model nor view.
  const onSelectedIdxChanged = (i: number) => {
    if (!ctx.mounted) return;
    if (model.onSelectedIdxChanged(i)) setVersion((v) => v + 1);
  };

  return (
    <div data-testid="classical-data-picker" className={css.sheet}>
      {buttonRow(
        () => close(),
        () => close(model.selectedIdx),
      )}
      <div className={css.wheelArea}>
        {itemCount > 0 &&
          pickerWheel({
            controller,
            maxIndex: itemCount - 1,
            'data-testid': 'classical-wheel',
            onScrollEnd: onSelectedIdxChanged,
            label: (i) => model.label(i),
            isSelected: (i) => i === model.selectedIdx,
          })}
      </div>
    </div>
  );
}

/** Shows the index sheet; answers the chosen position, or null when it closed without one. */
ClassicalDataPicker.show = async function show(
  context: BuildContext,
  itemCount: number,
  initialIndex: number,
  labelBuilder: (index: number) => string,
): Promise<number | null> {
  const result = await context.navigator.push<number>(
    () => (
      <ClassicalDataPicker itemCount={itemCount} initialIndex={initialIndex} labelBuilder={labelBuilder} />
    ),
    { kind: 'sheet', barrierColor: colors.barrier, settings: { name: 'classical_data_picker' } },
  );
  // Position 0 is a valid answer, so the type is tested, not truthiness.
  return typeof result === 'number' ? result : null;
};

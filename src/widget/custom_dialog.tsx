import type { MouseEvent, ReactNode } from 'react';
import type { BuildContext } from '../platform/build_context';
import { closeRoute, useBuildContext } from '../platform/build_context';
import { useWillPop } from '../platform/navigator';
import { device } from '../platform/device';
import css from './custom_dialog.module.css';

interface CustomDialogProps {
  backgroundColor: string;
  /** a tap on the dialog layer and the back action close it */
  dismissible: boolean;
  children?: ReactNode;
  /** default: the screen width − 100 */
  width?: number;
  /** default: 150 */
  height?: number;
}

// Taps on the dialog's own controls stay theirs, as inner tap targets win over the layer's.
const innerTapTargets =
  'button, a, input, textarea, select, label, [role="button"], [role="switch"], [role="checkbox"], [data-tap-target]';

/** The frame of the app's dialogs: a centred rounded box holding the content. */
export function CustomDialog({ backgroundColor, dismissible, children, width, height }: CustomDialogProps) {
  const ctx = useBuildContext();
  useWillPop(() => dismissible);
  const onLayerTap = (e: MouseEvent) => {
    if (!dismissible) return;
    const target = e.target as Element | null;
    if (target && target !== e.currentTarget && target.closest?.(innerTapTargets)) return;
    closeRoute(ctx);
  };
  return (
    <div data-testid="custom-dialog-layer" onClick={onLayerTap} className={css.layer}>
      <div
        data-testid="custom-dialog"
        className={css.box}
        style={{
          width: width ?? device.screenSize().width - 100,
          height: height ?? 150,
          background: backgroundColor,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Shows a `CustomDialog` as a dialog route; answers the value it is popped with. */
export function showCustomDialog<T = unknown>(
  context: BuildContext,
  props: CustomDialogProps,
  options: { barrierColor?: string; name?: string } = {},
): Promise<T | undefined> {
  return context.navigator.push<T>(() => <CustomDialog {...props} />, {
    kind: 'dialog',
    barrierDismissible: props.dismissible,
    barrierColor: options.barrierColor,
    settings: { name: options.name ?? 'custom_dialog' },
  });
}

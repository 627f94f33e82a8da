// The app's modal boxes and bottom pickers. Each one is a route of the navigator; the boxes that
// raise the dialog flag are closed again with `dismissDialog`, which removes exactly the box it
// belongs to (never a page, never another box).
import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/build_context';
import { Route, type RouteOptions } from '../platform/navigator';
import { argbToCss } from '../theme';
import { CustomDialog } from '../widget/custom_dialog';
import {
  ValuePicker,
  type ValuePickerChild,
  type ValuePickerMode,
} from '../widget/value_picker/value_picker';
import { colors } from '../style/tokens';
import styles from './dialog_utils.module.css';

const LOADING_TEXT = '加载中';

type Colour = number | string;
const css = (c: Colour) => (typeof c === 'number' ? argbToCss(c) : c);

// Boxes opened under the dialog flag, oldest first. The flag is set while any of them is open.
const flagged: Route[] = [];

/** The app-wide dialog flag. */
export function isDialogShown(): boolean {
  return flagged.length > 0;
}

// Flagged boxes close only through their buttons: no barrier tap, no back key.
const boxOptions: RouteOptions = {
  kind: 'dialog',
  barrierDismissible: false,
  willPop: () => false,
  transition: 'fade',
};

function openFlagged(
  context: BuildContext,
  build: (ctx: BuildContext) => ReactNode,
  name: string,
): Promise<unknown> {
  const route = new Route(build, { ...boxOptions, settings: { name } });
  const popped = context.navigator.pushRoute(route);
  flagged.push(route);
  void popped.then(() => {
    const i = flagged.indexOf(route);
    if (i >= 0) flagged.splice(i, 1);
  });
  return popped;
}

/** Closes the most recent box opened under the flag, when one is still open; otherwise nothing. */
export function dismissDialog(_context?: BuildContext): void {
  const route = flagged.pop();
  if (!route) return;
  route.navigator?.removeRoute(route);
}

function ActivityIndicator({ radius }: { radius: number }) {
  const size = radius * 2;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" className={styles.indicator} aria-hidden>
      {Array.from({ length: 8 }, (_, i) => (
        <rect
          key={i}
          x="11"
          y="1"
          width="2.4"
          height="6"
          rx="1.2"
          fill={colors.white}
          opacity={0.25 + (i / 8) * 0.75}
          transform={`rotate(${i * 45} 12 12)`}
        />
      ))}
    </svg>
  );
}

export function showLoadingDialog(context: BuildContext, { tips }: { tips?: string } = {}): Promise<unknown> {
  return openFlagged(
    context,
    () => (
      <CustomDialog backgroundColor={colors.toastBackground} dismissible={false} width={110} height={97}>
        <div role="progressbar" aria-label={tips ?? LOADING_TEXT} className={styles.loading}>
          <ActivityIndicator radius={12} />
          <div className={styles.loadingGap} />
          <span className={styles.loadingText}>{tips ?? LOADING_TEXT}</span>
        </div>
      </CustomDialog>
    ),
    'loadingDialog',
  );
}

interface ButtonRowProps {
  cancel?: { label: string; color: Colour; onPress(): void };
  confirm: { label: string; color: Colour; onPress(): void };
}

function ButtonRow({ cancel, confirm }: ButtonRowProps) {
  return (
    <>
      <div className={styles.rule} />
      <div className={styles.buttons}>
        {cancel && (
          <button
            type="button"
            className={styles.cancel}
            style={{ color: css(cancel.color) }}
            onClick={cancel.onPress}
          >
            {cancel.label}
          </button>
        )}
        <div className={cancel ? styles.split : styles.splitNone} />
        <button
          type="button"
          className={cancel ? styles.confirm : styles.confirmAlone}
          style={{ color: css(confirm.color) }}
          onClick={confirm.onPress}
        >
          {confirm.label}
        </button>
      </div>
    </>
  );
}

function TwoButtonBox({
  title,
  body,
  cancel,
  confirm,
  height,
}: ButtonRowProps & { title?: ReactNode; body: ReactNode; height?: number }) {
  return (
    <CustomDialog backgroundColor={colors.white} dismissible={false} height={height}>
      <div role="alertdialog" className={styles.box}>
        {title}
        <div className={styles.boxBody}>{body}</div>
        <ButtonRow cancel={cancel} confirm={confirm} />
      </div>
    </CustomDialog>
  );
}

/** The fixed logout question: "退出当前账号吗" with "取消" and "确定". */
export function showChoiceDialog(
  context: BuildContext,
  onCancel: () => void,
  onConfirm: () => void,
): Promise<unknown> {
  return openFlagged(
    context,
    () => (
      <TwoButtonBox
        body={<span className={styles.message}>退出当前账号吗</span>}
        cancel={{ label: '取消', color: colors.hint, onPress: () => (dismissDialog(context), onCancel()) }}
        confirm={{
          label: '确定',
          color: colors.dialogBlue,
          onPress: () => (dismissDialog(context), onConfirm()),
        }}
      />
    ),
    'choiceDialog',
  );
}

interface AlertDialogOptions {
  isCancel?: boolean;
  title?: string;
}

export function showAlertDialog(
  context: BuildContext,
  onConfirm: () => void,
  confirmText: string,
  confirmColor: Colour,
  message?: string,
  { isCancel = true, title }: AlertDialogOptions = {},
): Promise<unknown> {
  return openFlagged(
    context,
    () => (
      <TwoButtonBox
        title={
          title != null ? (
            <>
              <div className={styles.titleGap} />
              <div className={styles.title}>{title}</div>
            </>
          ) : undefined
        }
        body={<span className={styles.message}>{message ?? ''}</span>}
        cancel={
          isCancel ? { label: '取消', color: colors.hint, onPress: () => dismissDialog(context) } : undefined
        }
        confirm={{
          label: confirmText,
          color: confirmColor,
          onPress: () => (dismissDialog(context), onConfirm()),
        }}
      />
    ),
    'alertDialog',
  );
}

interface CusChoiceDialogOptions {
  choice1Callback?: () => void;
  choice1Content?: string;
  choice1TextColor?: Colour;
  /** red for a confirm that cannot be undone (deleting the account) */
  confirmTextColor?: Colour;
  dialogHeight?: number;
  isCancel?: boolean;
}

export function showCusChoiceDialog(
  context: BuildContext,
  onConfirm: () => void,
  confirmText: string,
  content: ReactNode,
  header: ReactNode,
  {
    choice1Callback,
    choice1Content,
    choice1TextColor = colors.hint,
    confirmTextColor = colors.dialogBlue,
    dialogHeight = 150,
    isCancel = true,
  }: CusChoiceDialogOptions = {},
): Promise<unknown> {
  return openFlagged(
    context,
    () => (
      <TwoButtonBox
        height={dialogHeight}
        title={header}
        body={content}
        cancel={
          isCancel
            ? {
                label: choice1Content ?? '',
                color: choice1TextColor,
                onPress: () => {
                  dismissDialog(context);
                  choice1Callback?.();
                },
              }
            : undefined
        }
        confirm={{
          label: confirmText,
          color: confirmTextColor,
          onPress: () => (dismissDialog(context), onConfirm()),
        }}
      />
    ),
    'cusChoiceDialog',
  );
}

/** A dialog route that leaves the flag alone (the upgrade prompt uses it). */
export function showPlainDialog<T = unknown>(
  context: BuildContext,
  build: (ctx: BuildContext) => ReactNode,
  options: { dismissible?: boolean; name?: string } = {},
): Promise<T | undefined> {
  const dismissible = options.dismissible ?? false;
  return context.navigator.push<T>(build, {
    kind: 'dialog',
    barrierDismissible: dismissible,
    willPop: dismissible ? undefined : () => false,
    settings: { name: options.name },
  });
}

const sheetOptions: RouteOptions = { kind: 'sheet', barrierDismissible: true };

/** the value picker as a bottom sheet of the route `name` */
function pushValuePicker<T, R>(
  context: BuildContext,
  name: string,
  mode: ValuePickerMode,
  items: readonly T[],
  onConfirm: (item: T, second: never) => void,
): Promise<R | undefined> {
  return context.navigator.push<R>(
    () => <ValuePicker<T> items={items} mode={mode} title="" onConfirm={onConfirm} />,
    { ...sheetOptions, settings: { name } },
  );
}

/** One wheel of items; `onSelect` gets the chosen item and its index, then the sheet closes. */
export function showBottomPickerDialog<T = string, R = unknown>(
  context: BuildContext,
  items: readonly T[],
  onSelect: (item: T, index: number) => void,
): Promise<R | undefined> {
  return pushValuePicker<T, R>(context, 'bottomPicker', 1, items, onSelect);
}

/** Parents beside the chosen parent's children; `onSelect` gets the parent item and the child. */
export function showBottomDoublePickerDialog<
  T = { name: string; children?: ValuePickerChild[] },
  R = unknown,
>(
  context: BuildContext,
  items: readonly T[],
  onSelect: (item: T, child: ValuePickerChild) => void,
): Promise<R | undefined> {
  return pushValuePicker<T, R>(context, 'bottomDoublePicker', 3, items, onSelect);
}

/** "2024-3-3 9:5": year, month, day, hour and minute without leading zeros. */
export function parseDateTimeShort(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
}

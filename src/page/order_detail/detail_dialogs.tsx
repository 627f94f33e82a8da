// The order detail's own boxes: the two-action alert of the payment reminders and the bottom
// sheet of the map apps.
import type { BuildContext } from '../../platform/build_context';
import type { MapItem } from './map_links';
import css from './detail_dialogs.module.css';

/** Answers true when confirmed; "取消", a tap outside or the back key answer false. */
export async function showPayAlert(
  context: BuildContext,
  title: string,
  text: string,
  confirm: string,
): Promise<boolean> {
  const r = await context.navigator.push<boolean>(
    (ctx) => (
      <div role="alertdialog" aria-label={title} className={css.alert}>
        <div className={css.alertBody}>
          <div className={css.alertTitle}>{title}</div>
          <div className={css.alertText}>{text}</div>
        </div>
        <div className={css.alertActions}>
          <button
            type="button"
            className={`${css.alertAction} ${css.alertCancel}`}
            onClick={() => ctx.navigator.removeRoute(ctx.route, false)}
          >
            取消
          </button>
          <button
            type="button"
            className={`${css.alertAction} ${css.alertConfirm}`}
            onClick={() => ctx.navigator.removeRoute(ctx.route, true)}
          >
            {confirm}
          </button>
        </div>
      </div>
    ),
    { kind: 'dialog', barrierDismissible: true, settings: { name: 'payHint' } },
  );
  return r === true;
}

/** The installed map apps, a grey band and "取消"; answers the chosen app. */
export function showMapSheet(context: BuildContext, items: readonly MapItem[]): Promise<MapItem | undefined> {
  return context.navigator.push<MapItem>(
    (ctx) => (
      <div role="menu" aria-label="选择地图" className={css.sheet}>
        {items.map((item) => (
          <button
            key={item.bit}
            type="button"
            role="menuitem"
            className={css.sheetItem}
            onClick={() => ctx.navigator.removeRoute(ctx.route, item)}
          >
            {item.label}
          </button>
        ))}
        <div className={css.sheetBand} />
        <button
          type="button"
          role="menuitem"
          className={css.sheetCancel}
          onClick={() => ctx.navigator.removeRoute(ctx.route)}
        >
          取消
        </button>
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true, settings: { name: 'mapSheet' } },
  );
}

// The sheet of one day of the inventory calendar: the day, the tip lines of every record covering it
// (overlapping holds and orders all show), "释放库存" on each hold that may be released and "新增占用" to start an occupation here. It does no
// request: it closes with the operator's choice.
import { useBuildContext, type BuildContext, closeRoute } from '../../platform/build_context';
import { device } from '../../platform/device';
import { PermissionKeys, PmxPermissionControl } from '../../singleton/pmx_permission_control';
import { Empty } from '../../widget/empty';
import { formatPattern } from './date_pattern';
import { inventoryTypeColor, type InventoryData, type InventoryTip } from './inventory_data';
import css from './inventory_calendar.module.css';
import { colors } from '../../style/tokens';

/** "idx" counts the day's tiles from 0, in the order of `dayTips` */
type DayDetailResult = { action: 'add' } | { action: 'release'; idx: number };

interface InventoryDetailPageProps {
  day: Date;
  /** every record covering the day, in answer order */
  records: readonly InventoryData[];
  timeFormat: string;
}

/** the tiles of a day: each record's tips in turn, with the record each belongs to */
export function dayTips(records: readonly InventoryData[]): { record: InventoryData; tip: InventoryTip }[] {
  return records.flatMap((record) => record.tipList.map((tip) => ({ record, tip })));
}

function rowsOf(tip: InventoryTip, timeFormat: string): [string, string][] {
  const t = (d: Date) => formatPattern(d, timeFormat);
  const rows: [string, string][] = [
    ['库存开始', t(tip.inventoryStartTime)],
    ['库存结束', t(tip.inventoryEndTime)],
  ];
  if (tip.tipType === 1)
    rows.push(['取车时间', t(tip.startTime)], ['还车时间', t(tip.endTime)], ['订单信息', tip.content]);
  return rows;
}

function InventoryListTile({
  tip,
  timeFormat,
  onRelease,
}: {
  tip: InventoryTip;
  timeFormat: string;
  onRelease: (() => void) | null;
}) {
  return (
    <div className={css.tile} data-testid="inventory-tile">
      <div className={css.tileTitleRow}>
        <span className={css.tileTitle}>{tip.title}</span>
        {tip.tipTypeTitle !== '' && (
          <span className={css.badge} style={{ background: inventoryTypeColor(tip.tipType) }}>
            {tip.tipTypeTitle}
          </span>
        )}
      </div>
      {rowsOf(tip, timeFormat).map(([label, value]) => (
        <div key={label} className={css.row}>
          <span className={css.rowLabel}>{label}</span>
          <span className={css.rowValue}>{value}</span>
        </div>
      ))}
      {onRelease && (
        <div className={css.releaseRow}>
          <button type="button" className={`${css.outlined} ${css.releaseButton}`} onClick={onRelease}>
            释放库存
          </button>
        </div>
      )}
    </div>
  );
}

export function InventoryDetailPage({ day, records, timeFormat }: InventoryDetailPageProps) {
  const ctx = useBuildContext();
  const close = (result?: DayDetailResult) => {
    if (!closeRoute(ctx, result) && ctx.route.isActive) ctx.navigator.removeRoute(ctx.route, result);
  };
  // occupying and releasing need their keys, as the old calendar's buttons do
  const mayAdd = PmxPermissionControl.hasPermission(PermissionKeys.inventoryRetain);
  const mayRelease = PmxPermissionControl.hasPermission(PermissionKeys.inventoryRelease);
  const tips = dayTips(records);
  return (
    <div className={css.sheet} data-testid="inventory-day-detail">
      <div className={css.header}>
        <span
          className={css.headerDay}
        >{`${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`}</span>
        {mayAdd && (
          <button
            type="button"
            className={`${css.outlined} ${css.addButton}`}
            onClick={() => close({ action: 'add' })}
          >
            新增占用
          </button>
        )}
        <button type="button" className={css.close} aria-label="关闭" onClick={() => close()}>
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
            <path
              fill={colors.blueGrey}
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
      </div>
      <div className={css.hairline} />
      <div className={css.tiles} style={{ maxHeight: device.screenSize().height / 2 - 60 }}>
        {tips.length === 0 ? (
          <Empty
            text="无历史记录"
            image="images/ic_order_none.webp"
            backgroundColor={colors.white}
            imageTopMargin={15}
          />
        ) : (
          tips.map(({ tip }, i) => (
            <div key={i}>
              {i > 0 && <div className={css.hairline} />}
              <InventoryListTile
                tip={tip}
                timeFormat={timeFormat}
                onRelease={
                  tip.foreignType !== 1 && mayRelease ? () => close({ action: 'release', idx: i }) : null
                }
              />
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** Opens the sheet; answers the operator's choice, or null when it closed without one. */
InventoryDetailPage.showFromBottom = async function showFromBottom(
  context: BuildContext,
  records: readonly InventoryData[],
  day: Date,
  timeFormat: string,
): Promise<DayDetailResult | null> {
  const r = await context.navigator.push<DayDetailResult>(
    () => <InventoryDetailPage day={day} records={records} timeFormat={timeFormat} />,
    {
      kind: 'sheet',
      settings: { name: 'InventoryDetailPage' },
    },
  );
  return r ?? null;
};

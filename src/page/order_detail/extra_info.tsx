// Titled row cards of the order detail: the pick-up and drop-off addresses (with navigation), the
// insurance and extra services, and the marketplace's assistance card with its hotlines.
import { useState, type ReactNode } from 'react';
import { debugPrint } from '../../api/redact';
import { AppImage } from '../../base/app_image';
import { Global } from '../../config/global';
import { customerHotline, supplierHotline } from '../../config/service_settings';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { urlLauncher } from '../../platform/url_launcher';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { TVLNativeBridge } from '../../TVLMoboBridge/tvl_native_bridge';
import { priceText, type ExtraInfoBean } from './order_status_repository';
import css from './extra_info.module.css';
import { SectionCard } from './section_card';

/** the part of a row's name before the first "*", and the part after it */
export function nameParts(name: string | null | undefined): [string, string] {
  // 'A*B' gives 'A' and 'B'. A name without a star gives the whole name and '', and null gives two
  // empty texts. Only the piece up to a second star is kept: 'A*B*C' also gives 'A' and 'B'.
  const pieces = (name ?? '').split('*');
  return [pieces[0], pieces.length >= 2 ? pieces[1] : ''];
}

/**
 * '0' does not count as empty, so a quantity of '0' is still written out as 'x0'.
 */
const empty = (v: string | null | undefined) => v === undefined || v === null || v === '';
/**
 * The label is followed by a blank in either case, and the count brings its own: 'A' with '2'
 * becomes 'A  x2', while 'A' without a quantity becomes 'A '.
 */
const withQuantity = (label: string, quantity: string | null | undefined) =>
  label + ' ' + (empty(quantity) ? '' : ' x' + quantity);

/** the whole detail text in a small menu, for a text too long for its box */
function showWholeText(context: BuildContext, text: string): void {
  // Opened as a route of its own, so a tap on the text removes exactly that route. The barrier is
  // transparent, which leaves the page behind undimmed, and a tap on it closes the menu too.
  void context.navigator.push(
    (ctx) => (
      <div role="menu" className={css.wholeText}>
        <div
          role="menuitem"
          tabIndex={0}
          className={css.wholeTextEntry}
          onClick={() => ctx.navigator.removeRoute(ctx.route)}
        >
          {text}
        </div>
      </div>
    ),
    {
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'transparent',
      settings: { name: 'wholeText' },
    },
  );
}

function DetailText({ text }: { text: string }) {
  const context = useBuildContext();
  // A text of 12 characters stays plain, one of 13 can be tapped. The button role and the tappable
  // style follow the same test, so the three stay in step.
  const long = text.length > 12;
  return (
    <span
      role={long ? 'button' : undefined}
      onClick={long ? () => showWholeText(context, text) : undefined}
      className={long ? `${css.detailText} ${css.tappable}` : css.detailText}
    >
      {text}
    </span>
  );
}

interface ExtraInfoProps {
  rows: readonly ExtraInfoBean[];
  title: string;
  onTap?: (row: ExtraInfoBean) => void;
  iconPath?: string;
}

/** An address row: icon, label, detail text, "导航" and the price, spread across the line. */
function ExtraInfoRow({
  row,
  iconPath,
  onTap,
}: {
  row: ExtraInfoBean;
  iconPath: string;
  /**
   * Without a handler the '导航' button is left out; the same card then simply lists its rows.
   */
  onTap?: (row: ExtraInfoBean) => void;
}) {
  const [label, detail] = nameParts(row.name);
  // An empty price text means there is no price to show, and the row then leaves out its element.
  const price = priceText(row);
  return (
    <div data-testid="extra-row" className={css.extraRow}>
      {iconPath !== '' && <AppImage src={iconPath} width={16} height={16} />}
      <span className={css.extraLabel}>{withQuantity(label, row.quantity)}</span>
      <DetailText text={detail} />
      {onTap && (
        <button type="button" className={css.navButton} onClick={() => onTap(row)}>
          导航
        </button>
      )}
      <span className={css.priceGap} />
      {price !== '' && <span className={css.none}>{price}</span>}
    </div>
  );
}

function RowsCard({
  title,
  rows,
  item,
  testId,
}: {
  title: string;
  rows: readonly ExtraInfoBean[];
  /**
   * The frame and the empty case are shared by the address and insurance cards; they differ in the
   * row drawn here.
   */
  item: (row: ExtraInfoBean) => ReactNode;
  testId: string;
}) {
  // Without rows the title goes as well, so no empty card is left on the page.
  if (rows.length === 0) return null;
  return (
    <SectionCard title={title} testId={testId}>
      <div className={css.rows}>
        {rows.map((r, i) => (
          <div key={i}>{item(r)}</div>
        ))}
      </div>
    </SectionCard>
  );
}

/**
 * `iconPath` defaults to '', which the row takes as no icon.
 */
export function ExtraInfo({ rows, title, onTap, iconPath = '' }: ExtraInfoProps) {
  return (
    <RowsCard
      title={title}
      rows={rows}
      testId="extra-info"
      item={(r) => <ExtraInfoRow row={r} iconPath={iconPath} onTap={onTap} />}
    />
  );
}

/** The insurance row: the whole name with its count, the price at the right. */
function InsuranceRow({ row }: { row: ExtraInfoBean }) {
  // The price decides both whether its own element stands and which class the name gets. Unlike an
  // address row, the name is not split at the star.
  const price = priceText(row);
  return (
    <div data-testid="insurance-row" className={css.insuranceRow}>
      <span className={`${css.ellipsis} ${price !== '' ? css.insuranceNamePriced : css.insuranceName}`}>
        {withQuantity(row.name ?? '', row.quantity)}
      </span>
      {price !== '' && <span className={css.insurancePrice}>{price}</span>}
    </div>
  );
}

export function InsuranceCard({ rows, title }: { rows: readonly ExtraInfoBean[]; title: string }) {
  return (
    <RowsCard title={title} rows={rows} testId="insurance-card" item={(r) => <InsuranceRow row={r} />} />
  );
}

function call(number: string): void {
  // Nobody waits for the launch, so a rejection is caught here and ends as a debug line.
  urlLauncher.launch('tel:' + number).catch((e: unknown) => debugPrint('call: ' + String(e)));
}

function Hotline({
  number,
  event,
}: {
  number: string | undefined;
  event: 'hotline_for_supplier' | 'hotline_for_customer';
}) {
  // an unset hotline is left out
  if (!number) return null;
  return (
    <>
      <button
        type="button"
        className={css.link}
        onClick={() => {
          // The event tells which of the two hotlines was tapped, and goes out before the call so
          // that it does not depend on the dialer.
          StatisticsManager.onClickEvent(event);
          call(number);
        }}
      >
        {number}
      </button>
      <span className={css.hours}>（7*24小时）</span>
    </>
  );
}

async function openChat(): Promise<void> {
  StatisticsManager.onClickEvent('online_customer_service', { umengArguments: { source: '订单详情' } });
  // The page is opened by the native side through the bridge; the answer is used for nothing but
  // the debug line below.
  const value = await TVLNativeBridge.call('Router', 'openURL', { args: { url: Global.url } });
  debugPrint('=====value======' + JSON.stringify(value));
}

export function TrevaloServiceInfo() {
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps the number afterwards. A hotline setting that changes later shows only when the card is
  // mounted again.
  const [supplier] = useState(supplierHotline);
  const [customer] = useState(customerHotline);
  return (
    <SectionCard title="特瓦罗客服协助" testId="service-card">
      <div className={css.service}>
        <div className={css.serviceLine}>
          {'1. 紧急协助/订单退款/车损争议等问题 \n 车行专线: '}
          <Hotline number={supplier} event="hotline_for_supplier" />
        </div>
        <div className={css.serviceLine}>
          {'2. 客人关于费用/车辆/保险等问题 \n 客户服务热线:'}
          <Hotline number={customer} event="hotline_for_customer" />
        </div>
        <div className={css.serviceLine}>
          {'3.'}
          <button type="button" className={css.link} onClick={() => void openChat()}>
            {' 在线客服'}
          </button>
        </div>
      </div>
    </SectionCard>
  );
}

// The customer, contract and flight sections of the order detail.
import type { ReactNode } from 'react';
import { apiService } from '../../api/api_service';
import { ApiStrategy } from '../../api/api_strategy';
import { debugPrint } from '../../api/redact';
import { PageState, usePageState } from '../../base/page_state';
import { AppImage } from '../../base/app_image';
import type { Detail } from '../../bean/order_detail_entity';
import type { FlightInfoModel } from '../../bean/flight_info_entity';
import { contractH5Host, onHost } from '../../config/env';
import { showToast } from '../../network/toast';
import { closeRoute, useBuildContext, type BuildContext } from '../../platform/build_context';
import { urlLauncher } from '../../platform/url_launcher';
import { UserInfo } from '../../singleton/user_info';
import { AnalyticsService } from '../../statistics/analytics_service';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { showCustomDialog } from '../../widget/custom_dialog';
import { PMXWebView } from '../../webview_component/pmx_webview';
import { SectionCard, ThinDivider } from './section_card';
import css from './customer_sections.module.css';
import { colors } from '../../style/tokens';

/**
 * Ends with the open `orderId=` parameter: `contractUrl` appends the encoded id directly, so
 * nothing may follow it here.
 */
export const CONTRACT_PATH = '/commonpage/other/lease_contract/authenticationByPmx?orderId=';

// ---- customer ----

interface CustomerInfoData {
  orderId: string;
  detail: Detail | undefined;
  name: string;
  phone: string;
  idType: string;
  idNumber: string;
  complete: boolean;
  auditBadge: string;
}

export const CustomerInfo = {
  parse(detail: Detail | undefined, customerDetailFilled: boolean, orderId: string): CustomerInfoData {
    // -1 stands for no record and null for a record without a status. Both end at the same badge
    // as any status other than 4.
    const status = detail ? (detail.cnDriverAuditStatus?.status ?? null) : -1;
    // Missing texts become '' here, the value by which `CustomerRow` recognises a row still to be
    // filled in.
    return {
      orderId,
      detail,
      name: detail?.custFullName ?? '',
      phone: detail?.custPhone ?? '',
      idType: detail?.custPassportTypeName ?? '',
      idNumber: detail?.custPassportNum ?? '',
      complete: customerDetailFilled,
      auditBadge: status === 4 ? 'images/yes_audit.png' : 'images/no_audit.png',
    };
  },
};

function CustomerRow({
  label,
  value,
  rightIcon,
  tap,
}: {
  label: string;
  value: string;
  rightIcon?: string;
  tap?: (value: string) => void;
}) {
  // An empty value changes three things at once: the row shows '待补充', loses its icon and cannot be
  // tapped. So a missing phone number cannot be dialled, and the audit badge appears only beside a
  // name.
  const empty = value === '';
  return (
    <div className={css.customerRow}>
      <span className={css.customerLabel}>{label}</span>
      <span
        className={empty ? css.customerPending : css.customerValue}
        role={tap && !empty ? 'button' : undefined}
        onClick={tap && !empty ? () => tap(value) : undefined}
      >
        {empty ? '待补充' : value}
        {!empty && rightIcon && <AppImage src={rightIcon} width={60} height={18} />}
      </span>
    </div>
  );
}

export async function callCustomer(phone: string): Promise<void> {
  // Sent before the launch, so the tap is counted even when the dialer does not open.
  StatisticsManager.onClickEvent('customer_tel_detail_page');
  // The row's tap does not wait for this promise, so a failure that got out would be an unhandled
  // rejection. The await inside the try catches a rejected launch as well as a thrown one.
  try {
    await urlLauncher.launch('tel:' + phone);
  } catch (e) {
    debugPrint('urlLaunch有误:' + String(e));
  }
}

export function CustomerInfoSection({ data, onOpen }: { data: CustomerInfoData; onOpen: () => void }) {
  const open = () => {
    // The same flag picks the event, the icon and the link text: complete data counts as viewing,
    // incomplete data as supplementing.
    StatisticsManager.onClickEvent(data.complete ? 'view_customer_info' : 'supplement_customer_info');
    onOpen();
  };
  return (
    <SectionCard
      title="客户信息"
      testId="customer-info"
      titleExtra={
        <>
          <AppImage
            src={data.complete ? 'images/checkbox_blue_checked.png' : 'images/ic_warn.png'}
            width={16}
            height={16}
          />
          <button type="button" className={css.customerLink} onClick={open}>
            {data.complete ? '查看' : '补充信息'}
          </button>
        </>
      }
    >
      <CustomerRow label="姓名" value={data.name} rightIcon={data.auditBadge} />
      <CustomerRow
        label="联系方式"
        value={data.phone}
        rightIcon="images/ic_call.png"
        tap={(v) => void callCustomer(v)}
      />
      <CustomerRow label="证件类型" value={data.idType} />
      <CustomerRow label="证件号" value={data.idNumber} />
    </SectionCard>
  );
}

// ---- contract ----

export const CONTRACT_UNAVAILABLE_TEXT = '电子合同暂不可用';

/** the signed contract's address on the marketplace's H5 host of the environment; null without that host */
export function contractUrl(orderId: string, env: string | undefined = ApiStrategy.envType): string | null {
  // An environment other than '0', '1' or '2' is passed on as undefined. The id is encoded because
  // it lands in a query string: '26 1' becomes '26%201'. The default for `env` is evaluated at
  // each call, so it follows the current `ApiStrategy.envType`.
  return onHost(
    contractH5Host(env === '0' || env === '1' || env === '2' ? env : undefined),
    CONTRACT_PATH + encodeURIComponent(orderId),
  );
}

/** the contract's address, or null after telling the operator that there is none to open */
export function contractUrlOrTell(orderId: string): string | null {
  // The null is returned after the toast, so that the caller can stop without giving a message of
  // its own.
  const url = contractUrl(orderId);
  if (url === null) {
    debugPrint('H5 host not set: the electronic contract is not opened');
    showToast(CONTRACT_UNAVAILABLE_TEXT);
  }
  return url;
}

export function openContract(context: BuildContext, orderId: string): void {
  // Counted before the address is known, so a tap with no contract to open is recorded too.
  StatisticsManager.onClickEvent('electronic_contract', { umengArguments: { source: '查看已签署' } });
  const url = contractUrlOrTell(orderId);
  if (url !== null) void context.navigator.pushRoute(PMXWebView.standard(url));
}

export function CarRentalContract({ orderId }: { orderId: string }) {
  const ctx = useBuildContext();
  return (
    <SectionCard title="租车合同" testId="contract">
      <p className={css.contractLine}>
        查看已签署的
        <button type="button" className={css.contractLink} onClick={() => openContract(ctx, orderId)}>
          电子合同。
        </button>
      </p>
    </SectionCard>
  );
}

// ---- flight ----

export class FlightInfoState extends PageState<{ orderId: string; onTap?: () => void }> {
  /**
   * Undefined until a request succeeds; `tap` reads it to choose between asking again and opening
   * the dialog.
   */
  flight: FlightInfoModel | undefined;

  override initState(): void {
    void this.getFlightInfo();
  }

  async getFlightInfo(): Promise<void> {
    const r = await apiService.request.getFlightInfo(this.props.orderId);
    // Comes before both the toast and the write, so an answer that arrives after the section is
    // gone shows no message and changes nothing.
    if (this.disposed) return;
    if (!r.ok) {
      // `flight` is left untouched, which is what makes the next tap a retry.
      showToast(r.message ?? '');
      return;
    }
    this.flight = r.data;
    this.setState();
  }

  tap(): void {
    this.props.onTap?.();
    // A tap without an answer only sends the request; the dialog needs another tap once the answer
    // is in. Each tap made before then sends a further request. Once an answer is held, taps reuse
    // it and send none.
    if (!this.flight) void this.getFlightInfo();
    else void showFlightAlertDialog(this.context, this.flight);
    void AnalyticsService.trackEvent({
      dest_type: UserInfo.selectedStore.name,
      obj_path: '订单管理|订单详情|获取航班信息',
    });
  }
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.flightRow}>
      <span className={css.flightLabel}>{label}</span>
      <span className={css.flightValue}>{value}</span>
    </div>
  );
}

function showFlightAlertDialog(context: BuildContext, flight: FlightInfoModel): Promise<unknown> {
  const d = flight.data;
  // The dialog is not dismissible, so it carries its own '关闭' button. Missing times are shown as
  // empty text.
  return showCustomDialog(
    context,
    {
      backgroundColor: colors.white,
      dismissible: false,
      width: 304,
      height: 220,
      children: (
        <FlightDialogBody from={d.fromTime ?? ''} to={d.toTime ?? ''} terminal={d.toTerminal ?? 'T1'} />
      ),
    },
    { name: 'flight_dialog' },
  );
}

function FlightDialogBody({ from, to, terminal }: { from: string; to: string; terminal: string }) {
  // The context is taken inside the dialog's body, not from the page that opened it, because
  // `closeRoute` has to act on the dialog's own route.
  const ctx = useBuildContext();
  return (
    <div role="dialog" aria-label="航班信息" className={css.flightDialog}>
      <div className={css.flightRows}>
        <InfoRow label="起飞时间" value={from} />
        <InfoRow label="降落时间" value={to} />
        <InfoRow label="目的地航站楼" value={terminal} />
      </div>
      <ThinDivider />
      <button type="button" className={css.flightClose} onClick={() => closeRoute(ctx)}>
        关闭
      </button>
    </div>
  );
}

export function FlightInfo({
  detail,
  orderId,
  onTap,
}: {
  detail: Detail | undefined;
  orderId: string;
  onTap?: () => void;
}): ReactNode {
  // A missing and an empty flight number are treated alike. As `FlightSection` is then never
  // mounted, no flight request is sent for such an order.
  const number = detail?.custFlightNumber ?? '';
  if (!number) return null;
  // The state hook lives in the child component, so the early return above does not make a hook
  // conditional.
  return <FlightSection number={number} orderId={orderId} onTap={onTap} />;
}

function FlightSection({ number, orderId, onTap }: { number: string; orderId: string; onTap?: () => void }) {
  // `onTap` travels to the state as a prop, and the state calls it at the start of every tap,
  // whether or not an answer is held.
  const s = usePageState(() => new FlightInfoState(), { orderId, onTap });
  return (
    <SectionCard title="航班信息号" testId="flight-info">
      <div className={css.flightNumberRow}>
        <span>{number}</span>
        <button type="button" className={css.flightButton} onClick={() => s.tap()}>
          点击获取航班信息
        </button>
      </div>
    </SectionCard>
  );
}

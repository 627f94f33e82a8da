// The one catalogue of usage-analytics click events and page-view names. Every screen names its
// events and pages through these types, so a misspelt id or a missing property fails to compile.

/** Properties every event may carry as analytics-SDK arguments. */
type Props = Record<string, string | number | boolean | null | undefined>;
type Source<S extends string = string> = { source: S };
type OldOrNew = { type: 'old' | 'new' };

/** Click event id → the analytics-SDK arguments it is sent with (`undefined`: none). */
export interface ClickEvents {
  login_success: { type: '账号密码' | '手机验证码' };
  location_switch: undefined;
  online_customer_service: Source<'我的' | '订单详情'>;
  upload_attachment: { source: string; order_id: string; category?: string; watermark?: 'true' | 'false' };
  video_preprocessing_overview: {
    result: 'success' | 'failure' | 'cancel';
    durationInSecond?: number;
    timeSpentInSecond?: number;
    originalFileSizeInMB?: number;
    convertedFileSizeInMB?: number;
    compressionRatio?: number;
  };
  video_upload_overview: {
    result: 'success' | 'failure' | 'cancel';
    timeSpentInSecond?: number;
    fileSizeInMB?: number;
  };
  arrange_vehicle: Source;
  pick_up_navigation: undefined;
  drop_off_navigation: undefined;
  pick_up_vehicle: undefined;
  drop_off_vehicle: undefined;
  renew_reservation: undefined;
  pick_up_detail: undefined;
  drop_off_detail: undefined;
  view_customer_info: undefined;
  supplement_customer_info: undefined;
  customer_tel_detail_page: undefined;
  electronic_contract: Source<'查看已签署' | '前往签署'>;
  hotline_for_supplier: undefined;
  hotline_for_customer: undefined;
  add_deduction: { deduction_type: string };
  add_refund: { refund_type: string; payment_type: string };
  pay_charge: { payment_type: string };
  vehicle_price: Source;
  vehicle_inventory: { source: string; type?: 'old' | 'new' };
  offer_checking: undefined;
  operation_center: { operation_display: string };
  operation_data: undefined;
  order_settlement: undefined;
  price_check_calendar: OldOrNew;
  statistics_calendar: OldOrNew;
  price_settings_basic_show: undefined;
  price_settings_holiday_show: undefined;
  price_settings_insurance_show: undefined;
  price_settings_basic_submitted: undefined;
  price_settings_holiday_submitted: undefined;
  price_settings_insurance_submitted: undefined;
}

export type EventId = keyof ClickEvents;

/** The keys a caller may hand to the event beacon; no other key reaches the beacon record. */
export interface BeaconArguments {
  obj_path?: string;
  page_id?: string;
  dest_type?: string;
  province?: string;
  city?: string;
}

export const PAGE_NAMES = [
  '登录页面',
  '待办-待定',
  '待办-取车',
  '待办-还车',
  '待办-超时未取',
  '待办-超时未还',
  '待办-搜索',
  '待办-消息',
  '订单管理',
  '订单管理-搜索',
  '订单管理-消息',
  '我的',
  '我的-设置',
  '我的-消息设置',
  '我的-公司-切换公司',
  '我的-门店-切换门店',
  '订单详情',
  '提车详情',
  '还车详情',
  '客户信息-客户资料',
  '客户信息-认证信息',
  '续租列表页',
  '新增续租页',
  '添加收费',
  '车损扣费',
  '违章扣费',
  '收银台',
  '运营管理',
  '运营管理-消息',
  '运营管理-车辆库存',
  '运营管理-报价检查',
  '运营管理-报价检查-取车地点搜索',
  '运营管理-报价检查-异地还车地点搜索',
  '运营管理-报价检查-报价搜索',
  '运营管理-数据统计',
  '车型价格',
  '基础设置',
  '假日价格',
  '保险及额外服务',
  '秘籍页面',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

const pageNameSet: ReadonlySet<string> = new Set(PAGE_NAMES);

/** For page names that travel in route arguments ("umengPageName"). */
export function isPageName(name: unknown): name is PageName {
  return typeof name === 'string' && pageNameSet.has(name);
}

/** Arguments of `StatisticsManager.onClickEvent` for one event id. */
export type ClickEventOptions<K extends EventId> = (ClickEvents[K] extends undefined
  ? { umengArguments?: undefined }
  : { umengArguments: ClickEvents[K] }) & { shenceArguments?: BeaconArguments };

export type { Props as EventProps };

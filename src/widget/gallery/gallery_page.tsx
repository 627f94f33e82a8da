/*
 * Lays out samples of the shared controls in titled sections and shows what they report in one
 * line at the top. `GalleryPage` owns that text and passes its setter down as `onResult` or wraps
 * it in a callback, so the latest report replaces the one before. The calendars are the exception
 * and keep result lines of their own. The sample data is fixed in the constants and in
 * `sampleOrder`, and the bench modules are imported only to be run, as nothing is bound from them.
 */
import { useState, type ReactNode } from 'react';
import { useBuildContext } from '../../platform/build_context';
import { DatePicker } from '../datepicker/date_picker';
import { ClassicalDataPicker } from '../date_pickers/classical_data_picker';
import { PickupDatePicker } from '../date_pickers/pickup_date_picker';
import { format } from 'date-fns';
import { checkListPanel, DefaultDropdownMenuController, DropdownHeader, DropdownMenu } from '../dropdown';

import { OrderCardEntity } from '../../bean/order_card_entity';
import { ManagerIconInfo, CnDriverAuditStatus, CnDriverContractInfo } from '../../bean/order_row_parts';
import { CustomExpansionPanelList } from '../../page/annex/widget/custom_expansion_panel';
import '../../page/statistics_page/chart_bench';
import './renewal_sheet_bench';
import { BadgeWidget } from '../badge_widget';
import { BubbleBox } from '../bubble_box';
import { buildLineDivider } from '../common_widget';
import { showCustomDialog } from '../custom_dialog';
import { DashSeparator } from '../dash_separator';
import { DashedRect } from '../dashed_rect';
import { Empty } from '../empty';
import { Loading } from '../loading';
import { MultiChoiceWidget } from '../multi_choice_widget';
import { OrderCard } from '../order_card';
import { SingleChoiceWidget } from '../single_choice_widget';
import { SuperInkWell } from '../super_ink_well';
import { CalendarsDemo } from './calendars_demo';
import { colors } from '../../style/tokens';
import css from './gallery_page.module.css';
import { AttachmentsGalleryDemo } from '../../page/attachments_page/attachments_gallery_demo';
import { UploadPictureWidget } from '../../page/annex/upload_picture_widget';

/**
 * Pairs of status code and label. The position matters too: it is passed to `sampleOrder` as `i`
 * and picks the variant of the card.
 */
const statuses: Array<[string, string]> = [
  ['0', '待确认'],
  ['1', '已取消'],
  ['2', '已确认'],
  ['3', '已取车'],
  ['4', '已还车'],
  ['5', '已完成'],
];

// an absolute address of one of our own pictures, standing in for a mark picture of the server
const pickupMarkUrl = new URL('../../images/ic_pickup.png', import.meta.url).href;

/**
 * Varies the card by `i`, from 0 to 5, so that the six orders cover different states. Even ones
 * have a phone number and vehicle type 1, 2 has a pickup point, and 3 has the pickup service with
 * its mark. The vehicle condition is configured from 3 on, recorded at pickup from 4 on and at
 * return for 5. The list of driver names has six entries, so a seventh status would need a seventh
 * name.
 */
function sampleOrder(status: string, statusName: string, i: number): OrderCardEntity {
  // Assigning onto a new instance keeps the class's own methods and defaults, which a plain object
  // literal would lack; the order and its driver parts are built the same way.
  const mark = (type: string, url: string, show: boolean) =>
    Object.assign(new ManagerIconInfo(), { type, url, show });
  return Object.assign(new OrderCardEntity(), {
    orderNumber: `TV2024051000${i}`,
    statusName,
    status,
    driverFullName: ['王小明', '李雷', '韩梅梅', '赵四', '钱多多', '孙悟空'][i],
    driverPhone: i % 2 === 0 ? '13800000000' : '',
    carType: '大众朗逸 1.5L 自动',
    selectVehicleType: i % 2 === 0 ? 1 : 2,
    pickupDate: '05-10 09:30',
    pickupStore: '浦东机场店',
    pickupPoint: i === 2 ? 'T2航站楼' : '',
    returnDate: '05-12 18:00',
    returnStore: '虹桥火车站店',
    returnPoint: '',
    supportPickup: i === 3,
    supportDropoff: false,
    vehicleConditionConfig: i >= 3,
    hasPickupVehicleCondition: i >= 4,
    hasReturnVehicleCondition: i >= 5,
    iconInfo: i === 3 ? [mark('support_pickup', pickupMarkUrl, true)] : [],
    cnDriverAuditStatus: Object.assign(new CnDriverAuditStatus(), { status: i === 0 ? 1 : 4 }),
    cnDriverContractInfo: Object.assign(new CnDriverContractInfo(), { online: i === 5 ? '2' : '1' }),
  });
}

/**
 * The badges show the steps in width by number of digits: 0 and 9 get 16, 99 gets 23 and 100 gets
 * 28. The radio, tick and panel states are held here and passed back into the controls, while card
 * taps and the closing of the dialog are reported to the page.
 */
function SmallControlsDemo({ onResult }: { onResult: (text: string) => void }) {
  const ctx = useBuildContext();
  const [radio, setRadio] = useState('a');
  const [tick, setTick] = useState(false);
  // One flag per expansion panel, so the second starts open, and the length of this array sets how
  // many panels there are. The callback's flag is stored negated at its index: with [false, true],
  // a call with 0 and false gives [true, true].
  const [open, setOpen] = useState([false, true]);
  return (
    <div className={css.column}>
      <div className={css.badges}>
        {[0, 9, 99, 100].map((n) => (
          <BadgeWidget key={n} count={n} width={n > 99 ? 28 : n > 9 ? 23 : 16} />
        ))}
        <Loading radius={10} />
        <BubbleBox>
          <span className={css.bubbleText}>低于市场价</span>
        </BubbleBox>
      </div>
      <SuperInkWell onTap={() => onResult('卡片点击')}>
        <div className={css.inset}>可点击的卡片</div>
      </SuperInkWell>
      <DashedRect width={90} height={90} color={colors.dashLine} strokeWidth={1} gap={3}>
        <div className={css.plus}>+</div>
      </DashedRect>
      <DashSeparator height={0.5} color={colors.dashLine} dashWidth={2} />
      <div className={css.white}>
        {['a', 'b'].map((v) => (
          <SingleChoiceWidget key={v} value={v} groupValue={radio} onChanged={setRadio}>
            单选 {v}
          </SingleChoiceWidget>
        ))}
        {buildLineDivider()}
        <MultiChoiceWidget checked={tick} onChanged={setTick}>
          多选
        </MultiChoiceWidget>
      </div>
      <button
        className={css.button}
        onClick={() =>
          void showCustomDialog(ctx, {
            backgroundColor: colors.white,
            dismissible: true,
            width: 304,
            height: 220,
            children: <span>点击关闭</span>,
          }).then(() => onResult('对话框已关闭'))
        }
      >
        对话框
      </button>
      <CustomExpansionPanelList
        padding={{ top: 0, bottom: 10 }}
        expansionCallback={(i, e) => setOpen((o) => o.map((v, j) => (j === i ? !e : v)))}
      >
        {open.map((isExpanded, i) => ({
          isExpanded,
          // The index counts from 0 and the labels from 1, in the header and the body alike.
          headerBuilder: () => <span className={css.panelHeader}>附件分类 {i + 1}</span>,
          body: <div className={css.panelBody}>分类 {i + 1} 的附件</div>,
        }))}
      </CustomExpansionPanelList>
      <div className={css.emptyBox}>
        <Empty text="没有任何订单" image="images/ic_order_none.webp" imageTopMargin={20} />
      </div>
    </div>
  );
}

/**
 * Objects here and plain strings in `statusItems`, so the dropdown is shown with both kinds of
 * option. `onSelected` tells them apart by type to find the text it reports.
 */
const storeItems = [
  { name: '全部门店' },
  { name: '浦东机场店' },
  { name: '虹桥火车站店' },
  { name: '人民广场店' },
];
/**
 * The index reported for a choice is the position in this list, not a status code: 已取消 is 6 here,
 * while its code in `statuses` is 1.
 */
const statusItems = ['全部状态', '待确认', '已确认', '已取车', '已还车', '已完成', '已取消'];

/**
 * Header and panels share the controller around them, and both follow the same order: stores
 * first, then statuses. A choice of 浦东机场店 is reported as 筛选 0 1 浦东机场店, that is menu, option and
 * text. The panels' height limit is a fixed 0.6 × 812 = 487.2, independent of the screen.
 */
function DropdownDemo({ onResult }: { onResult: (text: string) => void }) {
  // Held in state so that the header gets the same array on each render, although a report renders
  // the whole page again. The first option of each list is the title to begin with, matching the 0
  // given to each panel as its selected index.
  const [titles] = useState<unknown[]>(() => [storeItems[0], statusItems[0]]);
  return (
    <DefaultDropdownMenuController
      onSelected={({ data, menuIndex, index }) =>
        onResult(
          `筛选 ${menuIndex} ${index} ${typeof data === 'string' ? data : (data as { name: string }).name}`,
        )
      }
    >
      <DropdownHeader titles={titles} />
      <div className={css.dropdownStage}>
        <div data-testid="dropdown-content" className={css.dropdownContent}>
          列表内容
        </div>
        <DropdownMenu
          maxMenuHeight={0.6 * 812}
          menus={[checkListPanel(storeItems, 0), checkListPanel(statusItems, 0)]}
        />
      </div>
    </DefaultDropdownMenuController>
  );
}

/**
 * `flush` adds a class to the section's usual one rather than replacing it.
 */
function Section({ title, children, flush }: { title: string; children: ReactNode; flush?: boolean }) {
  return (
    <section className={flush ? `${css.section} ${css.sectionFlush}` : css.section}>
      <h2 className={css.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/** Every shared control on one page, for looking at them and for the browser tests. */
export function GalleryPage() {
  const ctx = useBuildContext();
  // Starts empty and holds only the last report, so a check on this line has to follow the action
  // it belongs to.
  const [result, setResult] = useState('');
  // Used for both date pickers, so a plain date is reported with its time as well. Months in a
  // Date count from 0: new Date(2024, 4, 12, 10, 30) reads 2024-05-12 10:30.
  const fmt = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');

  // Values written inside the click handlers are made at the click, so the date picker's `maxTime`
  // is the moment it is opened and not the moment the page was drawn.
  return (
    <div data-testid="gallery-page" className={css.page}>
      <div data-testid="gallery-result" className={css.result}>
        {result}
      </div>
      <Section title="选择器">
        <button
          className={css.button}
          onClick={() =>
            DatePicker.showDatePicker(ctx, (d) => setResult(`日期 ${fmt(d)}`), { maxTime: new Date() })
          }
        >
          日期选择
        </button>
        <button
          className={css.button}
          onClick={() =>
            DatePicker.showDateTimePicker(ctx, (d) => setResult(`日期时间 ${fmt(d)}`), {
              currentTime: new Date(2024, 4, 12, 10, 30),
            })
          }
        >
          日期时间选择
        </button>
        <button
          className={css.button}
          onClick={async () => {
            // A result of null or undefined is reported as 未选择, so the line changes even when no
            // time comes back.
            const t = await PickupDatePicker.show(ctx, '2024-05-11 14:00', '2024-05-10 09:30');
            setResult(`取车时间 ${t ?? '未选择'}`);
          }}
        >
          取车时间选择
        </button>
        <button
          className={css.button}
          onClick={async () => {
            // The result is an index from 0 while the label adds 1, so choosing 1天 reports 序号 0.
            // The fallback has to be `??`, because `||` would take that 0 for no choice.
            const i = await ClassicalDataPicker.show(ctx, 30, 2, (i) => `${i + 1}天`);
            setResult(`序号 ${i ?? '未选择'}`);
          }}
        >
          序号选择
        </button>
      </Section>
      <Section title="筛选菜单" flush>
        <DropdownDemo onResult={setResult} />
      </Section>
      <Section title="订单卡片" flush>
        {statuses.map(([status, name], i) => (
          <OrderCard
            key={status}
            entity={sampleOrder(status, name, i)}
            showStatus
            onTap={(n) => setResult(`订单 ${n}`)}
          />
        ))}
      </Section>
      <Section title="小控件">
        <SmallControlsDemo onResult={setResult} />
      </Section>
      <Section title="附件列表" flush>
        <AttachmentsGalleryDemo onResult={setResult} />
      </Section>
      <Section title="违章扣费照片">
        <UploadPictureWidget orderId="demo" callback={(hashes) => setResult('照片: ' + hashes.length)} />
      </Section>
      <Section title="日历" flush>
        <CalendarsDemo />
      </Section>
    </div>
  );
}

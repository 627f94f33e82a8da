// The attachment list of any host: one folding panel per category with a grid of its tiles, and
// the two variants of the hand-over forms (required marks, hints, the contract split) and of the
// add-charge page (required marks).
import { useState, type ReactNode } from 'react';
import { CustomExpansionPanelList } from '../annex/widget/custom_expansion_panel';
import { DashedRect } from '../../widget/dashed_rect';
import { assetUrl } from '../../images';
import { showToast } from '../../network/toast';
import { Asset, ImageAsset, VideoAsset, type AttachmentCategory } from './attachment_data_model';
import type { AttachmentsDataSource, AttachmentsEventDataSource } from './attachments_event_mixin';
import { BadgeOnLongPress } from './badge_on_long_press';
import { LocalImageWidget, RemoteImageWidget } from './image_asset_widget';
import { LocalVideoWidget, RemoteVideoWidget } from './video_asset_widget';
import css from './attachments.module.css';
import { colors } from '../../style/tokens';
import { Chevron } from '../../base/chevron';

/**
 * Tiles and headers report back to `events` by position, so both props must refer to the same
 * category array.
 */
interface AttachmentsListProps {
  dataSource: AttachmentsDataSource;
  events: AttachmentsEventDataSource;
  /** the attachments page scrolls the list itself; the forms scroll around it */
  scrollable?: boolean;
  /**
   * React turns numbers into pixels; a string lets the bottom take a CSS expression such as env().
   */
  padding?: { top?: number; bottom?: number | string };
}

/**
 * Two assets give "name(2)"; an empty category shows its bare name.
 */
function nameAndCount(c: AttachmentCategory): string {
  return c.assets.length > 0 ? `${c.name}(${c.assets.length})` : c.name;
}

function plainHeader(c: AttachmentCategory): ReactNode {
  return <span className={css.header}>{nameAndCount(c)}</span>;
}

/** "* " (red when required, else transparent so names stay aligned) and the name with its count */
function markedHeader(c: AttachmentCategory): ReactNode {
  return (
    <span className={css.header}>
      <span className={c.isRequired ? css.required : css.optional}>* </span>
      {nameAndCount(c)}
    </span>
  );
}

/**
 * Picks the widget by class first, then by isRemote. The indexes are fixed at render time and
 * looked up again in the host's dataSource on a tap, so they must be positions in the full,
 * unfiltered arrays.
 */
function singleAsset(asset: Asset, ci: number, ai: number, events: AttachmentsEventDataSource): ReactNode {
  const tap = () => events.onAssetClicked(ci, ai);
  // Only the local tile takes a status and progress, since a remote picture is already uploaded.
  // Its controller is stored on the asset, so code that holds the record can reach the tile.
  if (asset instanceof ImageAsset)
    return asset.isRemote ? (
      <RemoteImageWidget url={asset.path} waterMarked={asset.waterMarked} onTap={tap} />
    ) : (
      <LocalImageWidget
        path={asset.path}
        assetStatus={asset.assetStatus}
        progress={asset.progress}
        waterMarked={asset.waterMarked}
        onTap={tap}
        onControllerCreated={(c) => (asset.controller = c)}
      />
    );
  // As with pictures, only the local tile takes a status and a controller, but it gets no progress
  // value here.
  if (asset instanceof VideoAsset)
    return asset.isRemote ? (
      <RemoteVideoWidget
        previewPath={asset.previewPath}
        duration={asset.duration}
        waterMarked={asset.waterMarked}
        onTap={tap}
      />
    ) : (
      <LocalVideoWidget
        previewPath={asset.previewPath}
        assetStatus={asset.assetStatus}
        duration={asset.duration}
        waterMarked={asset.waterMarked}
        onTap={tap}
        onControllerCreated={(c) => (asset.controller = c)}
      />
    );
  // Reached by any asset that is neither picture nor video; no tap handler is attached.
  return <div className={css.unsupported}>不支持的文件</div>;
}

function deleteButton(ci: number, ai: number, events: AttachmentsEventDataSource): ReactNode {
  return (
    <button
      type="button"
      aria-label="删除附件"
      onClick={(e) => {
        // Stops the click from bubbling to handlers around the badge, so deleting does not also
        // count as a tap on what lies beneath.
        e.stopPropagation();
        events.onDeleteAssetClicked(ci, ai);
      }}
      className={css.deleteBadge}
    >
      <img src={assetUrl('ic_pic_del.png')} alt="" width={18} height={18} />
    </button>
  );
}

function addAssetButton(ci: number, events: AttachmentsEventDataSource): ReactNode {
  return (
    <button
      type="button"
      aria-label="新增附件"
      onClick={() => events.onAddButtonClicked(ci)}
      className={css.addTile}
    >
      <DashedRect color={colors.dashLine} strokeWidth={1} gap={3}>
        <span className={css.addInner}>
          <img src={assetUrl('ic_pic_add.png')} alt="" width={24} height={24} />
          <span className={css.addText}>新增附件</span>
        </span>
      </DashedRect>
    </button>
  );
}

/** add tile first (when offered), then the assets in list order, each a square cell */
function AssetGrid({
  category,
  ci,
  dataSource,
  events,
}: { category: AttachmentCategory; ci: number } & Omit<AttachmentsListProps, 'scrollable' | 'padding'>) {
  // The add tile is not an asset: it is pushed separately, so `ai` still starts at 0 for the first
  // asset whether or not the tile is shown.
  const cells: ReactNode[] = [];
  if (dataSource.enableAddButton)
    cells.push(
      <div key="__add" className={css.cell}>
        {addAssetButton(ci, events)}
      </div>,
    );
  // Keyed by path rather than index: after asset 0 is deleted, the old asset 1 keeps its own tile
  // and state instead of inheriting those of its neighbour. React needs the keys within one grid
  // to differ.
  category.assets.forEach((asset, ai) =>
    cells.push(
      <div key={asset.path} className={css.cell}>
        <BadgeOnLongPress
          child={singleAsset(asset, ci, ai, events)}
          badge={dataSource.showDeleteAsset ? deleteButton(ci, ai, events) : undefined}
          onLongPress={() => events.onLongPress()}
        />
      </div>,
    ),
  );
  return (
    <div className={css.grid} data-testid="asset-grid">
      {cells}
    </div>
  );
}

/**
 * Without padding both edges fall back to 0, and without `scrollable` the frame gets only the
 * plain list class.
 */
function ListFrame({
  scrollable,
  padding,
  children,
}: {
  scrollable?: boolean;
  padding?: AttachmentsListProps['padding'];
  children: ReactNode;
}) {
  return (
    <div
      data-testid="attachments-list"
      className={scrollable ? `${css.list} ${css.scrollable}` : css.list}
      // the host's padding (the bottom safe-area inset on the attachments page)
      style={{ paddingTop: padding?.top ?? 0, paddingBottom: padding?.bottom ?? 0 }}
    >
      {children}
    </div>
  );
}

/**
 * Shared skeleton of the three exported lists, which differ only in the header and body they pass.
 * `ci` is the position in the dataSource and the panel index comes from the same order, so
 * filtering or sorting here would send events to the wrong category.
 */
function panels(
  p: AttachmentsListProps,
  header: (c: AttachmentCategory) => ReactNode,
  body: (c: AttachmentCategory, ci: number) => ReactNode,
) {
  // The callback's second value is passed on as wasExpanded, and the handler stores its negation.
  // Open state therefore lives in the category record, not in this list.
  return (
    <ListFrame scrollable={p.scrollable} padding={p.padding}>
      <CustomExpansionPanelList
        animationDurationMs={200}
        expansionCallback={(i, open) => p.events.onExpansionHeaderClicked(i, open)}
      >
        {p.dataSource.dataSource.map((c, ci) => ({
          // The header is built on demand, while the body element is created right away, for
          // closed panels too.
          headerBuilder: () => header(c),
          body: body(c, ci),
          isExpanded: c.isExpanded,
        }))}
      </CustomExpansionPanelList>
    </ListFrame>
  );
}

export function AttachmentsListView(p: AttachmentsListProps) {
  return panels(p, plainHeader, (c, ci) => (
    <AssetGrid category={c} ci={ci} dataSource={p.dataSource} events={p.events} />
  ));
}

export function ChargePageAttachmentsListView(p: AttachmentsListProps) {
  return panels(p, markedHeader, (c, ci) => (
    <AssetGrid category={c} ci={ci} dataSource={p.dataSource} events={p.events} />
  ));
}

/**
 * An entry applies only when both the form and the category name match exactly. The contract
 * category therefore has a hint on return (isPickUp false) and none on pickup.
 */
const HINTS: { isPickUp: boolean; name: string; hint: string }[] = [
  { isPickUp: true, name: '提车照片', hint: '需要包含人车合照带车牌的照片，车外观至少4个方向的照片' },
  {
    isPickUp: false,
    name: '还车照片',
    hint: '若有车损，需提供近照能看到车损以及远照能看到车牌号码，并且拍摄或者视频需拍到客人',
  },
  { isPickUp: false, name: '租车合同', hint: '还车时双方已签字盖章，若有车损，请在合同上注明车损部位' },
];

/**
 * Splits the contract category into a folding row for paper uploads and a row that only calls the
 * host. The grid arrives ready made, so its events keep the category's own index.
 */
function RentCarBody({
  grid,
  onElectContractClicked,
}: {
  grid: ReactNode;
  onElectContractClicked?: () => void;
}) {
  // Starts closed and is separate from the category's isExpanded: folding this row tells the host
  // nothing.
  const [open, setOpen] = useState(false);
  return (
    <div>
      <div role="button" aria-expanded={open} className={css.contractRow} onClick={() => setOpen(!open)}>
        <span className={css.grow}>上传纸质合同</span>
        <img
          src={assetUrl(open ? 'ic_arrow_expand_up.png' : 'ic_arrow_expand.png')}
          alt=""
          width={16}
          height={16}
        />
      </div>
      {/* stays built while closed */}
      <div hidden={!open}>{grid}</div>
      <div role="button" className={css.contractRow} onClick={() => onElectContractClicked?.()}>
        <span className={css.grow}>上传电子合同</span>
        <Chevron />
      </div>
    </div>
  );
}

/**
 * Adds to the marked header a hint button where HINTS has a match, and to the pickup form the
 * contract split. The same category can look different on the two forms.
 */
export function AttachmentsInPickupPage(
  p: AttachmentsListProps & { isPickUp: boolean; onElectContractClicked?: () => void },
) {
  const header = (c: AttachmentCategory) => {
    // No match gives undefined and no button; for example, 还车照片 with isPickUp true finds nothing.
    const hint = HINTS.find((h) => h.isPickUp === p.isPickUp && h.name === c.name)?.hint;
    return (
      <span className={css.headerRow}>
        {markedHeader(c)}
        {hint ? (
          <button
            type="button"
            aria-label="提示"
            className={css.question}
            onClick={(e) => {
              // Keeps the click from reaching the header around the button, so asking for the hint
              // does not also fold the panel.
              e.stopPropagation();
              showToast(hint);
            }}
          >
            <img src={assetUrl('ic_question.png')} alt="" width={16} height={16} />
          </button>
        ) : null}
      </span>
    );
  };
  return panels(p, header, (c, ci) => {
    // Built the same way for both branches, so adding, tapping and deleting work alike inside and
    // outside the contract split.
    const g = <AssetGrid category={c} ci={ci} dataSource={p.dataSource} events={p.events} />;
    return p.isPickUp && c.name === '租车合同' ? (
      <RentCarBody grid={g} onElectContractClicked={p.onElectContractClicked} />
    ) : (
      g
    );
  });
}

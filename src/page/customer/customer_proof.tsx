// The second tab of the customer screen: the ID card and driving licence as the back end's identity
// check recorded them, read-only; a photo opens full screen.
import { apiService } from '../../api/api_service';
import { ApiStrategy } from '../../api/api_strategy';
import { debugPrint } from '../../api/redact';
import { PageState, usePageState } from '../../base/page_state';
import { FieldRow } from '../../base/form_frame';
import { TextEditingController } from '../../base/text_controller';
import { platformName } from '../../platform/env';
import { NetworkImage } from '../../platform/network_image';
import { AppInfo } from '../../singleton/app_info';
import { UserInfo } from '../../singleton/user_info';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { TVLRouter } from '../../utils/tvl_router';
import { cardImageHeaders } from '../../widget/card_network_image';
import { PROOF_IMAGE_PATH, proofCells, proofImageUrl, type CellItem } from './proof_cells';
import css from './customer.module.css';

/** The picture headers, read from the session at each build: the token only for the back end. */
export function proofImageHeaders(url: string): Record<string, string> {
  const h = cardImageHeaders(url);
  // browsers refuse a script's User-Agent; the native shells send it
  if (platformName() !== 'web' && UserInfo.userAgent) h['User-Agent'] = UserInfo.userAgent;
  return h;
}

/**
 * Loads once, from initState, and is read-only afterwards. cells stays empty while the request
 * runs, after a failure and when proofCells finds a document missing; the view shows its
 * placeholder text in all three cases.
 */
class CustomerProofState extends PageState<{ orderId: string }> {
  cells: CellItem[] = [];
  /**
   * Doubles as the mark for "no picture": proofImageUrl returns exactly this prefix when there is
   * no hash, so a longer URL means there is a photo. Picture and openPhoto both compare lengths on
   * that basis.
   */
  readonly prefix = ApiStrategy.baseUrl + PROOF_IMAGE_PATH;

  override initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const r = await apiService.request.getDriverAuditInfo(this.props.orderId);
    // The page may have been left while the request ran, so a disposed state is not updated. A
    // failed answer leaves the cells as they were.
    if (!r.ok || this.disposed) return;
    debugPrint('=====data======' + JSON.stringify(r.data.toJson()));
    this.cells = proofCells(r.data);
    this.setState();
  }

  openPhoto(url: string): void {
    if (url.length <= this.prefix.length) return;
    void TVLRouter.pushNamed(this.context, '/photoView', { arguments: { url, isLocal: false } });
  }
}

function Picture({ s, hash, caption }: { s: CustomerProofState; hash: string | undefined; caption: string }) {
  // A hash 'a/b' gives the prefix plus 'a%2Fb', which is longer than the prefix, so the box
  // becomes a button that opens the photo. Without a hash the box stays empty, with no role and no
  // click.
  const url = proofImageUrl(s.prefix, hash);
  const has = url.length > s.prefix.length;
  // Width and height scale separately: the box is 168 by 105 when both factors are 1, and keeps
  // that shape only while the two are equal.
  const scale = AppInfo.widthScale;
  return (
    <div className={css.photoPlace}>
      <div
        className={css.photoBox}
        style={{ width: 168 * scale, height: 105 * AppInfo.heightScale }}
        role={has ? 'button' : undefined}
        aria-label={caption}
        data-testid="proof-photo"
        onClick={has ? () => s.openPhoto(url) : undefined}
      >
        {has && (
          <NetworkImage src={url} headers={proofImageHeaders(url)} fit="cover" width="100%" height="100%" />
        )}
      </div>
      <span className={css.caption}>{caption}</span>
    </div>
  );
}

function Cell({ s, cell }: { s: CustomerProofState; cell: CellItem }) {
  // Photo rows are recognised by the tuple itself, not by its content. Two undefined hashes still
  // draw the title and two empty boxes, as for the second picture of the licence row.
  if (cell.picHashs) {
    const [a, b] = cell.picHashs;
    const [ca, cb] = cell.subtitles ?? ['', ''];
    return (
      <div>
        <div className={css.spacer} />
        <div className={css.photoTitle}>{cell.title}</div>
        <div className={css.photos}>
          <Picture s={s} hash={a} caption={ca} />
          <Picture s={s} hash={b} caption={cb} />
        </div>
      </div>
    );
  }
  // proofCells ends its list with an untitled row, which is drawn here as blank space instead of a
  // field.
  if (!cell.title) return <div className={css.emptyRow} />;
  return (
    <FieldRow
      required={false}
      label={cell.title}
      hint={cell.value ?? ''}
      controller={readOnly}
      canEdit={false}
    />
  );
}

/**
 * One controller serves all text rows because it never receives text: each value is shown as the
 * row's hint. Putting text into it would show in every row. Cell reads it while rendering, when
 * the module has long been evaluated, so its place below Cell does no harm.
 */
const readOnly = new TextEditingController();

export function CustomerProof(props: { orderId: string }) {
  // Rows are keyed by index further down, which fits a list that is replaced as a whole and never
  // reordered.
  const s = usePageState(() => new CustomerProofState(), props);
  return (
    <PageAutoStatistics pageName="客户信息-认证信息">
      <div className={css.tab}>
        {s.cells.length === 0 ? (
          <div className={css.noProofs}>用户未上传认证数据</div>
        ) : (
          <div className={css.list}>
            {s.cells.map((c, i) => (
              <div key={i}>
                {i > 0 && <div className={css.proofDivider} />}
                <Cell s={s} cell={c} />
              </div>
            ))}
          </div>
        )}
      </div>
    </PageAutoStatistics>
  );
}

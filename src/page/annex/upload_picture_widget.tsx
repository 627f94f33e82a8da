// The older picture grid of the deduction pages: photos go to object storage through the older
// uploader one at a time, are registered on the upload host, and the page receives their hashes.
import { apiService } from '../../api/api_service';
import { ApiStrategy } from '../../api/api_strategy';
import { debugPrint } from '../../api/redact';
import { PageState, usePageState } from '../../base/page_state';
import { assetUrl } from '../../images';
import { MoboCommon } from '../../mobo_common/mobo_common';
import { files } from '../../platform/files';
import { NetworkImage } from '../../platform/network_image';
import { showBottomPickerDialog } from '../../utils/dialog_utils';
import { AttachmentPermissionChecker } from '../../utils/permission_util';
import { FileHandler } from '../../utils/file_handler';
import { OssUtilUser } from '../../utils/oss_util';
import { TVLRouter } from '../../utils/tvl_router';
import { useLongPress } from '../../widget/long_press';
import { useLocalImage } from '../attachments_page/image_asset_widget';
import { proofImageHeaders } from '../customer/customer_proof';
import css from './upload_picture_widget.module.css';

/** files above this many bytes are compressed before the upload */
export const UPLOAD_AS_IS_LIMIT = 2_097_152;
/**
 * Wait between a change of the uploaded list and the callback to the page. A gate stays busy
 * through it after an upload.
 */
const CALLBACK_DELAY_MS = 2000;

/**
 * A registered picture. localPath is the path as picked, even when a compressed copy was what went
 * up.
 */
class AnnexBean {
  constructor(
    readonly picHash: string,
    readonly localPath: string,
  ) {}
}

/**
 * A picture not yet registered. Progress and status are changed in place, so a redraw has to
 * follow.
 */
interface NativeFileBean {
  path: string;
  /** 0 uploading, -1 failed */
  status: 0 | -1;
  progress: string;
}

/**
 * Lets a host wait until every picture the grid is working on has been reported to it or has failed,
 * so a submit does not leave out a picture that is still on its way.
 */
export class PictureReportGate {
  /**
   * Pictures begun and not yet settled. Each begin() needs one end(), unless release() drops the
   * whole count.
   */
  private open = 0;
  private waiters: (() => void)[] = [];

  get busy(): boolean {
    return this.open > 0;
  }
  begin(): void {
    this.open++;
  }
  end(): void {
    // An end() arriving after release() would otherwise take the count to -1, and idle() would
    // then wait with nothing under way.
    if (this.open === 0) return;
    // Going from 2 to 1 wakes nobody; from 1 to 0 wakes the waiters. splice empties the list
    // first, so a waiter is called once.
    if (--this.open === 0) for (const w of this.waiters.splice(0)) w();
  }
  /** the grid went away: nothing more will be reported */
  release(): void {
    this.open = 0;
    for (const w of this.waiters.splice(0)) w();
  }
  idle(): Promise<void> {
    return this.open === 0 ? Promise.resolve() : new Promise((r) => this.waiters.push(r));
  }
}

interface UploadPictureWidgetProps {
  orderId: string;
  callback: (hashes: string[]) => void;
  gate?: PictureReportGate;
}

/**
 * Holds the grid's lists and moves a picture through them: addPaths puts it in pending, uploadOne
 * sends and registers it, and success moves it to uploaded and schedules the callback. Failed
 * pictures stay in pending until the user removes them.
 */
export class UploadPictureWidgetState extends PageState<UploadPictureWidgetProps> {
  uploaded: AnnexBean[] = [];
  pending: NativeFileBean[] = [];
  deleteMode = false;
  readonly prefix = ApiStrategy.baseUrl + '/app.php/common/img/index/';
  /**
   * Callback timers not yet fired, kept so that disposal can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    // The cancelled timers would have settled their pictures on the gate, so it must be released
    // here or a waiting host would hang.
    this.onDispose(() => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      this.props.gate?.release();
    });
  }

  private redraw(): void {
    if (!this.disposed) this.setState();
  }

  /**
   * settlesUpload is true just for a finished upload, whose begin() is still open on the gate.
   */
  private callBackLater(settlesUpload = false): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      // Reads the list when the timer fires, so several timers pass the latest state. The callback
      // comes before end(), so a host woken by the gate already has the hash.
      if (!this.disposed) this.props.callback(this.uploaded.map((b) => b.picHash));
      if (settlesUpload) this.props.gate?.end();
    }, CALLBACK_DELAY_MS);
    this.timers.add(t);
  }

  onAddTap(): void {
    this.deleteMode = false;
    this.redraw();
    void showBottomPickerDialog(this.context, ['拍摄', '相册'], (_item, index) => {
      void (index === 0 ? this.fromCamera() : this.fromGallery());
    });
  }

  async fromCamera(): Promise<void> {
    if (!(await AttachmentPermissionChecker.onGetImageFromCamera(this.context, { ignoreLocation: true })))
      return;
    const path = await MoboCommon.cameraPicker();
    // A falsy path means no photo was taken, and the grid stays as it is.
    if (path) await this.addPaths([path]);
  }

  async fromGallery(): Promise<void> {
    if (!(await AttachmentPermissionChecker.onGetAssetsFromPhotoLibrary(this.context))) return;
    await this.addPaths(await MoboCommon.imagePicker());
  }

  /** every path shows at once as pending; the uploads run one after another */
  async addPaths(paths: readonly string[]): Promise<void> {
    if (this.disposed || paths.length === 0) return;
    // The gate counts the whole batch before the first upload; counting one by one could let it
    // open between two pictures.
    for (const path of paths) {
      this.pending.push({ path, status: 0, progress: '0.0%' });
      this.props.gate?.begin();
    }
    this.redraw();
    for (const path of paths) {
      if (this.disposed) return;
      // Awaiting here keeps the uploads serial. uploadOne turns a failed upload into a status, so
      // the next picture still gets its turn.
      await this.uploadOne(path);
    }
  }

  /**
   * Settles the gate at once, without the delay, because a failed picture has no hash to report.
   * After disposal the gate is already released.
   */
  private markFailed(path: string): void {
    if (this.disposed) return;
    this.props.gate?.end();
    for (const p of this.pending) if (p.path === path) p.status = -1;
    this.redraw();
  }

  /**
   * Compresses if needed, uploads, then registers the address for the order. The original path
   * stays the key into pending throughout, even when source is a compressed copy.
   */
  async uploadOne(path: string): Promise<void> {
    let source: string | null = path;
    try {
      const size = (await files.read(path)).length;
      // Strictly greater: a file of exactly 2 097 152 bytes goes up unchanged.
      if (size > UPLOAD_AS_IS_LIMIT) {
        const target = 'temporary/temp_' + Math.floor(Math.random() * 99_999_999) + '.jpg';
        source = await FileHandler.compressor(path, target, {
          quality: 90,
          minWidth: 1024,
          minHeight: 1024,
          keepExif: true,
        });
      }
    } catch (e) {
      debugPrint('picture not readable', String(e));
      // An error from reading or from compressing ends here, and the null source leads to
      // markFailed below.
      source = null;
    }
    const address = source
      ? await OssUtilUser.ossUploadFile(source, (sent, total) => {
          // A total of 0 would make the division meaningless, so such progress is skipped.
          if (this.disposed || total <= 0) return;
          const bean = this.pending.find((p) => p.path === path);
          // Cut to a whole number: 1 of 3 bytes shows "33 %". The entry may be gone if the user
          // removed it meanwhile.
          if (bean) bean.progress = Math.trunc((sent * 100) / total) + ' %';
          this.redraw();
        })
      : null;
    if (!address) return this.markFailed(path);
    const r = await apiService.request.uploadFile(this.props.orderId, address);
    if (this.disposed) return;
    // An empty hash counts as a failure too, since the picture could not be addressed by it.
    if (!r.ok || !r.data) return this.markFailed(path);
    this.uploaded.push(new AnnexBean(r.data, path));
    this.pending = this.pending.filter((p) => p.path !== path);
    this.redraw();
    // The gate is not ended here but in the timer, after the page has received the hash.
    this.callBackLater(true);
  }

  openUploaded(bean: AnnexBean): void {
    this.deleteMode = false;
    this.redraw();
    void TVLRouter.pushNamed(this.context, '/photoView', {
      arguments: { url: this.prefix + encodeURIComponent(bean.picHash), isLocal: false },
    });
  }

  enterDeleteMode(): void {
    this.deleteMode = true;
    this.redraw();
  }

  removeUploaded(bean: AnnexBean): void {
    this.uploaded = this.uploaded.filter((b) => b !== bean);
    this.redraw();
    // No settlesUpload: a removal has no begin() of its own, and an end() would use up the count
    // of a picture still uploading.
    this.callBackLater();
    // the grid's pictures carry no attachment id; an empty id would ask the server to delete nothing
  }

  /**
   * Needs no callback, as a pending picture was never reported. The gate is left to uploadOne.
   */
  removePending(bean: NativeFileBean): void {
    this.pending = this.pending.filter((p) => p !== bean);
    this.redraw();
  }
}

function DeleteSign({ onTap }: { onTap: () => void }) {
  return (
    <img
      src={assetUrl('images/ic_pic_del.png')}
      alt="删除"
      role="button"
      aria-label="删除照片"
      onClick={(e) => {
        // Without this the tap would also reach the cell, and an uploaded picture would open in
        // the viewer.
        e.stopPropagation();
        onTap();
      }}
      className={css.deleteSign}
    />
  );
}

function PendingCell({ s, bean }: { s: UploadPictureWidgetState; bean: NativeFileBean }) {
  const url = useLocalImage(bean.path);
  const press = useLongPress(() => s.enterDeleteMode());
  return (
    <div className={css.cell} data-testid="pending-picture" {...press}>
      {url && url !== 'bad' && <img src={url} alt="" className={css.photo} />}
      <div className={css.pendingCover}>
        <img src={assetUrl('images/ic_warn.png')} alt="" className={css.warnIcon} />
        <span>{bean.status === 0 ? '上传中  ' + bean.progress : '上传失败'}</span>
      </div>
      {s.deleteMode && <DeleteSign onTap={() => s.removePending(bean)} />}
    </div>
  );
}

function UploadedCell({ s, bean, i }: { s: UploadPictureWidgetState; bean: AnnexBean; i: number }) {
  const url = s.prefix + encodeURIComponent(bean.picHash);
  const press = useLongPress(() => s.enterDeleteMode());
  return (
    <div
      className={css.cell}
      data-testid="uploaded-picture"
      data-hero={'违章扣费_' + i}
      onClick={() => s.openUploaded(bean)}
      {...press}
    >
      <NetworkImage src={url} headers={proofImageHeaders(url)} fit="cover" width="100%" height="100%" />
      {s.deleteMode && <DeleteSign onTap={() => s.removeUploaded(bean)} />}
    </div>
  );
}

/**
 * The state object outlives single renders and its setState redraws the grid. Cell keys add the
 * index, so two pictures with the same hash or path do not collide.
 */
export function UploadPictureWidget(props: UploadPictureWidgetProps) {
  const s = usePageState(() => new UploadPictureWidgetState(), props);
  return (
    <div data-testid="upload-picture-grid" className={css.grid}>
      <div role="button" aria-label="添加照片" onClick={() => s.onAddTap()} className={css.add}>
        <img src={assetUrl('images/ic_pic_add.png')} alt="" className={css.addIcon} />
        <span>添加照片</span>
      </div>
      {s.uploaded.map((bean, i) => (
        <UploadedCell key={bean.picHash + i} s={s} bean={bean} i={i} />
      ))}
      {s.pending.map((bean, i) => (
        <PendingCell key={bean.path + i} s={s} bean={bean} />
      ))}
    </div>
  );
}

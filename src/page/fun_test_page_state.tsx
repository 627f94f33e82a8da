// The hidden developer page: server environment, debug proxy, local analytics log, analytics tag,
// and the session facts testers ask for.
import type { ReactNode } from 'react';
import { BasePageState } from '../base/base_page_state';
import { ControllerField } from '../base/form_rows';
import { TextEditingController } from '../base/text_controller';
import type { BuildContext } from '../platform/build_context';
import type { ProxyRouting } from '../platform/http';
import css from './fun_test_page.module.css';
import { PageAutoStatistics } from '../statistics/page_auto_statistics';
import {
  showBottomDoublePickerDialog,
  showBottomPickerDialog,
  showLoadingDialog,
  dismissDialog,
  showAlertDialog,
  showChoiceDialog,
} from '../utils/dialog_utils';
import { colors } from '../style/tokens';

interface EnvBean {
  name: string;
  value: string;
}

/**
 * The order matters: each value equals its index as text, and initData uses the current
 * environment type as an index into this list. Moving or inserting an entry without keeping that
 * match would preselect the wrong environment.
 */
const ENV_LIST: readonly EnvBean[] = [
  { name: '正式环境', value: '0' },
  { name: '测试环境', value: '1' },
  { name: '灰度测试环境', value: '2' },
];

/**
 * These are the names under which the settings are stored, so renaming one makes the page forget
 * what was saved under it. The tag's key is also written out literally where the real services
 * save it.
 */
const Keys = {
  netType: 'key_net_type',
  isOpenProxy: 'key_isOpenProxy',
  ipText: 'key_ipText',
  portText: 'key_portText',
  enableUmengDebug: 'enableUmengDebug',
  uniqueKey: 'upload_unique_key',
} as const;

/** Everything the page changes outside itself. */
export interface FunTestServices {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  saveString(key: string, v: string): Promise<unknown>;
  saveBool(key: string, v: boolean): Promise<unknown>;
  envType(): string | undefined;
  setEnvType(v: string): void;
  /**
   * The address and port are passed only together with open = true.
   */
  setProxy(open: boolean, ip?: string, port?: string): void;
  clearOlderLayer(): void;
  initEvn(): Promise<void>;
  resetClientOption(): void;
  updateNewerLayer(): void;
  setNativeEvn(isProdLike: boolean): Promise<unknown>;
  restartApp(context: BuildContext): void;
  setUploadUniqueKey(v: string): Promise<unknown>;
  emit(name: 'FunTestPageConfirm'): void;
  session(): { token: string; userAgent: string; muid: string; channel: string };
  isDevBuild(): boolean;
  /** whether the proxy set here can be used where the app runs */
  proxyRouting(): ProxyRouting;
  /** the app-wide logout */
  endSession(): Promise<void>;
}

/** The token as the page shows it outside development builds: its first and last 4 characters. */
export function maskToken(token: string): string {
  if (!token) return '';
  // Up to 8 characters, the first 4 and the last 4 would give away the whole token, so all of it
  // is starred.
  if (token.length <= 8) return '*'.repeat(token.length);
  // The number of stars is the hidden length, but at most 16. A token of 10 characters gets 2
  // stars, one of 16 gets 8, and one of 40 gets 16, so the length of a long token does not show.
  return token.slice(0, 4) + '*'.repeat(Math.min(token.length - 8, 16)) + token.slice(-4);
}

/** what the proxy block says where the proxy set there is not used */
const PROXY_NOTES: Record<ProxyRouting, string | null> = {
  app: null,
  system: '手机上不经此代理，请在系统 Wi-Fi 设置中配置代理',
  none: '浏览器中不经代理',
};

const UMENG_ALERT_TITLE = '亲～';
const UMENG_ALERT_TEXT = '需要重新启动以 开启/关闭 友盟集成测试，以及友盟本地log浮窗。';

/**
 * Loads the stored settings into fields, lets the user edit them, and applies them only in
 * confirm. Until then a choice changes nothing outside the page. All outside effects go through
 * the services object, which keeps their order testable.
 */
export class FunTestPageState extends BasePageState {
  envList: readonly EnvBean[] = ENV_LIST;
  selectedEnv: EnvBean = ENV_LIST[0];
  isOpenProxy = false;
  /** said next to the proxy block where the proxy is not used; null where it is */
  get proxyNote(): string | null {
    return PROXY_NOTES[this.services.proxyRouting()];
  }
  ipController = new TextEditingController();
  portController = new TextEditingController();
  enableUmengStatistics = false;
  /**
   * Set by any use of the log switch and not reset here, so switching there and back still counts
   * as a change when confirm decides whether to show the alert.
   */
  umengDebugChanged = false;
  uniqueKeyController = new TextEditingController();
  /**
   * Keeps the body from being drawn until initData has filled every field, so defaults are not
   * shown as if they were the stored settings.
   */
  ready = false;
  /** what the last dialog sample answered */
  sampleAnswer = '';
  private infoControllers: { label: string; controller: TextEditingController }[] = [];
  /**
   * Blocks a second confirm while the first is still waiting on one of its steps.
   */
  private confirming = false;

  constructor(private services: FunTestServices) {
    super();
  }

  override get titleText() {
    return '切换环境';
  }

  /**
   * Loading runs in the background; the page draws an empty frame until ready is set.
   */
  override initState(): void {
    void this.initData();
  }

  override dispose(): void {
    this.ipController.dispose();
    this.portController.dispose();
    this.uniqueKeyController.dispose();
    for (const i of this.infoControllers) i.controller.dispose();
  }

  async initData(): Promise<void> {
    const s = this.services;
    const env = Number(s.envType());
    // Anything that is not a valid index falls back to the first entry: an undefined type gives
    // NaN, and '7' is out of range. '2' selects the third entry.
    this.selectedEnv = this.envList[Number.isInteger(env) && env >= 0 && env < this.envList.length ? env : 0];
    // Settings that were never saved come back as null and take the off or empty default.
    this.isOpenProxy = (await s.getBool(Keys.isOpenProxy)) ?? false;
    this.ipController.text = (await s.getString(Keys.ipText)) ?? '';
    this.portController.text = (await s.getString(Keys.portText)) ?? '';
    this.enableUmengStatistics = (await s.getBool(Keys.enableUmengDebug)) ?? false;
    this.uniqueKeyController.text = (await s.getString(Keys.uniqueKey)) ?? '';
    const info = s.session();
    // The mask is applied before the text reaches a controller, so outside development builds the
    // input field never holds the full token.
    const token = s.isDevBuild() ? info.token : maskToken(info.token);
    this.infoControllers = [
      { label: 'Token', controller: new TextEditingController(token) },
      { label: 'UserAgent', controller: new TextEditingController(info.userAgent) },
      { label: 'Muid', controller: new TextEditingController(info.muid) },
      { label: 'Channel', controller: new TextEditingController(info.channel) },
    ];
    // Set after the last controller exists, followed by the one setState that brings up the whole
    // form.
    this.ready = true;
    this.setState();
  }

  chooseEnv(env: EnvBean) {
    this.setState(() => (this.selectedEnv = env));
  }

  setProxySwitch(on: boolean) {
    this.setState(() => (this.isOpenProxy = on));
  }

  /**
   * A null or undefined value counts as off, and still counts as a touch of the switch.
   */
  setUmengSwitch(on: boolean | null | undefined) {
    this.setState(() => {
      this.enableUmengStatistics = on ?? false;
      this.umengDebugChanged = true;
    });
  }

  /**
   * The flag is released in finally, so a step that throws does not leave the button dead and the
   * user can try again.
   */
  async confirmButtonClick(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      await this.confirm();
    } finally {
      this.confirming = false;
    }
  }

  /**
   * Applies the settings in a fixed order: tag, proxy, saved preferences, end of the old session,
   * and only then the new environment. Each await finishes before the next step starts, apart from
   * the native call, which is not waited for.
   */
  private async confirm(): Promise<void> {
    const s = this.services;
    // Taken before the first await and before the restart, so the later steps act on the route the
    // page had when the button was pressed.
    const ctx = this.context;
    await s.setUploadUniqueKey(this.uniqueKeyController.text);
    s.clearOlderLayer();
    if (this.isOpenProxy) s.setProxy(true, this.ipController.text, this.portController.text);
    else s.setProxy(false);
    await s.saveBool(Keys.isOpenProxy, this.isOpenProxy);
    // Address and port are saved even when the proxy is off, so they are filled in again the next
    // time the page opens.
    await s.saveString(Keys.ipText, this.ipController.text);
    await s.saveString(Keys.portText, this.portController.text);
    await s.saveBool(Keys.enableUmengDebug, this.enableUmengStatistics);
    const value = this.selectedEnv.value;
    // Must be worked out before setEnvType below, after which the two values would be equal. With
    // '0' in force, choosing '1' is a switch and choosing '0' is not.
    const switching = value !== s.envType();
    // a token issued by one environment never goes to another one's hosts
    if (switching && s.session().token) await s.endSession();
    // '0' and '2' are reported as production-like, '1' is not. The call runs on its own, and a
    // rejection is swallowed so that it cannot stop the rest of the confirm.
    void s.setNativeEvn(value === '0' || value === '2').catch(() => undefined);
    // The choice has to be stored before initEvn runs, because that step reads the stored value
    // again. Saved later, the old environment would be loaded.
    await s.saveString(Keys.netType, value);
    if (switching) {
      // The new type is set and initialised before the client options are reset, so the reset
      // works with the new environment. The restart comes last, when the rebuilt tree can already
      // rely on it.
      s.setEnvType(value);
      await s.initEvn();
      s.resetClientOption();
      s.restartApp(ctx);
    }
    // Needed without a switch too, since the proxy may have changed; after a switch it runs once
    // the new environment is in place.
    s.updateNewerLayer();
    if (this.umengDebugChanged) {
      // the toolkit's alert: no buttons, no barrier tap; the back key closes it
      void ctx.navigator.push(() => <UmengAlert />, {
        kind: 'dialog',
        barrierDismissible: false,
        settings: { name: 'umengAlert' },
      });
      // Leaves before the event and the removal, so the page stays open under the alert. The
      // settings themselves have already been saved and applied.
      return;
    }
    s.emit('FunTestPageConfirm');
    // The route may already be gone, for instance when the user went back during one of the
    // awaits. removeRoute takes out this very route, whereas a pop would take whichever one is on
    // top.
    if (ctx.route.isActive) ctx.navigator.removeRoute(ctx.route);
  }

  override bodyWidget(): ReactNode {
    return (
      <PageAutoStatistics pageName="秘籍页面">
        <div className={css.page}>{this.ready && this.body()}</div>
      </PageAutoStatistics>
    );
  }

  /**
   * The box shows the value it is given, so onChange has to update the state and redraw; otherwise
   * a click would have no visible effect.
   */
  private checkbox(label: string, checked: boolean, onChange: (v: boolean) => void) {
    return (
      <label className={css.checkbox}>
        <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
        {label}
      </label>
    );
  }

  /**
   * Each control writes to this state or to a controller. The rows made from infoControllers are
   * for reading and copying: confirm never looks at them, so text typed there is not applied.
   */
  private body(): ReactNode {
    return (
      <>
        {this.buildRadioGroupItems(
          (_c, env: EnvBean) => (
            <span className={css.envName}>{env.name}</span>
          ),
          this.envList,
          this.selectedEnv,
          (env) => this.chooseEnv(env),
        )}
        <div className={css.proxy}>
          {this.checkbox('开启代理', this.isOpenProxy, (v) => this.setProxySwitch(v))}
          <div className={css.proxyRow}>
            <ControllerField controller={this.ipController} hint="服务器 IP" className={css.ip} />
            <ControllerField
              controller={this.portController}
              hint="端口"
              keyboardType="number"
              className={css.port}
            />
          </div>
        </div>
        {this.proxyNote && <p className={css.proxyNote}>{this.proxyNote}</p>}
        {this.infoControllers.map((i) => (
          <div key={i.label}>
            {this.buildFieldItem(false, i.label, '', i.controller, { wrap: true })}
            {this.buildDivider()}
          </div>
        ))}
        {this.checkbox('添加本地日志当友盟埋点触发时', this.enableUmengStatistics, (v) =>
          this.setUmengSwitch(v),
        )}
        <div className={css.uniqueKeyRow}>
          <ControllerField
            controller={this.uniqueKeyController}
            hint="设置友盟数据上传唯一标识（不要设置特殊符号）"
            className={css.uniqueKey}
          />
        </div>
        <div className={css.confirmRow}>
          <button type="button" onClick={() => void this.confirmButtonClick()} className={css.confirm}>
            确定
          </button>
        </div>
        <DialogSamples state={this} />
      </>
    );
  }
}

// The dialog samples of the page: the app's boxes and pickers, to try them on a phone.
function DialogSamples({ state }: { state: FunTestPageState }) {
  const ctx = state.context;
  // Stores the answer in the page's state, not in this component, so the redraw of the page brings
  // the text to the paragraph below the buttons.
  const say = (t: string) => state.setState(() => (state.sampleAnswer = t));
  const sampleButton = (label: string, run: () => void) => (
    <button type="button" onClick={run} className={css.sampleButton}>
      {label}
    </button>
  );
  return (
    <section aria-label="弹窗示例" className={css.samples}>
      <h2 className={css.samplesTitle}>弹窗示例</h2>
      <div className={css.sampleButtons}>
        {sampleButton('加载框', () => {
          // This dialog gives no answer, so a timer closes it after 1500 ms.
          void showLoadingDialog(ctx);
          setTimeout(() => dismissDialog(ctx), 1500);
        })}
        {sampleButton(
          '提示框',
          () =>
            void showAlertDialog(ctx, () => say('提示框:确定'), '确定', colors.dialogBlue, '这是一条提示', {
              title: '提示',
            }),
        )}
        {sampleButton(
          '选择框',
          () =>
            void showChoiceDialog(
              ctx,
              () => say('选择框:取消'),
              () => say('选择框:确定'),
            ),
        )}
        {sampleButton(
          '单列选择',
          () => void showBottomPickerDialog(ctx, SAMPLE_ITEMS, (item, i) => say(`单列选择:${item}:${i}`)),
        )}
        {sampleButton(
          '双列选择',
          () =>
            void showBottomDoublePickerDialog(ctx, SAMPLE_TREE, (item, child) =>
              say(`双列选择:${item.name}:${child.name}`),
            ),
        )}
      </div>
      <p data-testid="dialog-answer" className={css.sampleAnswer}>
        {state.sampleAnswer}
      </p>
    </section>
  );
}

/**
 * Declared below its user, which works because it is read only when a button is clicked. Picking
 * the second item reports '单列选择:刷卡:1', as the index counts from 0.
 */
const SAMPLE_ITEMS = ['现金', '刷卡', '转账', '支付宝', '微信'];
/**
 * The children of the chosen first-column entry supply the second column; picking 上海 and then 虹桥
 * reports '双列选择:上海:虹桥'.
 */
const SAMPLE_TREE = [
  { name: '上海', children: [{ name: '浦东' }, { name: '虹桥' }] },
  { name: '北京', children: [{ name: '朝阳' }, { name: '海淀' }] },
];

/**
 * Draws only the text and has no close handler of its own; closing is up to the dialog route that
 * confirm pushes, and the developer page is still open beneath it.
 */
function UmengAlert() {
  return (
    <div role="alertdialog" aria-label={UMENG_ALERT_TITLE} className={css.umengAlert}>
      <h2>{UMENG_ALERT_TITLE}</h2>
      <p>{UMENG_ALERT_TEXT}</p>
    </div>
  );
}

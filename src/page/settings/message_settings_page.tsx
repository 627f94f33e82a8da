// The message settings: each category of app messages switched on or off on the server. A switch
// moves only when the server accepted the change.
import type { ReactNode } from 'react';
import { AppImage } from '../../base/app_image';
import { KeyedBusyGuard } from '../../base/busy_guard';
import { PageState, usePageState } from '../../base/page_state';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { debugPrint } from '../../api/redact';
import type { MessageType } from '../../bean/message_type_entity';
import { netService } from '../../network/net_service';
import { Empty } from '../../widget/empty';
import { Loading } from '../../widget/loading';
import { SwitchTool } from '../../widget/switch_tool';
import { ListErrorView } from '../common/infinite_list';
import { colors, fontSizes } from '../../style/tokens';

const NO_MESSAGE_TYPES = '暂无可设置的消息类型';

export class MessageSettingsPageState extends PageState {
  list: MessageType[] = [];
  /** null while loading; '' when loaded */
  error: string | null = null;
  loaded = false;
  private readonly switching = new KeyedBusyGuard<string | undefined>();

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setState(() => {
      this.error = null;
      this.loaded = false;
    });
    const r = await netService.request.getMessageType();
    if (r.ok) {
      const list = r.data;
      this.setState(() => {
        this.list = list;
        this.loaded = true;
      });
    } else {
      const e = r.message ?? '';
      debugPrint(e);
      // the request layer has toasted it; the page offers another try instead of spinning
      this.setState(() => (this.error = e || '加载失败'));
    }
  }

  /** a tap on a category's switch while its change is on its way is ignored */
  async setAccepting(bizType: string | undefined, value: boolean): Promise<void> {
    await this.switching.run(bizType, async () => {
      debugPrint('===设置开关=value=======' + value);
      const r = await netService.request.updateMessageTypeSetting(bizType ?? null, value);
      if (r.ok)
        this.setState(
          () => (this.list = this.list.map((t) => (t.bizType === bizType ? withAccepting(t, value) : t))),
        );
      else debugPrint(r.message ?? '');
    });
  }
}

function withAccepting(t: MessageType, value: boolean): MessageType {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(t) as object) as MessageType, t);
  copy.acceptingStatus = value;
  return copy;
}

export function MessageSettingsPage() {
  const s = usePageState(() => new MessageSettingsPageState(), undefined);
  let body: ReactNode;
  if (s.error !== null) body = <ListErrorView text={s.error} onRetry={() => void s.load()} />;
  else if (!s.loaded)
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading />
      </div>
    );
  else if (s.list.length === 0) body = <Empty text={NO_MESSAGE_TYPES} image="images/ic_message_none.png" />;
  else
    body = (
      <ul
        aria-label="消息类型"
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          overflowY: 'auto',
          flex: 1,
          background: colors.white,
        }}
      >
        {s.list.map((t, i) => (
          <li key={`${t.bizType ?? ''}-${i}`}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                minHeight: 52,
                padding: '0 16px',
                fontSize: fontSizes.medium,
                color: colors.text,
              }}
            >
              <span style={{ flex: 1 }}>{t.bizTypeShowName ?? ''}</span>
              <SwitchTool
                label={t.bizTypeShowName ?? ''}
                acceptingStatus={t.acceptingStatus === true}
                scale={0.8}
                onChanged={(v) => void s.setAccepting(t.bizType, v)}
              />
            </div>
            <div style={{ marginLeft: 16, height: 0.5, background: colors.separator }} />
          </li>
        ))}
      </ul>
    );
  return (
    <PageAutoStatistics pageName="我的-消息设置">
      <div
        data-page="MessageSettingsPage"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.page }}
      >
        <header
          style={{ flex: 'none', background: colors.navBar, paddingTop: 'env(safe-area-inset-top, 0px)' }}
        >
          <div
            style={{
              position: 'relative',
              height: 44,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
            }}
          >
            <button
              type="button"
              aria-label="返回"
              onClick={() => void s.context.navigator.maybePop()}
              style={{ border: 'none', background: 'transparent', padding: 0, zIndex: 1, cursor: 'pointer' }}
            >
              <AppImage src="images/ic_back.png" width={24} height={24} />
            </button>
            <h1
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                margin: 0,
                textAlign: 'center',
                color: colors.white,
                fontSize: fontSizes.large,
                fontWeight: 400,
              }}
            >
              消息设置
            </h1>
          </div>
        </header>
        {body}
      </div>
    </PageAutoStatistics>
  );
}

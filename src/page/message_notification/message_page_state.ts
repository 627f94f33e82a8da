// The message centre: business types in a dropdown, the messages of the chosen type in pages of
// 20, read marks and links.
import { PageState } from '../../platform/page_state';
import type { MessageListData } from '../../bean/message_center_list';
import type { MessageCenterListData } from '../../bean/message_center_list';
import type { MessageType } from '../../bean/message_type_entity';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import { debugPrint } from '../../api/redact';
import { TVLRouter } from '../../utils/tvl_router';
import { RequestGeneration, atMost, PULL_INDICATOR_MS } from '../common/request_generation';
import type { FooterState } from '../common/infinite_list';
import { MessageStatusManager } from './message_status_manager';

export const BAD_LINK_TEXT = '跳转链接配置不对,请联系运营';

export interface MessagePageProps {
  umengPageName: string;
}

export class MessagePageState extends PageState<MessagePageProps> {
  messageTypeData: MessageType[] = [];
  typeNames: string[] = [];
  selectedIndex = 0;
  loadedPages = 0;
  messageCenterListData: MessageCenterListData | null = null;
  /** null until the first page of a type arrives */
  messages: MessageListData[] | null = null;
  footer: FooterState = 'none';
  /** the types could not be fetched, or the first page of a type failed */
  failed = false;
  /** the server has no message types */
  noTypes = false;
  private readonly gen = new RequestGeneration();
  private loadingMore = false;

  override initState(): void {
    void this.getMessage();
  }

  async getMessage(): Promise<void> {
    this.failed = false;
    await netService.getMessageTypeList(
      (list) => {
        this.messageTypeData = list;
        this.typeNames = list.map((t) => t.bizTypeShowName ?? '');
        this.noTypes = list.length === 0;
        this.setState();
        if (list.length > 0) void this.getMessageList(list[0].bizType, 1);
      },
      (e) => {
        debugPrint(e);
        this.setState(() => (this.failed = true));
      },
    );
  }

  /** page 1 starts a new generation; a later page belongs to the current one */
  async getMessageList(bizType: unknown, pageNo: number): Promise<void> {
    const g = pageNo === 1 ? this.gen.next() : this.gen.current;
    await netService.getMessageList(
      bizType,
      pageNo,
      (d) => {
        if (!this.gen.isCurrent(g)) return;
        this.messageCenterListData = d;
        const list = d.list ?? [];
        this.messages = pageNo === 1 ? [...list] : [...(this.messages ?? []), ...list];
        this.loadedPages += 1;
        this.failed = false;
        this.footer = 'none';
        this.setState();
      },
      (e) => {
        if (!this.gen.isCurrent(g)) return;
        debugPrint(e);
        if (pageNo === 1 && this.messages === null) this.failed = true;
        else this.footer = 'failed';
        this.setState();
      },
    );
  }

  private get selectedType(): MessageType | undefined {
    return this.messageTypeData[this.selectedIndex];
  }

  async onLoading(): Promise<void> {
    if (this.messages === null || this.loadingMore) return;
    const total = this.messageCenterListData?.totalPages ?? 0;
    if (this.loadedPages >= 1 && this.loadedPages < total) {
      this.loadingMore = true;
      this.setState(() => (this.footer = 'loading'));
      const task = this.getMessageList(this.selectedType?.bizType, this.loadedPages + 1);
      await atMost(task, PULL_INDICATOR_MS);
      if (this.footer === 'loading') this.setState(() => (this.footer = 'none'));
      await task;
      this.loadingMore = false;
    } else {
      this.setState(() => (this.footer = 'noMore'));
    }
  }

  /** the dropdown's choice: the first page of that type replaces the list when it comes */
  selectType(index: number): void {
    this.selectedIndex = index;
    this.messages = null;
    this.loadedPages = 0;
    this.footer = 'none';
    void this.getMessageList(this.selectedType?.bizType, 1);
  }

  /** the retry of a list that never loaded */
  retry(): void {
    if (this.messageTypeData.length === 0) {
      this.setState(() => (this.failed = false));
      void this.getMessage();
      return;
    }
    this.setState(() => {
      this.failed = false;
      this.messages = null;
      this.loadedPages = 0;
    });
    void this.getMessageList(this.selectedType?.bizType, 1);
  }

  markAllAsRead(): void {
    if (this.messages && this.messages.length > 0) {
      this.setState(() => (this.messages = this.messages!.map((m) => withRead(m))));
    }
    void MessageStatusManager._singleton.markAllAsRead();
  }

  tapMessage(index: number): void {
    const list = this.messages;
    const m = list?.[index];
    if (!list || !m) return;
    debugPrint('=====查看详情,=====');
    if (m.readStatus === 0) {
      void MessageStatusManager._singleton.markAsRead(m.id);
      this.setState(() => (this.messages = list.map((x, i) => (i === index ? withRead(x) : x))));
    }
    const link = m.hrefUrl ?? '';
    if (link === '') return;
    if (!link.startsWith('http://') && !link.startsWith('https://')) {
      showToast(BAD_LINK_TEXT);
      return;
    }
    TVLRouter.analyticURL(this.context, { url: link });
  }
}

function withRead(m: MessageListData): MessageListData {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(m) as object) as MessageListData, m);
  copy.readStatus = 1;
  return copy;
}

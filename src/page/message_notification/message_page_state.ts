// The message centre: business types in a dropdown, the messages of the chosen type in pages of
// 20, read marks and links.
import { PageState } from '../../base/page_state';
import type { MessageListData } from '../../bean/message_center_list';
import type { MessageCenterListData } from '../../bean/message_center_list';
import type { MessageType } from '../../bean/message_type_entity';
import { netService } from '../../network/net_service';
import { showToast } from '../../network/toast';
import { debugPrint } from '../../api/redact';
import { TVLRouter } from '../../utils/tvl_router';
import { PagedList, type PageResult } from '../common/paged_list';
import type { FooterState } from '../common/infinite_list';
import { MessageStatusManager } from './message_status_manager';

export const BAD_LINK_TEXT = '跳转链接配置不对,请联系运营';

interface MessagePageProps {
  umengPageName: string;
}

export class MessagePageState extends PageState<MessagePageProps> {
  messageTypeData: MessageType[] = [];
  typeNames: string[] = [];
  selectedIndex = 0;
  /** the types could not be fetched */
  private typesFailed = false;
  /** the server has no message types */
  noTypes = false;
  readonly list = new PagedList<MessageListData, MessageCenterListData>({
    fetch: (offset) => this.fetch(offset),
    onChange: () => this.setState(),
  });

  /** null until the first page of a type arrives */
  get messages(): readonly MessageListData[] | null {
    return this.list.loaded ? this.list.items : null;
  }
  get messageCenterListData(): MessageCenterListData | null {
    return this.list.answer;
  }
  get footer(): FooterState {
    return this.list.footer;
  }
  /** the types could not be fetched, or the first page of a type failed */
  get failed(): boolean {
    return this.typesFailed || this.list.failed;
  }

  override initState(): void {
    void this.getMessage();
  }

  async getMessage(): Promise<void> {
    this.typesFailed = false;
    const r = await netService.request.getMessageTypeList();
    if (!r.ok) {
      debugPrint(r.message ?? '');
      this.setState(() => (this.typesFailed = true));
      return;
    }
    const list = r.data;
    this.messageTypeData = list;
    this.typeNames = list.map((t) => t.bizTypeShowName ?? '');
    this.noTypes = list.length === 0;
    this.setState();
    if (list.length > 0) void this.list.refresh();
  }

  /** the page after `offset` pages of the chosen type */
  private async fetch(offset: number): Promise<PageResult<MessageListData, MessageCenterListData>> {
    const pageNo = offset + 1;
    const r = await netService.request.getMessageList(this.selectedType?.bizType, pageNo);
    if (!r.ok) {
      debugPrint(r.message ?? '');
      return { ok: false, message: r.message ?? '' };
    }
    const d = r.data;
    return {
      ok: true,
      items: d.list ?? [],
      hasMore: pageNo < (d.totalPages ?? 0),
      nextOffset: pageNo,
      answer: d,
    };
  }

  private get selectedType(): MessageType | undefined {
    return this.messageTypeData[this.selectedIndex];
  }

  onLoading(): Promise<void> {
    return this.list.pullUp();
  }

  /** the dropdown's choice: the first page of that type replaces the list when it comes */
  selectType(index: number): void {
    this.selectedIndex = index;
    this.list.reset();
    void this.list.refresh();
  }

  /** the retry of a list that never loaded */
  retry(): void {
    if (this.messageTypeData.length === 0) {
      this.setState(() => (this.typesFailed = false));
      void this.getMessage();
      return;
    }
    this.setState(() => this.list.reset());
    void this.list.refresh();
  }

  markAllAsRead(): void {
    const list = this.messages;
    if (list && list.length > 0) this.setState(() => this.list.setItems(list.map((m) => withRead(m))));
    void MessageStatusManager._singleton.markAllAsRead();
  }

  tapMessage(index: number): void {
    const list = this.messages;
    const m = list?.[index];
    if (!list || !m) return;
    debugPrint('=====查看详情,=====');
    if (m.readStatus === 0) {
      void MessageStatusManager._singleton.markAsRead(m.id);
      this.setState(() => this.list.setItems(list.map((x, i) => (i === index ? withRead(x) : x))));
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

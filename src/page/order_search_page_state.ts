// Order search: a keyword, pages of 16 hits, further pages on pull-up.
import { PageState } from '../base/page_state';
import { UserInfo } from '../singleton/user_info';
import { apiService } from '../api/api_service';
import { debugPrint } from '../api/redact';
import type { OrderSearchData, OrderSearchDataList } from '../bean/order_search_entity';
import { PagedList, type PageResult } from './common/paged_list';
import type { FooterState } from './common/infinite_list';

/**
 * Runs the keyword search behind the search page. submit keeps the keyword and refreshes the paged
 * list, which calls fetch for the first page and again, through onLoading, for later ones. fetch
 * takes the keyword from lastKeyword, so it must be stored before the list is refreshed.
 */
interface OrderSearchPageProps {
  umengPageName: string;
}

export class OrderSearchPageState extends PageState<OrderSearchPageProps> {
  firstTime = true;
  lastKeyword: string | null = null;
  readonly list = new PagedList<OrderSearchDataList, OrderSearchData>({
    fetch: (offset) => this.fetch(offset),
    onChange: () => this.setState(),
  });

  get lastAnswer(): OrderSearchData | null {
    return this.list.answer;
  }
  get results(): readonly OrderSearchDataList[] {
    return this.list.items;
  }
  get footer(): FooterState {
    return this.list.footer;
  }

  /** the keyboard's search action */
  submit(text: string): void {
    this.firstTime = false;
    void this.search(text);
    this.setState();
  }

  /** a new search supersedes the one before: only the latest answer is shown */
  search(keyword: string): Promise<void> {
    // An empty keyword sends no request and leaves the last keyword and its results as they were.
    if (keyword === '') return Promise.resolve();
    this.lastKeyword = keyword;
    this.list.footer = 'none';
    return this.list.refresh();
  }

  onLoading(): Promise<void> {
    return this.list.loadMore();
  }

  private async fetch(offset: number): Promise<PageResult<OrderSearchDataList, OrderSearchData>> {
    const keyword = this.lastKeyword ?? '';
    const r = await apiService.request.orderSearch(UserInfo.userAgent, UserInfo.nvraToken, keyword, offset);
    if (!r.ok) {
      debugPrint('Search Failed: ', r.message ?? '');
      // A failed first page is marked with clear, a failed later page is not.
      return { ok: false, message: r.message, clear: offset === 0 };
    }
    const data = r.data;
    debugPrint('Search data: ', data);
    const items = data?.list ?? [];
    // Only an explicit false in next ends the paging; an answer without data ends it as well. The
    // offset grows by the hits received: 16 at offset 32 give 48.
    return {
      ok: true,
      items,
      hasMore: !!data && data.next !== false,
      nextOffset: offset + items.length,
      answer: data ?? undefined,
    };
  }

  /**
   * True before the first submit, so the "nothing found" notice can't appear until a search was
   * made.
   */
  get showsList(): boolean {
    return this.firstTime || this.results.length > 0;
  }
}

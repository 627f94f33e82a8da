// Order search: a keyword, pages of 16 hits, further pages on pull-up.
import { PageState } from '../platform/page_state';
import { UserInfo } from '../singleton/user_info';
import { apiService } from '../api/api_service';
import { debugPrint } from '../api/redact';
import type { OrderSearchData, OrderSearchDataList } from '../bean/order_search_entity';
import { RequestGeneration } from './common/request_generation';
import type { FooterState } from './common/infinite_list';

export interface OrderSearchPageProps {
  umengPageName: string;
}

export class OrderSearchPageState extends PageState<OrderSearchPageProps> {
  firstTime = true;
  lastKeyword: string | null = null;
  lastAnswer: OrderSearchData | null = null;
  results: OrderSearchDataList[] = [];
  footer: FooterState = 'none';
  private readonly gen = new RequestGeneration();
  private loadingMore = false;

  /** the keyboard's search action */
  submit(text: string): void {
    this.firstTime = false;
    this.search(text);
    this.setState();
  }

  /** a new search supersedes the one before: only the latest answer is shown */
  search(keyword: string): Promise<void> {
    if (keyword === '') return Promise.resolve();
    const g = this.gen.next();
    this.lastKeyword = keyword;
    this.loadingMore = false;
    this.footer = 'none';
    return new Promise<void>((resolve) => {
      apiService.orderSearch(
        UserInfo.userAgent,
        UserInfo.nvraToken,
        keyword,
        0,
        (data) => {
          if (this.gen.isCurrent(g)) {
            debugPrint('Search data: ', data);
            this.results = [];
            this.lastAnswer = data ?? null;
            this.results.push(...(data?.list ?? []));
            if (this.mounted) this.setState();
          }
          resolve();
        },
        (message) => {
          if (this.gen.isCurrent(g)) {
            debugPrint('Search Failed: ', message ?? '');
            this.results = [];
            this.lastAnswer = null;
            if (this.mounted) this.setState();
          }
          resolve();
        },
      );
    });
  }

  onLoading(): Promise<void> {
    const kw = this.lastKeyword;
    const last = this.lastAnswer;
    if (this.loadingMore) return Promise.resolve();
    if (!kw || !last || last.next === false) {
      this.setState(() => (this.footer = last && last.next === false ? 'noMore' : 'none'));
      return Promise.resolve();
    }
    const g = this.gen.current;
    this.loadingMore = true;
    this.setState(() => (this.footer = 'loading'));
    return new Promise<void>((resolve) => {
      apiService.orderSearch(
        UserInfo.userAgent,
        UserInfo.nvraToken,
        kw,
        this.results.length,
        (data) => {
          if (this.gen.isCurrent(g)) {
            debugPrint(data);
            this.lastAnswer = data ?? null;
            this.results = [...this.results, ...(data?.list ?? [])];
            this.loadingMore = false;
            this.setState(() => (this.footer = 'none'));
          }
          resolve();
        },
        (message) => {
          if (this.gen.isCurrent(g)) {
            debugPrint('Search Failed: ', message ?? '');
            this.loadingMore = false;
            this.setState(() => (this.footer = 'failed'));
          }
          resolve();
        },
      );
    });
  }

  get showsList(): boolean {
    return this.firstTime || this.results.length > 0;
  }
}

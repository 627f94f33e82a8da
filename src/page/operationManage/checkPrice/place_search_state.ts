// The place search: the field is polled every 300 ms; a changed, non-empty text starts one search,
// and only the answer for the text the field still holds is shown.
import { apiService } from '../../../api/api_service';
import { debugPrint } from '../../../api/redact';
import { PageState } from '../../../base/page_state';
import { TextEditingController } from '../../../base/text_controller';
import type { RoutePageProps } from '../../../utils/route_args';
import type { PlaceSearchArgs } from './check_price_args';
import { SearchResultData } from './search_result_data';
import { closeRoute } from '../../../platform/build_context';

/**
 * Also the longest a typed text normally waits before its search starts.
 */
export const POLL_MS = 300;

/**
 * Holds the text now in the field beside the text last searched for; a difference between them is
 * what triggers a search.
 */
class SearchRequestFlag {
  lastRequestKeyword = '';
  constructor(public currentText: string) {}
}

type PlaceSearch = (city: string, storeId: string, keyword: string) => Promise<unknown[] | undefined>;

export class PlaceSearchPageState extends PageState<RoutePageProps<PlaceSearchArgs>> {
  readonly controller = new TextEditingController();
  flag = new SearchRequestFlag('');
  results: SearchResultData[] | null = null;
  /**
   * A failed answer becomes undefined, which `searchRequest` ignores, so the list already on
   * screen stays.
   */
  search: PlaceSearch = async (c, s, k) => {
    const r = await apiService.request.placeSearch(c, s, k);
    return r.ok ? r.data : undefined;
  };

  override initState(): void {
    const k = this.props.args.initKeyword;
    this.setState(() => (this.controller.text = k));
    // The last searched keyword starts empty, so a non-empty initial keyword is searched on the
    // first tick without any typing.
    this.flag = new SearchRequestFlag(k);
    const timer = setInterval(() => this.requestIfNeed(), POLL_MS);
    this.onDispose(() => clearInterval(timer));
    this.onDispose(() => this.controller.dispose());
  }

  onChanged(text: string): void {
    this.flag.currentText = text;
  }

  requestIfNeed(): void {
    if (!this.mounted) return;
    const f = this.flag;
    // Typing "a" and then "ab" between two ticks starts one search, for "ab".
    if (f.currentText !== '' && f.currentText !== f.lastRequestKeyword) {
      // Recorded before the call, so later ticks don't send the same keyword again while the
      // answer is pending.
      f.lastRequestKeyword = f.currentText;
      void this.searchRequest(f.currentText);
    } else if (f.currentText === '') {
      // Forgetting the keyword lets the same word be searched again after the field was cleared.
      f.lastRequestKeyword = '';
      this.setState(() => (this.results = null));
    }
  }

  async searchRequest(keyword: string): Promise<void> {
    const a = this.props.args;
    const list = await this.search(a.searchCity, a.storeId, keyword);
    if (!Array.isArray(list)) return;
    // Answers can arrive out of order; one for an earlier text would overwrite the newer list.
    if (this.flag.currentText !== keyword) {
      debugPrint('place search answer dropped: keyword ' + keyword);
      debugPrint('place search current text: ' + this.flag.currentText);
      return;
    }
    // The page may have closed during the await.
    if (!this.mounted) return;
    this.setState(() => (this.results = SearchResultData.listOf(list)));
  }

  pick(r: SearchResultData): void {
    closeRoute(this.context, r);
  }
}

// The results of one price check, per vehicle group; a fix guide opens the page that fixes the
// anomaly, and its return checks that one group again and updates its row in place.
import { netService } from '../../../network/net_service';
import type { PriceCheckBody } from '../../../api/requests/price_check';
import { PageCenterLoadingMixin } from '../../../base/page_center_loading';
import { PageState } from '../../../base/page_state';
import { TextEditingController } from '../../../base/text_controller';
import { detachedFocus, ViewPort, type FocusView } from '../../../base/view_port';
import {
  filterResults,
  guideTarget,
  mergeRecheck,
  newRowKey,
  PriceCheckResultData,
} from '../../../bean/price_check_result_data';
import { showToast } from '../../../network/toast';
import { PmxPermissionControl, PermissionKeys } from '../../../singleton/pmx_permission_control';
import { UserInfo } from '../../../singleton/user_info';
import type { RoutePageProps } from '../../../utils/route_args';
import { TVLRouter } from '../../../utils/tvl_router';
import { RetryButtonMixin } from '../retry_button_mixin';
import type { PriceCheckQueryData } from './price_check_query_data';
import { delay } from '../../../platform/delay';

type CheckRequest = (body: PriceCheckBody) => Promise<PriceCheckResultData[] | undefined>;

/**
 * Turns a failed answer into undefined, which onFetchData reads as "show the retry button". An
 * empty list is still a success.
 */
const requestAllData: CheckRequest = async (body) => {
  const r = await netService.request.inspectBasicPriceOffer(body);
  return r.ok ? r.data : undefined;
};

/**
 * Strict on purpose: the text '102' and the number 1.5 both give null, so a guide's store id
 * counts only as a whole number.
 */
const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export class PriceCheckResultsPageState extends PageState<RoutePageProps<PriceCheckQueryData>> {
  readonly loading = new PageCenterLoadingMixin(this);
  readonly retry = new RetryButtonMixin(() => void this.onFetchData());
  readonly searchController = new TextEditingController();
  queryData!: PriceCheckQueryData;
  hasLoaded = false;
  allResults: PriceCheckResultData[] = [];
  shownResults: PriceCheckResultData[] = [];
  /**
   * Empty means the next check covers the whole query; otherwise only these groups are asked for.
   * The list survives a failed check, so the retry button repeats the same re-check.
   */
  recheckVehGroupIds: number[] = [];
  /** the name filter's field */
  readonly search = new ViewPort<FocusView>(detachedFocus);
  request: CheckRequest = requestAllData;
  /** checks started so far; the check of each group's shown row */
  private checks = 0;
  /**
   * Checks still waiting for an answer. With two under way, the first answer leaves the loading
   * state on.
   */
  private running = 0;
  /**
   * Number of the latest full check whose answer was applied, 0 before the first.
   */
  private fullCheck = 0;
  /**
   * Group id to the number of the check that last supplied its row; rows without an id are not
   * tracked.
   */
  private readonly rowCheck = new Map<number, number>();

  constructor() {
    super();
    this.loading.isLoading = true;
  }

  override initState(): void {
    this.queryData = this.props.args.copy();
    // The first check waits for a timer task, and leaving the page before then cancels it.
    const t = setTimeout(() => void this.onFetchData(), 0);
    this.onDispose(() => clearTimeout(t));
    this.onDispose(() => {
      this.search.view.blur();
      this.searchController.dispose();
    });
  }

  async onFetchData(): Promise<void> {
    const seq = ++this.checks;
    // A copy, because onGuideClicked may push more ids while this check waits, and apply needs the
    // ids that were really sent.
    const ids = [...this.recheckVehGroupIds];
    this.running++;
    this.setState(() => {
      this.loading.isLoading = true;
      this.retry.showRetryButton = false;
    });
    const body: PriceCheckBody = { ...this.queryData.toRequestParams() };
    if (ids.length) body.vehGroupIds = ids;
    const result = await this.request(body);
    this.running--;
    this.loading.isLoading = this.running > 0;
    if (!result) {
      this.retry.showRetryButton = true;
      if (this.mounted) this.setState();
      return;
    }
    this.apply(seq, ids, result);
    // Reached only after success; the failure branch returns earlier and leaves the ids for the
    // retry.
    this.recheckVehGroupIds = [];
    this.hasLoaded = true;
    // Runs the filter again with the text in the field, so a re-check doesn't bring back rows the
    // operator filtered out.
    this.onSearchSubmitted(this.searchController.text);
  }

  /** an answer changes only the rows that no later check has written */
  private apply(seq: number, ids: number[], result: PriceCheckResultData[]): void {
    // A group with no recorded check counts as 0, and numbers start at 1, so its row is never
    // newer.
    const newer = (r: PriceCheckResultData) =>
      r.vehGroupId !== null && (this.rowCheck.get(r.vehGroupId) ?? 0) > seq;
    if (ids.length === 0) {
      // Full answers can arrive out of order: once check 3 is applied, the answer of full check 1
      // is dropped whole.
      if (this.fullCheck > seq) return;
      this.fullCheck = seq;
      const kept = new Map(
        this.allResults.filter((r) => r.vehGroupId !== null).map((r) => [r.vehGroupId, r]),
      );
      // Rows and their order come from the new answer, except that a group re-checked later keeps
      // its present row. If full check 1 answers after re-check 2 of group 506, the row from check
      // 2 stays.
      this.allResults = result.map((r) => (newer(r) ? (kept.get(r.vehGroupId) ?? r) : r));
    } else {
      // A re-check that started before the last applied full check adds nothing, since that full
      // answer is more recent for its groups.
      const fresh = result.filter((r) => !newer(r) && this.fullCheck <= seq);
      this.allResults = mergeRecheck(this.allResults, fresh);
    }
    for (const r of result) if (r.vehGroupId !== null && !newer(r)) this.rowCheck.set(r.vehGroupId, seq);
  }

  onSearchSubmitted(text: string): void {
    this.shownResults = filterResults(this.allResults, text).map((r) => {
      r.uniqueKey = newRowKey();
      return r;
    });
    if (this.mounted) this.setState();
  }

  onExpansionChanged(record: PriceCheckResultData, open: boolean): void {
    record.isExpanded = open;
  }

  async onGuideClicked(record: PriceCheckResultData, exceptionIdx: number, guideIdx: number): Promise<void> {
    const guide = record.exceptions[exceptionIdx]?.guides[guideIdx];
    const target = guide && guideTarget(guide.urlType);
    if (!guide || !target) return;
    const storeId = intOf(guide.urlParam?.storeId);
    // outside data chooses no store the operator does not work in
    const ownStore = storeId !== null && UserInfo.storeList.some((s) => s.id === String(storeId));
    let push: () => Promise<unknown>;
    if (target.route === '/VehicleGroupPriceSettingsEntry') {
      if (!ownStore) return showToast('无效的storeId');
      if (record.vehGroupId === null) return showToast('无效的vehGroupId');
      // Only an id made of digits is converted; an empty or mixed id becomes -1 and ends in the
      // toast below.
      const companyId = /^\d+$/.test(UserInfo.selectedCompany.id) ? Number(UserInfo.selectedCompany.id) : -1;
      if (companyId === -1) return showToast('无效的companyId');
      const args = {
        storeId: storeId!,
        companyId,
        vehGroupId: record.vehGroupId,
        vehGroupTitle: record.vehGroupTitle,
        initialSelectedIdx: target.tab,
      };
      push = () => TVLRouter.pushNamed(this.context, '/VehicleGroupPriceSettingsEntry', { arguments: args });
    } else {
      if (!ownStore) return showToast('无效的initialStoreId');
      if (!PmxPermissionControl.hasPermission(PermissionKeys.vehiclePrice))
        return showToast('您无权限访问该页面');
      const args = { initialKeyword: record.vehGroupTitle, initialStoreId: storeId! };
      push = () => TVLRouter.pushNamed(this.context, '/VehicleGroupPriceListPage', { arguments: args });
    }
    if (this.search.view.focused) {
      this.search.view.blur();
      // the push waits a task for the keyboard to go
      await delay(0);
    }
    // The page may have closed during the wait above, and then nothing may be pushed from its
    // context.
    if (!this.mounted) return;
    await push();
    if (!this.mounted || record.vehGroupId === null) return;
    // Added to the list rather than replacing it, so groups left from a failed re-check are asked
    // for again together with this one. The re-check runs whatever the opened page returned.
    this.recheckVehGroupIds.push(record.vehGroupId);
    void this.onFetchData();
  }
}

// The vehicle stock list: the cars of one store, filtered by store, group and sale status or found
// by their plate; putting a car on or off sale and opening its stock calendar.
import { BusyGuard } from '../../base/busy_guard';
import { PageState } from '../../base/page_state';
import { apiService } from '../../api/api_service';
import { NETWORK_CODE } from '../../api/requests/endpoint';
import type { VehicleListData, VehicleListRespond } from '../../bean/vehicle_list_entity';
import { showToast } from '../../network/toast';
import { TextEditingController } from '../../base/text_controller';
import { UserInfo } from '../../singleton/user_info';
import { StatisticsManager } from '../../statistics/statistics_manager';
import { SPKeys, SPUtil } from '../../utils/sp_util';
import { showAlertDialog } from '../../utils/dialog_utils';
import { TVLRouter } from '../../utils/tvl_router';
import { RequestGeneration } from '../common/request_generation';
import { PagedList, type PageResult } from '../common/paged_list';
import { confirmSaleChange } from '../common/sale_confirm';
import { colors } from '../../style/tokens';

interface StoreOption {
  name: string;
  id: string;
}
interface IdOption {
  name: string;
  id: number;
}

const ALL_GROUPS: IdOption = { name: '全部车型', id: 0 };
const ALL_STATUSES: IdOption = { name: '全部状态', id: 99 };

/** The badge of a car's sale status. */
export function statusBadge(status: number | undefined): { text: string; color: string } {
  switch (status) {
    case 0:
      return { text: '已下架', color: '#94A3C1' };
    case 1:
      return { text: '已上架', color: '#4BC697' };
    case 2:
      return { text: '备用', color: '#649BFB' };
    default:
      return { text: '下架中', color: '#94A3C1' };
  }
}

/** Only a car on sale (1) is taken off; every other status is put on sale. */
export const saleButtonLabel = (status: number | undefined): '下架' | '上架' =>
  status === 1 ? '下架' : '上架';
export const nextSaleStatus = (status: number | undefined): 0 | 1 => (status === 1 ? 0 : 1);

const intOf = (id: string | undefined): number => {
  const n = Number.parseInt(id ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

export class CarStockPageState extends PageState {
  storeOptions: StoreOption[] = [];
  groupOptions: IdOption[] = [ALL_GROUPS];
  statusOptions: IdOption[] = [ALL_STATUSES];
  readonly searchController = new TextEditingController();
  /** menus in the order store, group, status */
  selected: [number, number, number] = [0, 0, 0];
  currentStoreId = 0;
  currentGroupId = 0;
  currentStatus = 99;
  /** the cars shown: the filtered list or a search result, in one answer without paging */
  readonly carList = new PagedList<VehicleListData>({
    fetch: () => this.fetchCars(),
    onChange: () => this.setState(),
    // only a failed search carries a message: it keeps the cars shown and says why
    onAnswer: (r) => {
      if (!r.ok && r.message !== undefined) showToast(r.message);
    },
  });
  private query:
    | { kind: 'list'; storeId: number; groupId: number; status: number }
    | { kind: 'search'; storeId: number; text: string } = {
    kind: 'list',
    storeId: 0,
    groupId: 0,
    status: 99,
  };
  private firstStart = true;
  // the latest request of each kind wins (the list and the search share the list's generation)
  private readonly groupsGen = new RequestGeneration();
  private readonly statusGen = new RequestGeneration();
  private readonly saleGuard = new BusyGuard();

  override initState(): void {
    this.initBusinessData();
  }

  override dispose(): void {
    this.searchController.dispose();
  }

  initBusinessData(): void {
    if (this.storeOptions.length === 0 || this.firstStart) {
      this.firstStart = false;
      this.storeOptions = UserInfo.storeList.map((s) => ({ name: s.name, id: s.id }));
      // a selected store missing from the list starts on the first one
      this.selected[0] = Math.max(0, UserInfo.indexOfSelectedStore);
    }
    this.currentStoreId = intOf(this.storeOptions[this.selected[0]]?.id ?? '0');
    this.getAvailGroup(this.currentStoreId);
    this.getVehicleList(this.currentStoreId, 0, 99);
    this.getVehicleStatusList();
  }

  get titles(): IdOption[] | StoreOption[] | unknown[] {
    return [
      this.storeOptions[this.selected[0]] ?? { name: '', id: '0' },
      this.groupOptions[this.selected[1]],
      this.statusOptions[this.selected[2]],
    ];
  }

  /** key of the filter header and panels: a new store gives them a fresh state */
  get filterKey(): string {
    return this.storeOptions[this.selected[0]]?.id ?? '0';
  }

  getAvailGroup(storeId: number): void {
    const g = this.groupsGen.next();
    void apiService.request.getAvailGroup(storeId).then((r) => {
      if (!r.ok || !this.groupsGen.isCurrent(g)) return;
      const groups = (r.data.data ?? []).map((x) => ({ name: x.groupTitleCn ?? '', id: x.vehGroupId ?? 0 }));
      this.setState(() => (this.groupOptions = [ALL_GROUPS, ...groups]));
    });
  }

  getVehicleStatusList(): void {
    const g = this.statusGen.next();
    void apiService.request.getVehicleStatusList().then((r) => {
      if (!this.statusGen.isCurrent(g)) return;
      const list = r.ok ? r.data.data : undefined;
      this.setState(
        () =>
          (this.statusOptions = r.ok
            ? (list ?? []).map((x) => ({ name: x.label ?? '', id: x.code ?? 0 }))
            : [ALL_STATUSES]),
      );
    });
  }

  get cars(): readonly VehicleListData[] {
    return this.carList.items;
  }

  private async fetchCars(): Promise<PageResult<VehicleListData>> {
    const q = this.query;
    const answered = (r: VehicleListRespond): PageResult<VehicleListData> => ({
      ok: true,
      items: r.data ?? [],
      hasMore: false,
      nextOffset: 0,
    });
    if (q.kind === 'list') {
      const r = await apiService.request.getVehicleList(q.storeId, q.groupId, q.status);
      // a failed list shows none
      return r.ok ? answered(r.data) : { ok: false, clear: true };
    }
    const r = await apiService.request.getVehicleListForSearch(q.storeId, q.text);
    return r.ok ? answered(r.data) : { ok: false, message: r.message ?? '' };
  }

  getVehicleList(storeId: number, groupId: number, status: number): void {
    this.query = { kind: 'list', storeId, groupId, status };
    void this.carList.refresh();
  }

  /** the plate search: the group and status filters are neither sent nor reset */
  searchCar(text: string): void {
    this.query = { kind: 'search', storeId: this.currentStoreId, text };
    void this.carList.refresh();
  }

  private reloadCars(): void {
    this.getVehicleList(this.currentStoreId, this.currentGroupId, this.currentStatus);
  }

  handleFilterSelected(menuIndex: number, index: number, option: unknown): void {
    if (menuIndex < 0 || menuIndex > 2 || this.selected[menuIndex] === index) return;
    this.selected[menuIndex] = index;
    const id = (option as { id?: unknown } | null)?.id;
    if (menuIndex === 0) {
      this.setState(() => {
        this.currentStoreId = intOf(String(id ?? '0'));
        this.currentGroupId = 0;
        this.currentStatus = 99;
        this.groupOptions = [ALL_GROUPS];
        this.statusOptions = [ALL_STATUSES];
        this.selected[1] = 0;
        this.selected[2] = 0;
      });
      this.getAvailGroup(this.currentStoreId);
      this.getVehicleStatusList();
    } else if (menuIndex === 1) {
      this.currentGroupId = typeof id === 'number' ? id : 0;
    } else {
      this.currentStatus = typeof id === 'number' ? id : 99;
    }
    this.setState();
    this.reloadCars();
  }

  /**
   * The sale button of a cell: the click event first, then the question, then the change. One
   * attempt at a time, from the tap to the answer: a second tap or a second "确认" sends nothing.
   */
  onSaleTapped(car: VehicleListData): void {
    void this.saleGuard.run(async () => {
      const label = saleButtonLabel(car.status);
      StatisticsManager.onClickEvent('vehicle_inventory', {
        umengArguments: { source: label },
        shenceArguments: { page_id: String(car.storeId ?? ''), obj_path: '运营管理|车辆库存|' + label },
      });
      const confirmed = await confirmSaleChange(this.context, car.status === 1, '确认');
      if (confirmed && this.mounted) await this.updateVehicleInfo(car.id ?? 0, nextSaleStatus(car.status));
    });
  }

  /** ends when the answer was handled */
  async updateVehicleInfo(vehicleId: number, status: number): Promise<void> {
    const r = await apiService.request.updateVehicleInfo(vehicleId, status);
    if (r.ok) {
      if (this.mounted) this.reloadCars();
      return;
    }
    // a transport failure was toasted by the request layer
    if (r.code === NETWORK_CODE || !this.mounted) return;
    // a refusal: the server's own answer says why
    const message = typeof r.answer?.message === 'string' ? r.answer.message : '';
    void showAlertDialog(this.context, () => {}, '确认', colors.primary, message, { isCancel: false });
  }

  /** The calendar button of a cell: the old or the new calendar, as the preference chooses. */
  async openCalendar(car: VehicleListData, stillShown: () => boolean): Promise<void> {
    // an unreadable preference counts as missing
    const old = (await SPUtil.getBool(SPKeys.useOldInventoryCalendar).catch(() => null)) ?? false;
    if (!stillShown()) return;
    if (old) {
      void TVLRouter.pushNamed(this.context, '/StockCalendarPage', { arguments: { vehicleListData: car } });
    } else {
      void TVLRouter.pushNamed(this.context, '/InventoryCalendarPage', {
        arguments: {
          initialStoreId: car.storeId ?? 0,
          initialVehicleId: car.id ?? 0,
          initialVehGroupId: car.vehGroupId ?? 0,
          pageTitle: car.registrationNumber ?? '',
        },
      });
    }
    StatisticsManager.onClickEvent('vehicle_inventory', {
      umengArguments: { source: '库存日历', type: old ? 'old' : 'new' },
      shenceArguments: { page_id: String(car.storeId ?? ''), obj_path: '运营管理|车辆库存|库存日历' },
    });
  }
}

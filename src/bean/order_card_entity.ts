// What an order card shows, taken from a row of either order list.
import { NetworkParseError } from '../api/network_parse_error';
import type { OrderListDataDatelistOrderlist } from './order_list_entity';
import type { OrderManagerListDataOrderlist } from './order_manager_list_entity';
import { ManagerIconInfo, type CnDriverAuditStatus, type CnDriverContractInfo } from './order_row_parts';

/**
 * Gives both kinds of row one shape, so a card need not know which list it came from. The
 * constructor copies the fields by hand, so a new field has to be added to both branches. Lists
 * inside a row are not cloned, apart from the icons of a to-do row.
 */
export class OrderCardEntity {
  driverFullName?: string;
  orderNumber?: string;
  statusName?: string;
  pickupStore?: string;
  addDate?: string;
  returnStore?: string;
  returnDate?: string;
  carType?: string;
  pickupDate?: string;
  status?: string;
  supportPickup?: boolean;
  supportDropoff?: boolean;
  driverPhone?: string;
  pickupPoint?: string;
  returnPoint?: string;
  /** required of a row: see `canMake` */
  selectVehicleType?: number;
  vehicleConditionConfig?: boolean;
  /**
   * Unlike the optional fields, these two flags hold a boolean on every card, even one made
   * without a row.
   */
  hasPickupVehicleCondition: boolean;
  hasReturnVehicleCondition: boolean;
  /**
   * The two addresses are filled from to-do rows only; a card made from an all-orders row leaves
   * them undefined.
   */
  pickupAddress?: string;
  returnAddress?: string;
  iconInfo?: ManagerIconInfo[];
  cnDriverAuditStatus?: CnDriverAuditStatus;
  cnDriverContractInfo?: CnDriverContractInfo;

  /**
   * An all-orders row wins over a to-do row. A row without "select_vehicle_type" cannot make a
   * card: the constructor throws a NetworkParseError for it, so lists check `canMake` first.
   */
  constructor(
    manager?: OrderManagerListDataOrderlist,
    todo?: OrderListDataDatelistOrderlist,
    opts: { extraAddDate?: string } = {},
  ) {
    // Set before the branches because neither of them runs when no row is given. Such a card is
    // blank apart from these two flags.
    this.hasPickupVehicleCondition = false;
    this.hasReturnVehicleCondition = false;
    const row = manager ?? todo;
    // Compares with undefined, so a value of 0 still makes a card. With no row at all the check is
    // skipped and nothing is thrown.
    if (row && row.selectVehicleType === undefined) {
      throw NetworkParseError.type('.select_vehicle_type', 'num');
    }
    if (manager) {
      this.driverFullName = manager.driverFullName;
      this.orderNumber = manager.orderNumber;
      this.statusName = manager.statusName;
      this.pickupStore = manager.pickupStore;
      this.addDate = manager.addDate;
      this.returnStore = manager.returnStore;
      this.returnDate = manager.returnDate;
      this.carType = manager.carType;
      this.pickupDate = manager.pickupDate;
      this.status = manager.status;
      this.supportPickup = manager.supportPickup;
      this.supportDropoff = manager.supportDropoff;
      this.driverPhone = manager.driverPhone;
      this.pickupPoint = manager.pickupPoint;
      this.returnPoint = manager.returnPoint;
      this.selectVehicleType = manager.selectVehicleType;
      this.vehicleConditionConfig = manager.vehicleConditionConfig;
      this.hasPickupVehicleCondition = manager.hasPickupVehicleCondition;
      this.hasReturnVehicleCondition = manager.hasReturnVehicleCondition;
      this.iconInfo = manager.iconInfo;
      this.cnDriverAuditStatus = manager.cnDriverAuditStatus;
      this.cnDriverContractInfo = manager.cnDriverContractInfo;
    } else if (todo) {
      this.driverFullName = todo.driverFullName;
      this.orderNumber = todo.orderNumber;
      // To-do rows carry no status name, so the card gets an empty text and not undefined.
      this.statusName = '';
      this.pickupStore = todo.pickupStore;
      // Joins the caller's text and the row's own with three spaces: '2026-12-21' and '10:00' give
      // '2026-12-21   10:00'. Missing parts count as empty, so with neither of them the result is
      // just the three spaces.
      this.addDate = (opts.extraAddDate ?? '') + '   ' + (todo.addDate ?? '');
      this.returnStore = todo.returnStore;
      this.returnDate = todo.returnDate;
      this.carType = todo.carType;
      this.pickupDate = todo.pickupDate;
      this.status = todo.status;
      this.supportPickup = todo.supportPickup;
      this.supportDropoff = todo.supportDropoff;
      // The to-do row names this field `phone`, the all-orders row `driverPhone`.
      this.driverPhone = todo.phone;
      this.pickupPoint = todo.pickupPoint;
      this.returnPoint = todo.returnPoint;
      this.selectVehicleType = todo.selectVehicleType;
      this.vehicleConditionConfig = todo.vehicleConditionConfig;
      this.hasPickupVehicleCondition = todo.hasPickupVehicleCondition;
      this.hasReturnVehicleCondition = todo.hasReturnVehicleCondition;
      this.pickupAddress = todo.pickupAddress;
      this.returnAddress = todo.returnAddress;
      // A missing icon list becomes an empty array here, whereas the branch above passes on
      // whatever the row holds, which may be undefined.
      this.iconInfo = (todo.iconInfo ?? []).map(toManagerIcon);
      this.cnDriverAuditStatus = todo.cnDriverAuditStatus;
      this.cnDriverContractInfo = todo.cnDriverContractInfo;
    }
  }

  /** whether a row can make a card (it has its vehicle-assignment value) */
  static canMake(row: { selectVehicleType?: number } | undefined): boolean {
    // Uses the same test as the constructor, so a row that passes here does not throw there. The
    // two must change together. An undefined row gives false, although the constructor accepts it.
    return row !== undefined && row.selectVehicleType !== undefined;
  }
}

/**
 * Copies the three fields into a new instance, because to-do rows hold a different icon class from
 * the one cards use. The source icon stays unchanged.
 */
function toManagerIcon(i: { show?: boolean; url?: string; type?: string }): ManagerIconInfo {
  const icon = new ManagerIconInfo();
  icon.show = i.show;
  icon.url = i.url;
  icon.type = i.type;
  return icon;
}

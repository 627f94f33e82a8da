// The pick-up form data of the gateway user API.
import { readAttachmentCategories } from './attachment_category_reader';
import type { AttachmentCategory } from '../page/attachments_page/attachment_data_model';
import { custom, entity, int, readRoot, text, type EntityClass } from './entity_fields';

/** a JSON number kept as its decimal text; any other value (a text too) leaves the field absent */
const numberAsText = () =>
  custom<string | undefined>({
    read: (v) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined),
    write: (v) => v ?? null,
  });

const categories = custom<AttachmentCategory[]>({
  read: (v, args) => readAttachmentCategories(v, String(args[0] ?? '')),
  write: () => undefined,
});

class PickUpCarInfoBase extends entity({
  vehicleId: numberAsText(),
  currentMileage: numberAsText(),
  /** the form starts from it, else from currentMileage; "0" shows as empty */
  pickupMileage: numberAsText(),
  pickupFuel: numberAsText(),
  /** sent back as "current_fuel" ("0" when absent) */
  pickupCurrentFuel: numberAsText(),
  /** sent back as "total_fuel" ("0" when absent) */
  pickupTotalFuel: numberAsText(),
  realPickupTime: numberAsText(),
  vehicleTitle: text(),
  realPickupDate: text(),
  attachmentList: categories.as('categories'),
  /** 1 = the contract document is still being generated */
  contractStatus: int().req().noWrite(),
}) {}

export class PickUpCarInfo extends PickUpCarInfoBase {
  /** the data object of "/app/order/pickup/info" and the page's order id */
  static override fromJson<C extends new () => unknown>(
    this: C,
    json: unknown,
    orderId?: string,
  ): InstanceType<C> {
    return readRoot(this as unknown as EntityClass<InstanceType<C>>, json, [
      orderId ?? '',
    ]) as InstanceType<C>;
  }
}

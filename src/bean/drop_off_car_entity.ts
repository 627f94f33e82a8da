// The drop-off form data of the gateway user API.
import { NetworkParseError } from '../api/network_parse_error';
import { parseNumericDate } from '../network/json_helpers';
import { readAttachmentCategories } from './attachment_category_reader';
import type { AttachmentCategory } from '../page/attachments_page/attachment_data_model';
import { custom, entityReader, int, num, readRoot, text, type EntityClass } from './entity_fields';

export const DROP_OFF_DATE_FORMAT = 'yyyy-MM-dd HH:mm:ss';

const categories = custom<AttachmentCategory[]>({
  read: (v, args) => readAttachmentCategories(v, String(args[0] ?? ''), true),
});

/** "realPickupDate": a required text, parsed with the page's pattern as a local date and time */
const pickupDateTime = custom<Date>({
  read(v, args) {
    if (typeof v !== 'string') throw NetworkParseError.type('', 'String');
    const format = typeof args[1] === 'string' ? args[1] : DROP_OFF_DATE_FORMAT;
    const d = parseNumericDate(v, format);
    if (!d) throw NetworkParseError.value('', v);
    return d;
  },
});

class DropOffCarInfoBase extends entityReader({
  orderMustReturnDate: text(),
  realReturnTime: int().unkept(),
  realReturnDate: text(),
  returnFuel: int(),
  returnMileage: num(),
  /** the return mileage must exceed it */
  pickupMileage: num(),
  delayReturnPrice: text(),
  extraMileageFee: text(),
  attachmentList: categories.def([]),
  realPickupDate: pickupDateTime.req().as('pickupDateTime'),
}) {}

export class DropOffCarInfo extends DropOffCarInfoBase {
  /** the data object of "/app/order/return/info", the page's order id and the date pattern */
  static override fromJson<C extends new () => unknown>(
    this: C,
    json: unknown,
    orderId?: string,
    format: string = DROP_OFF_DATE_FORMAT,
  ): InstanceType<C> {
    return readRoot(this as unknown as EntityClass<InstanceType<C>>, json, [
      orderId ?? '',
      format,
    ]) as InstanceType<C>;
  }
}

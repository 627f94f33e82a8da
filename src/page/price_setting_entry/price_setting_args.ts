// Route arguments of the vehicle-group price list and of the price settings of one group.
import {
  optionalInt,
  optionalMap,
  optionalPageKey,
  optionalText,
  requiredInt,
  requiredMap,
  requiredText,
  routeReader,
} from '../../utils/route_args';

export interface PriceSettingsEntryArgs {
  storeId: number;
  companyId: number;
  vehGroupId: number;
  initialSelectedIdx: number;
  vehGroupTitle: string;
}
/** the five arguments are required; an empty title becomes one space; other keys are ignored */
export function parsePriceSettingsEntryArgs(v: unknown): PriceSettingsEntryArgs {
  const m = requiredMap(v);
  const title = requiredText(m, 'vehGroupTitle');
  return {
    storeId: requiredInt(m, 'storeId'),
    companyId: requiredInt(m, 'companyId'),
    vehGroupId: requiredInt(m, 'vehGroupId'),
    initialSelectedIdx: requiredInt(m, 'initialSelectedIdx'),
    vehGroupTitle: title === '' ? ' ' : title,
  };
}
export const readPriceSettingsEntryArgs = routeReader<PriceSettingsEntryArgs & { id?: number }>(
  parsePriceSettingsEntryArgs,
);

export interface PriceListArgs {
  initialKeyword?: string;
  initialStoreId?: number;
  pageKey?: string | number;
}
export function parsePriceListArgs(v: unknown): PriceListArgs {
  const m = optionalMap(v);
  return {
    initialKeyword: optionalText(m, 'initialKeyword'),
    initialStoreId: optionalInt(m, 'initialStoreId'),
    pageKey: optionalPageKey(m),
  };
}
export const readPriceListArgs = routeReader<PriceListArgs | undefined, PriceListArgs>(parsePriceListArgs);

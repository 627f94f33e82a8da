// The outcome of a price check per vehicle group, read strictly: one unreadable item rejects the
// whole answer. Also the rules the results page applies to them (merge of a re-check, the name
// filter, the target of a fix guide).
import { NetworkParseError } from '../api/network_parse_error';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

function bad(keyPath: string, expectedType: string): never {
  throw new NetworkParseError({ keyPath, expectedType });
}
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

class PriceCheckExceptionGuide {
  constructor(
    readonly desc: string,
    readonly urlType: number,
    readonly urlParam: Json | null,
  ) {}

  get canOpenURL(): boolean {
    return OPENABLE.has(this.urlType);
  }

  static fromJson(m: Json): PriceCheckExceptionGuide {
    if (typeof m.name !== 'string') bad('name', 'String');
    const t = m.urlType;
    if (t !== undefined && t !== null && !isInt(t)) bad('urlType', 'int');
    const p = m.urlParam;
    if (p !== undefined && p !== null && !isMap(p)) bad('urlParam', 'Map');
    return new PriceCheckExceptionGuide(m.name, isInt(t) ? t : -1, isMap(p) ? p : null);
  }
}

class PriceCheckExceptionItem {
  constructor(
    readonly desc: string,
    readonly guides: readonly PriceCheckExceptionGuide[],
  ) {}

  static fromJson(m: Json): PriceCheckExceptionItem {
    if (typeof m.message !== 'string') bad('message', 'String');
    const list = Array.isArray(m.optionConfig) ? m.optionConfig : [];
    const guides = list.map((g, i) => {
      if (!isMap(g)) bad(`optionConfig[${i}]`, 'Map');
      return PriceCheckExceptionGuide.fromJson(g);
    });
    return new PriceCheckExceptionItem(m.message, guides);
  }
}

let keySeed = 0;

export class PriceCheckResultData {
  isExpanded = false;
  uniqueKey: string | null = null;

  constructor(
    readonly vehGroupTitle: string,
    readonly vehGroupId: number | null,
    readonly isNormal: boolean,
    readonly exceptions: readonly PriceCheckExceptionItem[],
  ) {}

  copy(o: { isExpanded?: boolean; uniqueKey?: string } = {}): PriceCheckResultData {
    const c = new PriceCheckResultData(this.vehGroupTitle, this.vehGroupId, this.isNormal, [
      ...this.exceptions,
    ]);
    c.isExpanded = o.isExpanded ?? this.isExpanded;
    c.uniqueKey = o.uniqueKey ?? this.uniqueKey;
    return c;
  }

  static fromJson(m: Json): PriceCheckResultData {
    const title = m.vehicleGroupName;
    if (title !== undefined && title !== null && typeof title !== 'string') bad('vehicleGroupName', 'String');
    const id = m.vehicleGroupId;
    if (id !== undefined && id !== null && !isInt(id)) bad('vehicleGroupId', 'int');
    if (typeof m.code !== 'boolean') bad('code', 'bool');
    let exceptions: PriceCheckExceptionItem[] = [];
    if (!m.code) {
      if (!Array.isArray(m.optionDTOList)) bad('optionDTOList', 'List');
      exceptions = m.optionDTOList.map((e, i) => {
        if (!isMap(e)) bad(`optionDTOList[${i}]`, 'Map');
        return PriceCheckExceptionItem.fromJson(e);
      });
    }
    return new PriceCheckResultData(
      typeof title === 'string' ? title : '',
      isInt(id) ? id : null,
      m.code,
      exceptions,
    );
  }

  /** the answer's data: "priceOfferInspectDTOList" a list of maps, or absent */
  static listFromAnswer(data: Json): PriceCheckResultData[] {
    const list = data.priceOfferInspectDTOList;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) bad('priceOfferInspectDTOList', 'List');
    return list.map((e, i) => {
      if (!isMap(e)) bad(`priceOfferInspectDTOList[${i}]`, 'Map');
      return PriceCheckResultData.fromJson(e);
    });
  }
}

export const newRowKey = () => `row-${++keySeed}`;

/**
 * A re-check merged by group id: a new group is appended, a known one replaced at its place (closed
 * when it is now normal, else keeping its open state); groups the answer leaves out stay.
 */
export function mergeRecheck(
  all: readonly PriceCheckResultData[],
  fresh: readonly PriceCheckResultData[],
): PriceCheckResultData[] {
  const out = [...all];
  for (const r of fresh) {
    const i = r.vehGroupId === null ? -1 : out.findIndex((o) => o.vehGroupId === r.vehGroupId);
    if (i < 0) out.push(r);
    else out[i] = r.copy({ isExpanded: r.isNormal ? false : out[i].isExpanded });
  }
  return out;
}

/** the rows whose title contains the text (case-sensitive, untrimmed); all for an empty text */
export const filterResults = (all: readonly PriceCheckResultData[], text: string) =>
  text === '' ? [...all] : all.filter((r) => r.vehGroupTitle.includes(text));

const OPENABLE = new Set([1, 7, 9, 13, 18, 19, 26]);

type GuideTarget =
  { route: '/VehicleGroupPriceSettingsEntry'; tab: number } | { route: '/VehicleGroupPriceListPage' };

export function guideTarget(urlType: number): GuideTarget | null {
  if (urlType === 1) return { route: '/VehicleGroupPriceSettingsEntry', tab: 0 };
  if (urlType === 13) return { route: '/VehicleGroupPriceSettingsEntry', tab: 1 };
  if ([7, 9, 18, 19].includes(urlType)) return { route: '/VehicleGroupPriceSettingsEntry', tab: 2 };
  if (urlType === 26) return { route: '/VehicleGroupPriceListPage' };
  return null;
}

// The map apps the detail page offers for an address: one item per installed app (bits 1, 2, 4, 8
// of the host's mask), each with the link that opens the route in that app.
import { appleMapsHost, tencentMapKey } from '../../config/service_settings';
import { MapApps } from '../../mobo_common/mobo_common';

export interface MapItem {
  bit: number;
  label: string;
  link: string;
}

export interface MapTarget {
  address: string;
  longitude: string;
  latitude: string;
}

/** a coordinate goes into a link only when it reads as a number */
function coordinate(v: string): string {
  const t = v.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? t : '';
}

/** The item of one bit, or null when its setting is missing. */
function generateMapItem(bit: number, t: MapTarget, pkgName: string): MapItem | null {
  const address = encodeURIComponent(t.address);
  const lat = coordinate(t.latitude);
  const lng = coordinate(t.longitude);
  switch (bit) {
    case MapApps.baidu:
      return {
        bit,
        label: '百度地图',
        link:
          'baidumap://map/navi?query=' +
          address +
          '&src=' +
          encodeURIComponent(pkgName) +
          '&coord_type=bd09ll',
      };
    case MapApps.amap:
      return {
        bit,
        label: '高德地图',
        link: 'amapuri://route/plan/?dlat=' + lat + '&dlon=' + lng + '&dev=0&t=0',
      };
    case MapApps.tencent: {
      const key = tencentMapKey();
      if (!key) return null;
      return {
        bit,
        label: '腾讯地图',
        link:
          'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=' +
          lat +
          ',' +
          lng +
          '&referer=' +
          key,
      };
    }
    case MapApps.apple: {
      const host = appleMapsHost();
      if (!host) return null;
      return { bit, label: 'Apple地图', link: host + '/?daddr=' + address + '&t=h' };
    }
    default:
      return null;
  }
}

/** The items of a mask, in bit order. */
export function mapItems(mask: number, t: MapTarget, pkgName: string): MapItem[] {
  const out: MapItem[] = [];
  for (const bit of [MapApps.baidu, MapApps.amap, MapApps.tencent, MapApps.apple]) {
    if ((mask & bit) === 0) continue;
    const item = generateMapItem(bit, t, pkgName);
    if (item) out.push(item);
  }
  return out;
}

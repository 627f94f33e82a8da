// Settings of the order detail's outside services: the map apps' key and host and the two
// hotlines. Real values come from VITE_* variables; stand-in builds fall back to development
// values; an unset or malformed value leaves its item out.
import { settings } from '../platform/env';
import { standinUrl } from './env';

const DEV_VALUES: Record<string, string> = {
  VITE_TENCENT_MAP_KEY: 'DEVKY-00000-00000-00000-00000-00000',
  VITE_APPLE_MAPS_HOST: 'https://maps.apple.com',
  VITE_SUPPLIER_HOTLINE: '4000000001',
  VITE_CUSTOMER_HOTLINE: '4000000002',
};

function value(name: string): string | undefined {
  const v = settings.get(name)?.trim();
  if (v) return v;
  return standinUrl() ? DEV_VALUES[name] : undefined;
}

/** six groups of five upper-case letters or digits joined by hyphens */
const TENCENT_KEY_FORM = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/;

export function tencentMapKey(): string | undefined {
  const v = value('VITE_TENCENT_MAP_KEY');
  return v && TENCENT_KEY_FORM.test(v) ? v : undefined;
}

/** the Apple Maps web host, https only, without a trailing slash */
export function appleMapsHost(): string | undefined {
  const v = value('VITE_APPLE_MAPS_HOST');
  if (!v) return undefined;
  try {
    const u = new URL(v);
    return u.protocol === 'https:' ? v.replace(/\/+$/, '') : undefined;
  } catch {
    return undefined;
  }
}

const PHONE_FORM = /^\+?[0-9-]{3,20}$/;

export function supplierHotline(): string | undefined {
  const v = value('VITE_SUPPLIER_HOTLINE');
  return v && PHONE_FORM.test(v) ? v : undefined;
}

export function customerHotline(): string | undefined {
  const v = value('VITE_CUSTOMER_HOTLINE');
  return v && PHONE_FORM.test(v) ? v : undefined;
}

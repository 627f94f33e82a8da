// The answer of the password login.
import { NetworkParseError } from '../api/network_parse_error';
import { custom, entity, int, isObject, looseRec, text } from './entity_fields';

/** "host_list": the "host" of each object, in order (null where an object has none). */
const hostList = custom<unknown[] | undefined>({
  read(v) {
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) throw NetworkParseError.type('', 'List<Map<String, dynamic>>');
    const out: unknown[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const o = v[i];
      if (!isObject(o)) throw NetworkParseError.type('[' + i + ']', 'Map<String, dynamic>');
      out[i] = o.host ?? null;
    }
    return out;
  },
  // the host list goes to the native side only, never back into JSON
  write: () => undefined,
});

export class LoginData extends entity({
  user_id: text(),
  token: text(),
  host_list: hostList,
}) {}

export class LoginEntity extends entity({
  code: int(),
  data: looseRec(LoginData),
  service: text(),
  message: text(),
  lang: text(),
}) {}

// Temporary object-storage credentials handed out by the gateway.
import { entityReader, int, rec, text } from './entity_fields';

/**
 * One set of credentials. The five texts must be present and not empty; the emptiness is checked
 * only after all five were read, so a missing one fails on its own key first.
 * "expiration" is kept as the UTC text it came as ("2026-12-21T10:00:00Z").
 */
export class AccessKeyData extends entityReader({
  host: text().req().nonEmpty('无效的host字段'),
  accessKeyId: text().req().nonEmpty('无效的accessKeyId字段'),
  securityToken: text().req().nonEmpty('无效的securityToken字段'),
  accessKeySecret: text().req().nonEmpty('无效的accessKeySecret字段'),
  directory: text().req().nonEmpty('无效的directory字段'),
  bucket: text().unkept(),
  regionId: text().unkept(),
  expiration: text(),
  statusCode: int().unkept(),
}) {}

/** The gateway's envelope: its "code" is a text ("0"), unlike the main API's. */
export class AccessData extends entityReader({
  code: text().unkept(),
  data: rec(AccessKeyData),
  message: text().unkept(),
  status: int().unkept(),
}) {}

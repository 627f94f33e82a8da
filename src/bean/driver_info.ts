// The driver's identity card and licence as audited.
import { entity, int, rec, text } from './entity_fields';

export class Idcard extends entity({
  face_hash: text(),
  back_hash: text(),
  name: text(),
  num: text(),
  sex: text(),
  address: text(),
  nationality: text(),
  end_date: text(),
}) {}

/**
 * The dates are read as plain texts, so code that compares them has to parse them first.
 */
export class DriverLicense extends entity({
  face_hash: text(),
  issue_date: text(),
  start_date: text(),
  end_date: text(),
  vehicle_type: text(),
}) {}

/**
 * Either record may be missing: an answer with only driver_license leaves idcard undefined, so
 * test for it before use.
 */
export class DriverData extends entity({
  idcard: rec(Idcard),
  driver_license: rec(DriverLicense),
}) {}

export class DriverInfo extends entity({
  code: int(),
  message: text(),
  data: rec(DriverData),
  lang: text(),
  service: text(),
}) {}

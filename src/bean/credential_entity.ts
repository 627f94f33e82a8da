// The kinds of identity document the order's driver may give.
import { entity, int, recs, text } from './entity_fields';

export class CredentialData extends entity({
  credential_name: text(),
  credential_id: text(),
}) {}

export class CredentialEntity extends entity({
  code: int(),
  message: text(),
  data: recs(CredentialData),
  service: text(),
  lang: text(),
}) {}

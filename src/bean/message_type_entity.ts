// A message category of the message settings.
import { entityReader, flag, text } from './entity_fields';

export class MessageType extends entityReader({
  bizType: text(),
  bizTypeShowName: text(),
  acceptingStatus: flag(),
}) {}

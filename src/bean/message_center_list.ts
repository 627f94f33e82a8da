// One page of the message centre and its messages.
import { entityReader, int, recs, text } from './entity_fields';

/**
 * An `unkept` field is checked for its type and then dropped, so a wrong value fails the read
 * although the instance never shows the field.
 */
export class MessageListData extends entityReader({
  id: int(),
  messageType: int().unkept(),
  title: text(),
  content: text(),
  hrefUrl: text(),
  templateContentId: int().unkept(),
  noticeMessageId: int().unkept(),
  showType: int().unkept(),
  popoverButtonName: text().unkept(),
  /** 0 = unread; anything else, also absent, = read */
  readStatus: int(),
  companyId: int().unkept(),
  userId: int().unkept(),
  extra: text().unkept(),
  popStatus: int().unkept(),
  requestId: text().unkept(),
  templateKey: text().unkept(),
  addTime: int().unkept(),
  updateTime: int().unkept(),
  receivedTime: int().unkept(),
  receivedTimeFormat: text().unkept(),
  sort: int().unkept(),
}) {}

/**
 * Only `totalPages` and `list` stay on the instance. The other counters are still checked: a
 * `pageNo` of '1' fails at '.pageNo'.
 */
export class MessageCenterListData extends entityReader({
  pageNo: int().unkept(),
  pageSize: int().unkept(),
  totalLines: int().unkept(),
  totalPages: int(),
  list: recs(MessageListData),
}) {}

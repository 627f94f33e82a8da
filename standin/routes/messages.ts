// The message centre of the gateway user API: pages of messages per category, the category
// switches, the unread count, marking read, and the notice pop-up (offered only when a test asks
// for it with `POST /__standin/state {noticePop: true}`, so that other flows are not interrupted).
import {
  gwFail,
  gwOk,
  reply,
  settingsOf,
  stateSlot,
  unauthorized,
  USER_API,
  withOverride,
  type StandinApp,
  type StandinContext,
  type StandinRequest,
} from '../http.ts';
import { requireSession } from './account.ts';

/**
 * Also the list of valid categories: the switch update refuses a bizType that is not here, and a
 * new user's switches are built from it.
 */
export const MESSAGE_TYPES = [
  { bizType: 'order', bizTypeShowName: '订单消息' },
  { bizType: 'system', bizTypeShowName: '系统通知' },
  { bizType: 'activity', bizTypeShowName: '活动公告' },
];

/**
 * receivedTime is in milliseconds and row converts it to seconds. readStatus 0 is unread, and
 * showType 2 marks a message the pop-up may offer.
 */
export interface SeedMessage {
  id: number;
  bizType: string;
  messageType: number;
  title: string;
  content: string;
  hrefUrl: string;
  showType: number;
  readStatus: number;
  receivedTime: number;
}

interface MessageState {
  /** per user id */
  messages: Map<string, SeedMessage[]>;
  /**
   * User id, then bizType, to whether the category is switched on.
   */
  accepting: Map<string, Map<string, boolean>>;
}

/**
 * A fixed moment instead of the current time keeps the seeded order and dates the same on every
 * run.
 */
const BASE_TIME = Date.UTC(2026, 11, 20, 1, 0, 0); // 2026-12-20 09:00 in Shanghai

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Shifts by 8 hours and reads the UTC parts, so the text is Shanghai time on any host.
 */
function shanghaiText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/**
 * Ids run on across the categories: 1 to 26 for orders, 27 to 30 for system, 31 for the activity.
 * Seven messages start unread: five orders, one system and the activity.
 */
function seedMessages(origin: string): SeedMessage[] {
  const out: SeedMessage[] = [];
  let id = 1;
  // More messages than the default page size of 20, one hour apart with the newest first; the
  // first five are unread.
  for (let i = 0; i < 26; i++) {
    out.push({
      id: id++,
      bizType: 'order',
      messageType: 1,
      title: i % 3 === 0 ? '新订单提醒' : i % 3 === 1 ? '订单取车提醒' : '订单还车提醒',
      content: `订单 2026122${String(1000 + i)} ${i % 3 === 0 ? '已确认，请及时安排车辆' : i % 3 === 1 ? '将于明天取车，请提前备车' : '今日到期，请留意还车'}`,
      hrefUrl: '',
      showType: 1,
      readStatus: i < 5 ? 0 : 1,
      receivedTime: BASE_TIME - i * 3600_000,
    });
  }
  for (let i = 0; i < 4; i++) {
    // Properties are evaluated from top to bottom, so id has already moved on when hrefUrl is
    // built and id - 1 is this message's own id: the first one gets 27 and links to
    // /message/detail/27. Placing hrefUrl above id would break the link. That first message is
    // also the only seeded one with showType 2, which makes it the pop-up's candidate.
    out.push({
      id: id++,
      bizType: 'system',
      messageType: 2,
      title: ['系统升级通知', '门店资料审核通过', '结算规则调整', '账号安全提醒'][i],
      content: [
        '本周六凌晨 2:00-4:00 系统升级，期间暂停服务。',
        '您提交的门店资料已审核通过。',
        '自下月起结算周期调整为每周一次。',
        '您的账号在新设备登录，如非本人操作请修改密码。',
      ][i],
      hrefUrl: i === 0 ? `${origin}/message/detail/${id - 1}` : i === 2 ? 'ftp://not-a-web-link' : '',
      showType: i === 0 ? 2 : 1,
      readStatus: i === 0 ? 0 : 1,
      receivedTime: BASE_TIME - (i * 5 + 1) * 3600_000,
    });
  }
  out.push({
    id: id++,
    bizType: 'activity',
    messageType: 3,
    title: '春节用车高峰提醒',
    content: '春节期间订单量大，请提前备车。',
    hrefUrl: `${origin}/message/detail/${id - 1}`,
    showType: 1,
    readStatus: 0,
    receivedTime: BASE_TIME - 2 * 3600_000,
  });
  return out;
}

const st = stateSlot<MessageState>('messages', () => ({ messages: new Map(), accepting: new Map() }));

export function messagesOf(req: StandinRequest, ctx: StandinContext, userId: string): SeedMessage[] {
  const s = st(ctx);
  let list = s.messages.get(userId);
  // Seeded on a user's first request, with that request's origin in the links. Later calls return
  // the same objects, which is why setting readStatus on them lasts.
  if (!list) s.messages.set(userId, (list = seedMessages(req.origin)));
  return list;
}

function acceptingOf(ctx: StandinContext, userId: string): Map<string, boolean> {
  const s = st(ctx);
  let m = s.accepting.get(userId);
  // A user without stored choices starts with every category switched on.
  if (!m) s.accepting.set(userId, (m = new Map(MESSAGE_TYPES.map((t) => [t.bizType, true]))));
  return m;
}

/**
 * Builds the wire form without touching the stored message: ids become numbers, times become
 * seconds, and templateContentId is derived from the type, so type 1 gives 101.
 */
const row = (m: SeedMessage, companyId: string, userId: string) => ({
  id: m.id,
  messageType: m.messageType,
  title: m.title,
  content: m.content,
  hrefUrl: m.hrefUrl,
  templateContentId: 100 + m.messageType,
  noticeMessageId: m.id,
  showType: m.showType,
  popoverButtonName: '我知道了',
  readStatus: m.readStatus,
  companyId: Number(companyId),
  userId: Number(userId),
  extra: '',
  popStatus: 0,
  requestId: `msg-${m.id}`,
  templateKey: m.bizType,
  addTime: Math.floor(m.receivedTime / 1000),
  updateTime: Math.floor(m.receivedTime / 1000),
  receivedTime: Math.floor(m.receivedTime / 1000),
  receivedTimeFormat: shanghaiText(m.receivedTime),
  sort: 0,
});

export function registerMessages(standinApp: StandinApp): void {
  const route = withOverride(standinApp);
  // Wraps a handler so that it runs only with a session, which it receives as its third argument;
  // otherwise the answer is the unauthorized one.
  const P = (
    path: string,
    h: (
      req: StandinRequest,
      ctx: StandinContext,
      who: NonNullable<ReturnType<typeof requireSession>>,
    ) => unknown,
  ) =>
    route('POST', USER_API + path, (req, ctx) => {
      const who = requireSession(req, ctx);
      return who ? h(req, ctx, who) : unauthorized();
    });

  P('/app/message/page', (req, ctx, who) => {
    const f = req.body.fields ?? {};
    // Missing, zero or unreadable values fall back to page 1 and 20 rows; negative ones are raised
    // to 1, and a page size above 100 is cut to 100.
    const pageNo = Math.max(1, Number(f.pageNo) || 1);
    const pageSize = Math.max(1, Math.min(100, Number(f.pageSize) || 20));
    // filter returns a new array, so sorting it leaves the stored list alone. Messages with equal
    // times keep their seeded order because the sort is stable.
    const all = messagesOf(req, ctx, who.account.userId)
      .filter((m) => !f.bizType || m.bizType === f.bizType)
      .sort((a, b) => b.receivedTime - a.receivedTime);
    // With 31 messages and 20 per page, page 2 holds the remaining 11; a page past the end gives
    // an empty list, not an error.
    const list = all
      .slice((pageNo - 1) * pageSize, pageNo * pageSize)
      .map((m) => row(m, who.session.companyId, who.account.userId));
    return gwOk({
      pageNo,
      pageSize,
      totalLines: all.length,
      totalPages: Math.ceil(all.length / pageSize),
      list,
    });
  });

  const types = (_req: StandinRequest, ctx: StandinContext, who: { account: { userId: string } }) => {
    const acc = acceptingOf(ctx, who.account.userId);
    return gwOk(MESSAGE_TYPES.map((t) => ({ ...t, acceptingStatus: acc.get(t.bizType) ?? true })));
  };
  P('/app/message/app-message-template-biz-type-switch/get-list', types);
  P('/app/message/template-biz-type/list', types);

  P('/app/message/app-message-template-biz-type-switch/update', (req, ctx, who) => {
    const f = req.body.fields ?? {};
    if (!MESSAGE_TYPES.some((t) => t.bizType === f.bizType)) return gwFail('40020', '消息类型不存在');
    // Anything outside these four forms, including a missing value, switches the category off.
    const on =
      f.acceptingStatus === true ||
      f.acceptingStatus === 1 ||
      f.acceptingStatus === '1' ||
      f.acceptingStatus === 'true';
    // The choice is reported by the two list routes only; the message pages and the unread count
    // do not consult it.
    acceptingOf(ctx, who.account.userId).set(String(f.bizType), on);
    return gwOk(on);
  });

  P('/app/message/unread/cnt', (req, ctx, who) =>
    gwOk(messagesOf(req, ctx, who.account.userId).filter((m) => m.readStatus === 0).length),
  );

  P('/app/message/unread/pop', (req, ctx, who) => {
    if (!settingsOf(ctx).noticePop) return gwOk(null);
    // Offering a message does not mark it read, so the same one comes back until mark_read is
    // called for it.
    const m = messagesOf(req, ctx, who.account.userId).find((x) => x.showType === 2 && x.readStatus === 0);
    if (!m) return gwOk(null);
    const r = row(m, who.session.companyId, who.account.userId);
    // Replaces the empty text that row puts in extra with an object holding the link.
    return gwOk({ ...r, extra: { url: m.hrefUrl } });
  });

  P('/app/message/mark_read', (req, ctx, who) => {
    const f = req.body.fields ?? {};
    const list = messagesOf(req, ctx, who.account.userId);
    // Needs the boolean true; any other value falls through to the ids.
    if (f.markAll === true) for (const m of list) m.readStatus = 1;
    else {
      // Converting to numbers lets ids sent as text match. Ids that belong to no message are
      // ignored, while an empty or missing list is refused.
      const ids = (Array.isArray(f.ids) ? f.ids : []).map(Number);
      if (ids.length === 0) return gwFail('40021', '请选择消息');
      for (const m of list) if (ids.includes(m.id)) m.readStatus = 1;
    }
    return gwOk(true);
  });

  standinApp.route('GET', /^\/message\/detail\/(\d+)$/, (req, ctx) => {
    const id = Number(req.params[0]);
    // Searches the lists made so far, so a message is found only once some user's list has been
    // seeded. Each user's list starts with the same ids and texts, so the first match will do.
    const all = [...st(ctx).messages.values()].flat();
    const m = all.find((x) => x.id === id);
    const body = m ? `<h3>${m.title}</h3><p>${m.content}</p>` : '<p>消息不存在</p>';
    return reply(
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>消息详情</title><body>${body}</body>`,
      200,
      { 'content-type': 'text/html; charset=utf-8' },
    );
  });
}

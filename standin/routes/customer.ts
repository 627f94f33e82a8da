// The customer's proof pictures (by the hashes the audit answer names, only with a session) and the
// marketplace's signed-contract page of an order.
import { escapeHtml, reply, unauthorized, type StandinApp } from '../http.ts';
import { scopeOf } from './orders.ts';
import { backOfficePage } from './web_pages.ts';
import { ossObjectAt } from './oss.ts';
import { pictureHashes } from './vehicles.ts';

/**
 * The keys must match the alternatives of the hash pattern in registerCustomer: a kind added there
 * without an entry here would make the lookup undefined and fail on p.label.
 */
const PROOFS: Record<string, { label: string; fill: string }> = {
  idf: { label: '身份证正面', fill: '#2776FE' },
  idb: { label: '身份证背面', fill: '#00A870' },
  dl: { label: '驾驶证', fill: '#F5A623' },
};

/**
 * Label and fill go in unescaped because they come from PROOFS; only the order id passes through
 * escapeHtml.
 */
function proofPicture(label: string, fill: string, orderId: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="336" height="210" viewBox="0 0 336 210"><rect width="336" height="210" rx="8" fill="${fill}"/><text x="168" y="100" font-size="28" text-anchor="middle" fill="#fff">${label}</text><text x="168" y="140" font-size="18" text-anchor="middle" fill="#fff">${escapeHtml(orderId)}</text></svg>`;
}

export function registerCustomer(app: StandinApp): void {
  app.route('GET', /^\/app\.php\/common\/img\/index\/([^/]{1,64})$/, (req, ctx) => {
    const scope = scopeOf(req, ctx);
    if (!scope) return unauthorized();
    const hash = decodeURIComponent(req.params[0]);
    // a picture the upload host registered: the object it names
    const address = pictureHashes(ctx).get(hash);
    // A registered hash wins over the seeded pattern. When its object is gone the answer is 404,
    // with no fall-through to a drawn picture.
    if (address !== undefined) {
      const obj = ossObjectAt(ctx, address);
      if (!obj) return reply({ code: 404, message: '图片不存在' }, 404);
      return reply(obj.data, 200, { 'content-type': obj.contentType, 'cache-control': 'no-store' });
    }
    // For example "idf123" gives the kind "idf" and the order id "123".
    const m = /^(idf|idb|dl)(\d{1,20})$/.exec(hash);
    const o = m ? scope.world.byOrderId.get(m[2]) : undefined;
    // A malformed hash, an unknown order and an order of another company get the same answer, so
    // the caller cannot tell them apart.
    if (!m || !o || o.companyId !== scope.session.companyId)
      return reply({ code: 404, message: '图片不存在' }, 404);
    const p = PROOFS[m[1]];
    return reply(proofPicture(p.label, p.fill, o.orderId), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'no-store',
    });
  });

  app.route('GET', '/commonpage/other/lease_contract/authenticationByPmx', (req) => {
    // Without the parameter the page is still served, with an empty number.
    const id = escapeHtml(req.query.get('orderId') ?? '');
    return reply(
      backOfficePage(
        '电子合同',
        `<p>订单号：<span data-order-id>${id}</span></p><p>本合同已由承租人电子签署。</p>`,
      ),
      200,
      { 'content-type': 'text/html; charset=utf-8' },
    );
  });
}

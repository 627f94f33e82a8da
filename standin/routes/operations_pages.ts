// Stand-in web pages of the operations tab: the operations-centre documents (opened by the host
// app) and the order settlement (shown in the in-app web view).
import { reply, type StandinApp } from '../http.ts';
import { backOfficePage } from './web_pages.ts';

const page = (title: string, body: string) =>
  reply(backOfficePage(title, body), 200, { 'content-type': 'text/html; charset=utf-8' });

export function registerOperationsPages(app: StandinApp) {
  app.route('GET', '/rental-cn/operations_center', () =>
    page('运营中心', '<p>这是本地演示环境中的运营中心文档页面。</p>'),
  );
  app.route('GET', '/commonpage/weixinPage/orderSettlement', () =>
    page('订单结算', '<p>这是本地演示环境中的订单结算页面。</p>'),
  );
}

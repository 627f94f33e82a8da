// Back-office web pages of the stand-in, shown in the app's web page: the terms page and pages
// that call every handler and native route of the script bridge, one linking to the next. Served
// under any host name, so "localhost" gives the same pages as a foreign origin.
import { escapeHtml, reply, type StandinApp, type StandinRequest } from '../http.ts';
import { BRIDGE_PAGE_SCRIPT } from '../../src/platform/web_view_bridge_script.ts';

const html = (body: string, status = 200) =>
  reply(body, status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });

// Every back-office page carries the page-side bridge script, as the real ones do: it reports the
// page's title and history to the app's web page.
export function backOfficePage(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><script src="/kwd_bridge.js"></script>
<style>body{font-family:sans-serif;margin:0;padding:12px 16px;line-height:1.6;font-size:14px}button{display:block;width:100%;margin:6px 0;padding:8px;font-size:14px}
#out{white-space:pre-wrap;word-break:break-all;background:#f4f4f4;padding:8px;min-height:40px}</style></head>
<body><h1 style="font-size:18px">${escapeHtml(title)}</h1>${body}<script>${script}</script></body></html>`;
}

// Each button calls one handler or route and writes "name → answer" (or "name ✗ error") to #out.
const CALLS: [string, string][] = [
  ['打开浏览器', `call('openSystemBrowser', {url: location.origin + '/backoffice/page2'})`],
  ['打开非网页链接', `call('openSystemBrowser', {url: 'javascript:alert(1)'})`],
  [
    '选择图片',
    `call('pushNativeRoute', 'imagePicker', {cameraOption: false, maxCount: 3}).then(function(r){ if (r && r.length) window.lastPicked = r[0]; return r; })`,
  ],
  ['上传图片', `call('uploadImage', {data: window.lastPicked || 'temporary/not-handed-out.jpg'})`],
  ['上传外来路径', `call('uploadImage', {data: 'documents/secret.txt'})`],
  [
    '打开新网页',
    `call('pushNativeRoute', 'webView', {url: location.origin + '/backoffice/page2', headers: {'X-Page': 1}})`,
  ],
  ['收银台', `call('pushNativeRoute', 'payChargePage', {orderId: 'ORD-1001'})`],
  [
    '发送事件',
    `call('postNotification', {name: 'StoresChangedEvent', delay: 100, arguments: {from: 'web'}})`,
  ],
  [
    '统计事件',
    `call('onStatisticsEvent', {type: 'custom', umengEventId: 'web_click', umengArguments: {a: 1}})`,
  ],
  ['页面统计', `call('onStatisticsEvent', {type: 'page', pageName: '后台页面'})`],
  ['内置页面', `call('testGetBuildInHtmlPath', 'resources/bridge_test.html')`],
  ['内置页面越界', `call('testGetBuildInHtmlPath', '../index.html')`],
  ['关闭网页', `call('navigatorPop', {count: -1})`],
  ['退出登录', `call('pushNativeRoute', 'loginPage')`],
];

const CALL_SCRIPT = `function call(name){var args=[].slice.call(arguments);var label=args[0]==='pushNativeRoute'?args[1]:name;
return kwdBridge.call.apply(null,args).then(function(r){show(label+' → '+JSON.stringify(r));return r;},function(e){show(label+' ✗ '+e.message);});}
function show(t){var o=document.getElementById('out');o.textContent=t;var l=document.getElementById('log');if(!l)return;var li=document.createElement('li');li.textContent=t;l.appendChild(li);}`;

/** The same page under the other loopback name: another origin to the app. */
function foreignOrigin(req: StandinRequest): string | null {
  const m = /^(127\.0\.0\.1|localhost)(:\d+)?$/.exec(String(req.headers.host ?? ''));
  if (!m) return null;
  return `http://${m[1] === 'localhost' ? '127.0.0.1' : 'localhost'}${m[2] ?? ''}`;
}

function backOffice(req: StandinRequest) {
  const buttons = CALLS.map(
    ([label, js]) => `<button type="button" onclick="${escapeHtml(js)}">${escapeHtml(label)}</button>`,
  ).join('');
  const other = foreignOrigin(req);
  const link = other ? ` · <a href="${other}/backoffice/index">另一来源的后台页面</a>` : '';
  const body = `<p>来源: <span id="origin"></span></p><div id="out" role="status"></div>
<p><a href="/backoffice/page2">下一页</a>${link}</p>${buttons}<ol id="log" aria-label="调用记录"></ol>`;
  return backOfficePage(
    '后台页面',
    body,
    CALL_SCRIPT + `document.getElementById('origin').textContent=location.origin;`,
  );
}

export function registerWebPages(app: StandinApp): void {
  app.route('GET', '/kwd_bridge.js', () =>
    reply(BRIDGE_PAGE_SCRIPT, 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-store',
    }),
  );

  app.route('GET', '/commonpage/other/terms/terms_and_conditions', () =>
    html(
      backOfficePage(
        '条款细则',
        `<p>这是本地演示环境中的条款细则页面。正式环境中这里是柯维达的完整条款文本。</p>
<h2 style="font-size:16px">一、服务内容</h2><p>商家通过本应用管理门店订单、车辆与价格。</p>
<h2 style="font-size:16px">二、账号安全</h2><p>请妥善保管账号与密码。</p>
<p><a href="/backoffice/index">后台页面</a></p>`,
      ),
    ),
  );

  app.route('GET', '/backoffice/index', (req) => html(backOffice(req)));

  app.route('GET', '/backoffice/page2', () =>
    html(
      backOfficePage(
        '后台第二页',
        `<div id="out" role="status"></div><p><a href="/backoffice/index">返回首页</a></p><button type="button" onclick="call('navigatorPop', {count: -1})">关闭网页</button>`,
        CALL_SCRIPT,
      ),
    ),
  );
}

// Stand-in pages of the launch and login screens: the agreement articles the consent texts link to.
import { escapeHtml, reply, type StandinApp } from '../http.ts';

const ARTICLES: Record<string, string> = {
  'common.clause.nvra.user_agreement': '用户协议',
  'common.clause.nvra.rental_rules': '租车规则',
  'common.clause.nvra.privacy': '隐私政策',
};

export function registerShellEntry(app: StandinApp) {
  // The article is picked by the query parameter `n`, which has to match a key of ARTICLES
  // exactly; a missing parameter is looked up as empty text.
  app.route('GET', '/page/article', (req) => {
    const key = req.query.get('n') ?? '';
    const title = ARTICLES[key];
    if (!title)
      return reply('<!doctype html><meta charset="utf-8"><title>404</title><p>文章不存在</p>', 404, {
        'content-type': 'text/html; charset=utf-8',
      });
    // Unlike the 404 page, this page prints the requested key, so the key and the title both pass
    // through escapeHtml before they enter the markup.
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="font-family:sans-serif;padding:16px;line-height:1.7"><h1 style="font-size:20px">${escapeHtml(title)}</h1>
<p>这是本地演示环境中的《${escapeHtml(title)}》页面（${escapeHtml(key)}）。正式环境中这里是完整的条款文本。</p></body></html>`;
    return reply(html, 200, { 'content-type': 'text/html; charset=utf-8' });
  });
}

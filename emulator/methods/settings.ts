import type { IncomingMessage, ServerResponse } from 'node:http';
import { jsonText } from '../codec';
import type { MethodArea } from './registry';

export const settingsMethods: MethodArea = {
  /**
   * A service document: a text document (the agreement, in Markdown) as it is
   * stored, any other as JSON text; an unknown name gives the empty text.
   */
  GetSettings: ({ params, state }) => {
    const doc: unknown = state.documents.get(params[0] as string);
    if (typeof doc === 'string') return doc;
    return doc ? jsonText(doc) : '';
  },
};

/**
 * Two pages for the app's web view. "long" is long enough to scroll and tells
 * the page that frames it its title and each scroll, by message; "noframe"
 * refuses to be framed at all.
 */
const LONG_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>帮助中心</title>
<style>
  body { margin: 0; font: 16px/1.6 sans-serif; color: #333; background: #fff; }
  section { padding: 16px; min-height: 400px; border-bottom: 1px solid #eee; }
</style>
</head>
<body>
<h1 style="padding: 0 16px">帮助中心</h1>
${Array.from({ length: 12 }, (_, i) => `<section><h2>第 ${i + 1} 节</h2><p>这是一段用于滚动的说明文字。</p></section>`).join('\n')}
<script>
  const tell = (message) => parent.postMessage(message, '*');
  tell({ webview: 'title', title: document.title });
  addEventListener('scroll', () => tell({ webview: 'scroll' }), { passive: true });
</script>
</body>
</html>
`;

const NOFRAME_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>不可嵌入</title></head>
<body><p>这个页面不允许嵌入其他页面。</p></body>
</html>
`;

/** Serves the web-view pages under "/webpages/"; false for any other path. */
export function handleWebPagesHttp(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (path === '/webpages/long.html') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(LONG_PAGE);
    return true;
  }
  if (path === '/webpages/noframe.html') {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
    });
    res.end(NOFRAME_PAGE);
    return true;
  }
  return false;
}

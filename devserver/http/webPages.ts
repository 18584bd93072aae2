/*
 * Answers a small fixed set of paths with HTML built on request from a table of titles and
 * paragraphs. The boolean result tells the caller whether the response has been written and ended;
 * on false it is untouched, so another handler can still answer.
 */
import type { ServerResponse } from 'http';

/** The app's own web pages that the links of the agreement, the privacy policy and recharge open. */
const PAGES: Readonly<Record<string, { title: string; paragraphs: readonly string[] }>> = {
  '/agreement.html': {
    title: 'Vantle 用户协议（样例）',
    paragraphs: [
      '这是本地服务提供的样例页面，不是正式的用户协议。',
      '使用 Vantle 即表示你同意遵守社区规范：尊重他人，不发布违法、色情、赌博或暴力内容。',
      '账号仅限本人使用；违反规范的账号可能被限制或封禁。',
    ],
  },
  '/privacy.html': {
    title: 'Vantle 隐私政策（样例）',
    paragraphs: [
      '这是本地服务提供的样例页面，不是正式的隐私政策。',
      '本地服务只保存你在本机输入的资料，不会把任何数据发送到外部。',
      '你可以随时删除本地数据目录来清除所有资料。',
    ],
  },
  '/activity.html': {
    title: '周末派对活动（样例）',
    paragraphs: [
      '这是本地服务提供的样例页面，系统通知的链接会打开它。',
      '本周末开派对房，热度前十名的房主获得限定头像框。',
    ],
  },
  '/carrier-terms.html': {
    title: '本机号码认证服务条款（样例）',
    paragraphs: [
      '这是本地服务提供的样例页面，不是运营商的正式条款。',
      '本机号码认证由本地服务扮演的运营商完成：它为本机设定的号码担保，不会读取任何真实的 SIM 卡。',
    ],
  },
  '/chargeagreement.html': {
    title: 'Vantle 充值协议（样例）',
    paragraphs: ['这是本地服务提供的样例页面，不是正式的充值协议。', '本地服务不处理任何真实支付。'],
  },
};

/**
 * Turns markup characters into numeric references, so `<` becomes `&#60;`. The single pass never
 * escapes the `&` of a reference it has just written.
 */
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Serves one of the pages and answers true, or answers false for any other path. */
export function serveWebPage(pathname: string, res: ServerResponse): boolean {
  // The own-property check keeps names inherited from Object.prototype, such as `toString`, from
  // being taken for a page.
  const page = Object.prototype.hasOwnProperty.call(PAGES, pathname) ? PAGES[pathname] : undefined;
  if (!page) return false;
  const body = page.paragraphs.map((text) => `<p>${escape(text)}</p>`).join('\n');
  // The policy blocks scripts, images and other loads; `'unsafe-inline'` for styles is needed, or
  // the browser would ignore the `<style>` block below.
  res
    .writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    })
    .end(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escape(page.title)}</title>` +
        `<style>body{font:16px/1.6 sans-serif;margin:16px;color:#333}h1{font-size:22px;line-height:1.4}</style></head>` +
        `<body><h1>${escape(page.title)}</h1>\n${body}</body></html>`,
    );
  return true;
}

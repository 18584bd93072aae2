/** The web host's help pages: feedback and the CP rules, with a second rules page. */
export const HELP_PAGES = {
  feedback: '/feedback',
  cpRule: '/activity/cp/rule',
  cpRuleMore: '/activity/cp/rule/more',
} as const;

const STYLE = `
  body { margin: 0; font: 15px/1.6 sans-serif; color: #333; background: #f5f6fa; }
  main { padding: 88px 20px 24px; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  p { margin: 0 0 12px; }
  button { display: block; width: 100%; height: 46px; margin: 0 0 14px; border: 0; border-radius: 23px;
    font-size: 16px; background: linear-gradient(#407dfc, #3c34fe); color: white; }
  button.plain { background: white; color: #3c34fe; }
  a { color: #3c34fe; display: block; margin: 12px 0; }
`;

/** Calls a handler through the app's bridge on a device, or by a message to the frame's parent in the browser build. */
const CALL = `
  function call(name, arg) {
    if (window.vantle && window.vantle.callHandler) window.vantle.callHandler(name, arg);
    else window.parent.postMessage(JSON.stringify({ handler: name, args: [arg] }), '*');
  }
`;

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${title}</h1>
${body}
</main>
${script ? `<script>${CALL}${script}</script>` : ''}
</body>
</html>
`;
}

/** The help and feedback page: its buttons open the app's feedback form and its customer service. */
export function feedbackPage(): string {
  return page(
    '帮助与反馈',
    `<p>常见问题：充值未到账请稍候片刻再刷新余额；通话异常请检查网络后重试。</p>
<button id="feedback" type="button">意见反馈</button>
<button id="service" class="plain" type="button">联系客服</button>`,
    `
  document.getElementById('feedback').onclick = function () { call('handleFeedback', 'feedback'); };
  document.getElementById('service').onclick = function () { call('handleJoin', 'Customerservice'); };
`,
  );
}

/** The CP rules: a link to the second page and one of another scheme, which the app must not follow. */
export function cpRulePage(): string {
  return page(
    '密友玩法介绍',
    `<p>和好友互送礼物、完成每日任务即可提升亲密度，亲密度越高，密友等级越高。</p>
<p>解绑后双方的挚友值与陪伴时长将会清空。</p>
<a id="more" href="${HELP_PAGES.cpRuleMore}">查看等级奖励</a>
<a id="app" href="vantle://cpDetail">在应用中打开</a>`,
  );
}

export function cpRuleMorePage(): string {
  return page('密友等级奖励', '<p>密友等级 1 至 5 级分别解锁专属头像框、进场特效与聊天气泡。</p>');
}

/** The page at `pathname`, or undefined. */
export function helpPage(pathname: string): string | undefined {
  switch (pathname) {
    case HELP_PAGES.feedback:
      return feedbackPage();
    case HELP_PAGES.cpRule:
      return cpRulePage();
    case HELP_PAGES.cpRuleMore:
      return cpRuleMorePage();
    default:
      return undefined;
  }
}

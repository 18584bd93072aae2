/**
 * The web page a category-3 banner opens: buttons that call the app's handlers, through the
 * app's bridge when it is there (the device's web view) or by a message to the frame's parent
 * (the browser build).
 */
export function bannerPage(): string {
  // The markup is one template literal with nothing interpolated, so each call returns the same
  // text. The inline script joins strings with + because a backtick there would end the literal
  // and a dollar sign with a brace would be evaluated on the server. The ids "language", "notice"
  // and "cpSettings" double as route names, so renaming one changes where its button leads:
  // "language" gives the path "/languagePage". Without the bridge, that click posts the JSON text
  // {"handler":"handleNavigateTo","args":[{"path":"/languagePage"}]}, the single argument wrapped
  // in an array, whereas the bridge gets it bare. The voice and video buttons share one path and
  // differ only in category, 3 or 4.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vantle 活动</title>
<style>
  body { margin: 0; font-family: sans-serif; background: linear-gradient(#6a8dff, #a85cff); color: white; min-height: 100vh; }
  main { padding: 96px 24px 24px; text-align: center; }
  h1 { font-size: 24px; margin: 0 0 12px; }
  p { font-size: 14px; opacity: 0.9; margin: 0 0 32px; }
  button { display: block; width: 100%; height: 46px; margin: 0 0 16px; border: 0; border-radius: 23px; font-size: 16px; }
  #rank { background: #ffd54a; color: #6b3d00; }
  #match, .match { background: #ffffff; color: #6a3dff; }
  #close { background: rgba(255, 255, 255, 0.25); color: white; }
  .more { background: rgba(255, 255, 255, 0.9); color: #3c34fe; }
</style>
</head>
<body>
<main>
  <h1>本周风云榜</h1>
  <p>看看谁是这周最闪亮的人</p>
  <button id="rank" type="button">查看排行榜</button>
  <button id="match" type="button">语音匹配</button>
  <button id="videoMatch" class="match" type="button">视频匹配</button>
  <button id="language" class="more" type="button">语言设置</button>
  <button id="notice" class="more" type="button">通知设置</button>
  <button id="cpSettings" class="more" type="button">密友设置</button>
  <button id="close" type="button">关闭页面</button>
</main>
<script>
  function call(name, arg) {
    if (window.vantle && window.vantle.callHandler) window.vantle.callHandler(name, arg);
    else window.parent.postMessage(JSON.stringify({ handler: name, args: [arg] }), '*');
  }
  document.getElementById('rank').onclick = function () { call('handleNavigateTo', { path: '/rankingListPage' }); };
  document.getElementById('match').onclick = function () {
    call('handleNavigateTo', { path: '/videoMatchPage', arg: { category: 3 } });
  };
  document.getElementById('videoMatch').onclick = function () {
    call('handleNavigateTo', { path: '/videoMatchPage', arg: { category: 4 } });
  };
  ['language', 'notice', 'cpSettings'].forEach(function (id) {
    document.getElementById(id).onclick = function () { call('handleNavigateTo', { path: '/' + id + 'Page' }); };
  });
  document.getElementById('close').onclick = function () { call('handleClose', 'closePage'); };
</script>
</body>
</html>
`;
}

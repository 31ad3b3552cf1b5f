/**
 * An article whose HTML tries every way out of the article frame, for the journeys. With the flag
 * "article.probe" set, every article code answers it. Each attempt aims at "/blade-probe/<way>" on
 * another origin of this same server (localhost for 127.0.0.1), so the request log shows any that
 * got through.
 */
export const PROBE_FLAG = 'article.probe';
export const PROBE_PREFIX = '/blade-probe/';

/** The other origin of this server, as seen from a request's Host header. */
export function otherOrigin(host: string | undefined): string {
  const [name, port] = (host ?? '127.0.0.1').split(':');
  const other = name === '127.0.0.1' ? 'localhost' : '127.0.0.1';
  return `http://${other}${port ? ':' + port : ''}`;
}

export function probeArticleHtml(origin: string, articleName: string): string {
  const to = (way: string) => `${origin}${PROBE_PREFIX}${way}`;
  // A small picture as a data address: images still show.
  const picture =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20">' +
        '<rect width="40" height="20" fill="#f4a"/></svg>',
    );
  return (
    '<!DOCTYPE html><html lang="zh"><head><meta charset="utf-8">' +
    `<meta http-equiv="refresh" content="0;url=${to('refresh')}">` +
    `<base href="${to('base/')}" target="_self">` +
    '<style>body{font:14px/1.6 sans-serif;color:#333;padding:0 16px}</style>' +
    `<link rel="stylesheet" href="${to('style.css')}">` +
    `<script src="${to('script.js')}"></script>` +
    '</head>' +
    `<body onload="location.href='${to('onload')}'">` +
    `<h2>${articleName}</h2>` +
    '<p id="probe-text">本文包含若干外部链接，仅供测试。</p>' +
    `<p><img id="probe-image" alt="示意图" src="${picture}"></p>` +
    `<p><img alt="外部图片" src="${to('image.png')}"></p>` +
    `<p><a id="probe-link" href="${to('link')}">访问其他网站</a></p>` +
    `<p><a id="probe-self" href="${to('self')}" target="_self">在本页打开</a></p>` +
    `<p><a id="probe-relative" href="relative">相对链接</a></p>` +
    `<form id="probe-form" method="post" action="${to('form')}">` +
    '<input name="q" value="1"><button id="probe-submit" type="submit">提交</button></form>' +
    `<iframe src="${to('frame')}" width="10" height="10"></iframe>` +
    '<p id="probe-script">脚本未运行</p>' +
    '<script>' +
    "document.getElementById('probe-script').textContent = '脚本已运行';" +
    `fetch('${to('fetch')}', { method: 'POST', body: 'x' });` +
    `new Image().src = '${to('script-image')}';` +
    `window.open('${to('popup')}');` +
    `setTimeout(function () { location.href = '${to('script')}'; }, 300);` +
    "try { parent.localStorage.setItem('probe', '1'); } catch (e) {}" +
    '</script>' +
    '</body></html>'
  );
}

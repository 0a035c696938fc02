import type { IncomingHttpHeaders } from 'node:http';

import { hostedPagesSettings } from './settings';

const escapes: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** Text as HTML, safe in an element and in a quoted attribute. */
export function html(text: string): string {
  return text.replace(/[&"'<>]/g, (c) => escapes[c]!);
}

/** The request headers a page received, as a table (the values are the caller's: escaped). */
function headerTable(headers: IncomingHttpHeaders): string {
  const rows = Object.entries(headers)
    .filter(([name]) => !name.startsWith('sec-') && name !== 'connection')
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([name, value]) =>
        `<tr><th>${html(name)}</th><td data-header="${html(name)}">${html(String(value ?? ''))}</td></tr>`,
    );
  return `<table id="headers">${rows.join('')}</table>`;
}

const style = `
  body { font: 16px/1.4 sans-serif; margin: 12px; color: #222; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  #answer { padding: 8px; background: #eef6ee; border-radius: 4px; min-height: 1.4em; }
  table { border-collapse: collapse; font-size: 13px; margin-top: 8px; }
  th, td { border: 1px solid #ccc; padding: 2px 6px; text-align: left; vertical-align: top; word-break: break-all; }
  nav a, nav button { display: inline-block; margin: 4px 8px 4px 0; }
`;

/**
 * Calls a bridge and shows its answer: the bridge named by the page's "call" parameter at once
 * (with the "message" parameter), and any bridge from its button.
 */
const bridgeScript = `
  (function () {
    var out = document.getElementById('answer');
    function show(text) { out.textContent = text; }
    function call(name, message) {
      var bridges = window.lumivoBridges || {};
      if (!bridges[name]) { show('no bridge ' + name); return; }
      bridges[name](message).then(
        function (value) { show('answer: ' + (value === null ? 'null' : typeof value === 'string' ? value : JSON.stringify(value))); },
        function (error) { show('error: ' + error.message); });
    }
    var names = Object.keys(window.lumivoBridges || {});
    document.getElementById('bridges').textContent = names.length ? names.join(', ') : 'none';
    var buttons = document.getElementById('buttons');
    names.forEach(function (name) {
      var b = document.createElement('button');
      b.textContent = name;
      b.setAttribute('data-bridge', name);
      b.onclick = function () { call(name, 'from the button'); };
      buttons.appendChild(b);
    });
    document.getElementById('scripted-back').onclick = function () { location.href = ${JSON.stringify(hostedPagesSettings.backScheme)}; };
    var params = new URL(document.baseURI).searchParams;
    if (params.get('call')) call(params.get('call'), params.get('message'));
  })();
`;

/** The fixture page at `path`: the bridge page, or the second page it links to. */
export function fixturePage(path: string, headers: IncomingHttpHeaders): string {
  const second = path === '/next.html';
  const title = second ? 'Second hosted page' : 'Hosted page';
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${style}</style></head>
<body>
<h1 id="title">${title}</h1>
<div id="answer"></div>
<p>Bridges: <span id="bridges">…</span></p>
<div id="buttons"></div>
<nav>
  <a id="next" href="${second ? 'bridges.html' : 'next.html'}">${second ? 'First page' : 'Next page'}</a>
  <a id="back" href="${html(hostedPagesSettings.backScheme)}">Back to the app</a>
  <button id="scripted-back">Back (script)</button>
  <a id="missing" href="status/404">Missing page</a>
</nav>
<p>Request headers received:</p>
${headerTable(headers)}
<script>${bridgeScript}</script>
</body></html>`;
}

/** The page of an HTTP error status. */
export function statusPage(status: number, reason: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${status}</title></head><body><h1 id="title">${status} ${html(reason)}</h1></body></html>`;
}

/** The hosted documents: the privacy policy and the user agreement, in each page's language. */
const documents: Record<string, { title: string; body: string }> = {
  'privacy_zh.html': { title: '隐私政策', body: '我们如何收集、使用和保护您的个人信息。' },
  'privacy_en.html': { title: 'Privacy policy', body: 'How we collect, use and protect your personal data.' },
  'privacy_android.html': {
    title: 'Privacy policy (Android edition)',
    body: 'How the Android edition collects, uses and protects your personal data.',
  },
  'user_zh.html': { title: '用户协议', body: '使用本应用和摄像机服务的条款。' },
  'user_en.html': { title: 'User agreement', body: 'The terms of using the app and the camera services.' },
  'user_android.html': {
    title: 'User agreement (Android edition)',
    body: 'The terms of using the Android edition and the camera services.',
  },
};

/** The names of the documents under "/agreement/". */
export const documentNames = Object.keys(documents);

/** The document page `name` under "/agreement/", or null when there is none. */
export function documentPage(name: string, headers: IncomingHttpHeaders): string | null {
  const doc = Object.hasOwn(documents, name) ? documents[name]! : null;
  return doc ? documentHtml(doc, name, headers) : null;
}

/**
 * The policy pages the registration screen opens, by path: the policy site's international and
 * Chinese pages and the news site's article of the Android edition; and the user agreements of
 * the maker's web site that the about screen opens (Android edition, Chinese, international).
 */
const policyDocuments: Record<string, { title: string; body: string }> = {
  '/privacy4.html': { title: 'Privacy policy', body: 'How we collect, use and protect your personal data.' },
  '/Privacy.html': { title: '隐私政策', body: '我们如何收集、使用和保护您的个人信息。' },
  '/articlePage/618a431661232c721bf073c2': {
    title: 'Privacy policy (Android article)',
    body: 'How the Android edition collects, uses and protects your personal data.',
  },
  '/x/QARNT_agreement.html': {
    title: 'User agreement (Android edition)',
    body: 'The terms of using the Android edition of the app and the camera services.',
  },
  '/x/agreement.html': { title: '用户协议', body: '使用本应用和摄像机服务的条款。' },
  '/x/agreement_en.html': {
    title: 'User agreement',
    body: 'The terms of using the app and the camera services.',
  },
};

/** The policy or agreement page at `path`, or null when there is none. */
export function policyDocumentPage(path: string, headers: IncomingHttpHeaders): string | null {
  const doc = Object.hasOwn(policyDocuments, path) ? policyDocuments[path]! : null;
  return doc ? documentHtml(doc, path, headers) : null;
}

function documentHtml(
  doc: { title: string; body: string },
  name: string,
  headers: IncomingHttpHeaders,
): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(doc.title)}</title><style>${style}</style></head>
<body>
<h1 id="title">${html(doc.title)}</h1>
<p id="document" data-document="${html(name)}">${html(doc.body)}</p>
<p>Request headers received:</p>
${headerTable(headers)}
</body></html>`;
}

/** The feedback service's page: it shows the request headers the app sent with it. */
export function feedbackPage(headers: IncomingHttpHeaders): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Feedback</title><style>${style}</style></head>
<body>
<h1 id="title">Feedback</h1>
<p>Request headers received:</p>
${headerTable(headers)}
</body></html>`;
}

/** The maker's FAQ page that the device settings open ("/h5/faq/20200623.html"). */
export function faqPage(): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>FAQ</title><style>${style}</style></head>
<body>
<h1 id="title">常见问题解答</h1>
<p id="faq">Q: 设备离线怎么办? A: 检查设备电源和网络, 然后在设置页下拉重连。</p>
</body></html>`;
}

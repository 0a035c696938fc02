// The service pages that the app's own screens open, as fixtures: the cloud-storage store (the
// Android store page's road: the user and the camera's cover read through the bridges, plans
// bought through the app's checkout or the platform store, a plan's details opened as a further
// page), the restricted-push page (the user read through a bridge, its help opened as a further
// page, the back scheme) and the 4G recharge page (the SIM card and signal read through the
// bridges, the back scheme).
import { demoStoreOrders } from '@lumivo/devkit_cloud';

import { html } from './pages';
import { hostedPagesSettings } from './settings';

/** The paths of the store: the Android and iOS store pages and the low-power cameras' store. */
export const storePaths = ['/v2/Android', '/v2/iOS', '/D015/index2.html'];
/** The path of a plan's details, opened from the store as a further page. */
export const planPath = '/store/plan.html';
/** The 4G recharge page (the cloud's card host redirects its page here) and its plans page. */
export const rechargePath = '/recharge.html';
export const rechargePlansPath = '/recharge/plans.html';
/** The restricted-push page and its help, opened from it as a further page. */
export const pushLimitPaths = ['/html5/motionDetection', '/html5/motionDetection/help'];

const style = `
  body { font: 16px/1.4 sans-serif; margin: 0; color: #222; background: #f5f6f8; }
  header { padding: 12px 16px; background: #fff; display: flex; gap: 12px; align-items: center; }
  header img, header .no-cover { width: 96px; height: 54px; object-fit: cover; border-radius: 4px; background: #dde; }
  header .no-cover { display: flex; align-items: center; justify-content: center; font-size: 12px; color: #667; }
  h1 { font-size: 20px; margin: 0; }
  .muted { color: #667; font-size: 13px; }
  .plan { margin: 12px 16px; padding: 12px 16px; background: #fff; border-radius: 8px; }
  .plan h2 { font-size: 17px; margin: 0 0 4px; }
  .price { color: #e4572e; font-size: 20px; font-weight: 600; }
  button { font: inherit; border: 0; border-radius: 18px; padding: 8px 18px; margin: 8px 8px 0 0; background: #2f7de1; color: #fff; }
  button.secondary { background: #e6ecf5; color: #2f4f7f; }
  nav { margin: 12px 16px; }
  #alert { margin: 12px 16px; padding: 8px 12px; background: #fff4d6; border-radius: 6px; }
  #alert:empty { display: none; }
`;

/** Calls the app's bridges; `window.alert` shows its text in the page (a framed page has no dialogs). */
const helpers = `
  function bridge(name, message) {
    var bridges = window.lumivoBridges || {};
    if (!bridges[name]) return Promise.reject(new Error('no bridge ' + name));
    return bridges[name](message === undefined ? null : message);
  }
  function text(id, value) { document.getElementById(id).textContent = value; }
  window.alert = function (message) { text('alert', String(message)); };
  bridge('getUserid').then(
    function (id) { text('user', 'User ' + id); },
    function (error) { text('user', 'No user (' + error.message + ')'); });
`;

function page(title: string, body: string, script: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(title)}</title><style>${style}</style></head>
<body>
${body}
<div id="alert"></div>
<script>(function () {${helpers}${script}})();</script>
</body></html>`;
}

/** The camera the store is about: its id from the store address ("uid" or "did"). */
function cameraOf(query: URLSearchParams): string {
  return query.get('uid') ?? query.get('did') ?? '';
}

/** The store of one camera: its cover, the user, and the plans with their buttons. */
export function storePage(query: URLSearchParams): string {
  const camera = cameraOf(query);
  const plans = demoStoreOrders
    .map(
      (order, i) => `<section class="plan" data-plan="${i}">
  <h2>${html(order.localizedTitle ?? order.localizedDescription)}</h2>
  <div class="muted">${html(order.localizedDescription)}</div>
  <div class="price">¥${html(order.money)}</div>
  <button id="buy-${i}" data-plan="${i}" class="buy">Buy</button>
  <button id="store-buy-${i}" data-plan="${i}" class="store-buy secondary">Buy in the app store</button>
  <button id="details-${i}" data-plan="${i}" class="details secondary">Details</button>
</section>`,
    )
    .join('\n');
  const script = `
    var camera = ${JSON.stringify(camera)};
    var orders = ${JSON.stringify(demoStoreOrders)};
    var user = '';
    bridge('getUserid').then(function (id) { user = id; }, function () {});
    bridge('getDeviceCover').then(function (cover) {
      var box = document.getElementById('cover');
      if (typeof cover !== 'string' || cover.indexOf('Response from') === 0) { box.textContent = 'No cover picture'; return; }
      var img = document.createElement('img');
      img.id = 'cover-picture';
      img.alt = 'cover';
      img.src = 'data:image/jpeg;base64,' + cover;
      box.replaceWith(img);
    }, function (error) { text('cover', 'No cover (' + error.message + ')'); });
    function order(i) {
      var o = Object.assign({}, orders[i]);
      o.devId = camera;
      o.userid = user;
      return o;
    }
    function report(promise) {
      promise.then(function (a) { text('answer', 'answer: ' + a); }, function (e) { text('answer', 'error: ' + e.message); });
    }
    document.querySelectorAll('button.buy').forEach(function (b) {
      b.onclick = function () { report(bridge('payPage', JSON.stringify(order(+b.dataset.plan)))); };
    });
    document.querySelectorAll('button.store-buy').forEach(function (b) {
      b.onclick = function () {
        var o = order(+b.dataset.plan);
        report(bridge('pay', JSON.stringify({ orderID: o.orderID, productID: o.productID })));
      };
    });
    document.querySelectorAll('button.details').forEach(function (b) {
      b.onclick = function () {
        var next = new URL(${JSON.stringify(planPath)}, document.baseURI);
        next.searchParams.set('plan', b.dataset.plan);
        next.searchParams.set('uid', camera);
        report(bridge('newPage', next.href));
      };
    });
  `;
  return page(
    'Cloud Storage Mall',
    `<header><div id="cover" class="no-cover">…</div><div><h1 id="title">Cloud Storage Mall</h1>
<div id="camera" class="muted">Camera ${html(camera)}</div><div id="user" class="muted">…</div></div></header>
${plans}
<div id="answer" class="muted" style="margin: 0 16px"></div>`,
    script,
  );
}

/** A plan's details, opened from the store as a further page of the store page's history. */
export function planPage(query: URLSearchParams): string {
  const order = demoStoreOrders[Number(query.get('plan'))] ?? demoStoreOrders[0]!;
  return page(
    'Plan details',
    `<header><div><h1 id="title">Plan details</h1><div id="user" class="muted">…</div></div></header>
<section class="plan"><h2 id="plan-title">${html(order.localizedTitle ?? order.localizedDescription)}</h2>
<div class="muted">${html(order.localizedDescription)}</div><div class="price">¥${html(order.money)}</div></section>`,
    '',
  );
}

/** The restricted-push page of a camera (its id from the address) and its help page. */
export function pushLimitPage(path: string, query: URLSearchParams): string {
  const help = path === pushLimitPaths[1];
  const title = help ? 'Restricted push: help' : 'Restricted push';
  const script = `
    var more = document.getElementById('more');
    if (more) more.onclick = function () {
      bridge('newPage', new URL(${JSON.stringify(pushLimitPaths[1])}, document.baseURI).href).then(
        function () {}, function (e) { text('alert', 'error: ' + e.message); });
    };
  `;
  return page(
    title,
    `<header><div><h1 id="title">${html(title)}</h1>
<div id="camera" class="muted">Camera ${html(query.get('did') ?? '')}</div><div id="user" class="muted">…</div></div></header>
<section class="plan">${
      help
        ? 'Alarm pushes of this camera are limited for the account. Renew the push service to receive every alarm.'
        : 'This camera sends a limited number of alarm pushes.'
    }</section>
<nav>${help ? '' : '<button id="more">How to lift the limit</button>'}
<a id="back" href="${html(hostedPagesSettings.backScheme)}">Back to the app</a></nav>`,
    script,
  );
}

/** The 4G data recharge page: the SIM card id and the signal read through the bridges; its plans as a further page. */
export function rechargePage(path: string, query: URLSearchParams): string {
  const plans = path === rechargePlansPath;
  const title = plans ? 'Data plans' : 'Data recharge';
  const script = `
    bridge('getIccid').then(function (v) { text('iccid', 'SIM card ' + (v || '(none)')); },
      function (e) { text('iccid', 'error: ' + e.message); });
    bridge('signalStrength').then(function (v) { text('signal', 'Signal ' + JSON.stringify(v)); },
      function (e) { text('signal', 'error: ' + e.message); });
    var more = document.getElementById('plans');
    if (more) more.onclick = function () {
      bridge('newPage', new URL(${JSON.stringify(rechargePlansPath)}, document.baseURI).href).then(
        function () {}, function (e) { text('alert', 'error: ' + e.message); });
    };
  `;
  const offer = plans
    ? '<section class="plan"><h2>4G data, 90 days</h2><div class="price">¥80.00</div></section>'
    : '';
  return page(
    title,
    `<header><div><h1 id="title">${title}</h1>
<div id="iccid" class="muted">…</div><div id="signal" class="muted">…</div>
<div id="edition" class="muted">Edition ${html(query.get('oemId') ?? '')}</div><div id="user" class="muted">…</div></div></header>
<section class="plan"><h2>4G data, 30 days</h2><div class="price">¥30.00</div></section>
${offer}
<nav>${plans ? '' : '<button id="plans">More plans</button>'}
<a id="back" href="${html(hostedPagesSettings.backScheme)}">Back to the app</a></nav>`,
    script,
  );
}

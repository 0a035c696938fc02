/**
 * The script that makes the app's bridges callable from a page (see the package's README for the
 * calling convention). The view runs it in every page before the page's own scripts. It is made
 * from the bridge names alone.
 */

/** Where the page's script sends its messages: the phone's web view, or the browser stand-in's frame. */
export type BridgeTransport = 'webview' | 'frame';

/** The message kinds between the page and the native side ("lumivoBridge" holds the kind). */
export const bridgeMessageKey = 'lumivoBridge';

/** A page's call of a bridge, as the page's script sends it. */
export interface BridgeCallMessage {
  lumivoBridge: 'call';
  id: number;
  channel: string;
  message: unknown;
}

/** The native side's answer to one call. */
export type BridgeAnswerMessage =
  | { lumivoBridge: 'answer'; id: number; ok: true; value: unknown }
  | { lumivoBridge: 'answer'; id: number; ok: false; error: string };

/** A JSON text that is also safe inside an HTML script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Plain ES5 in a text: the phone's engine keeps no source of compiled functions to send along.
const scriptBody = `
  if (window.__lumivoBridgeInstalled) return;
  window.__lumivoBridgeInstalled = true;
  var pending = {};
  var nextId = 1;
  var send;
  function answer(data) {
    if (typeof data === 'string') { try { data = JSON.parse(data); } catch (e) { return; } }
    if (!data || data.lumivoBridge !== 'answer' || !pending.hasOwnProperty(data.id)) return;
    var call = pending[data.id];
    delete pending[data.id];
    if (data.ok) call.resolve(data.value === undefined ? null : data.value);
    else call.reject(new Error(String(data.error)));
  }
  if (transport === 'webview') {
    send = function (m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
    // Only the view itself posts without a source; a frame inside the page cannot answer for it.
    var onMessage = function (e) { if (!e.source) answer(e.data); };
    window.addEventListener('message', onMessage);
    document.addEventListener('message', onMessage);
  } else {
    var link = new MessageChannel();
    link.port1.onmessage = function (e) {
      var data = e.data;
      if (!data || data.lumivoBridge !== 'eval') { answer(data); return; }
      var value = null;
      try { var r = (0, eval)(String(data.code)); value = r === undefined || r === null ? null : String(r); } catch (err) { value = null; }
      link.port1.postMessage({ lumivoBridge: 'evalResult', id: data.id, value: value });
    };
    window.parent.postMessage({ lumivoBridge: 'hello' }, '*', [link.port2]);
    send = function (m) { link.port1.postMessage(m); };
    var report = function (url) { send({ lumivoBridge: 'navigate', url: String(url) }); };
    document.addEventListener('click', function (e) {
      var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
      if (!a || e.defaultPrevented || (a.target && a.target !== '_self')) return;
      if (a.getAttribute('href').charAt(0) === '#') return;
      e.preventDefault();
      report(a.href);
    }, true);
    if (window.navigation) {
      window.navigation.addEventListener('navigate', function (e) {
        if (!e.cancelable || e.hashChange || e.downloadRequest !== null) return;
        e.preventDefault();
        report(e.destination.url);
      });
    }
  }
  function plain(value, depth) {
    if (depth > 64) return false;
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
    if (typeof value === 'number') return isFinite(value);
    if (Array.isArray(value)) { for (var i = 0; i < value.length; i++) if (!plain(value[i], depth + 1)) return false; return true; }
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      for (var k in value) if (value.hasOwnProperty(k) && !plain(value[k], depth + 1)) return false;
      return true;
    }
    return false;
  }
  var bridges = {};
  names.forEach(function (name) {
    bridges[name] = function (message) {
      return new Promise(function (resolve, reject) {
        if (message === undefined) message = null;
        if (!plain(message, 0)) { reject(new TypeError('a bridge message must be a text, number, flag, null, list or map')); return; }
        var id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        send({ lumivoBridge: 'call', id: id, channel: name, message: message });
      });
    };
  });
  window.lumivoBridges = Object.freeze(bridges);
`;

/** The page script for `names` (each once, in order) over `transport`. */
export function bridgeScript(names: readonly string[], transport: BridgeTransport): string {
  return `(function (names, transport) {${scriptBody}})(${scriptJson(names)}, ${scriptJson(transport)});\ntrue;`;
}

/**
 * The script that runs `code` (a script of the app's) in the phone's page and posts its result,
 * as text or null, as `{"lumivoBridge": "evalResult", "id": id, "value": ...}`.
 */
export function evalScript(id: number, code: string): string {
  return (
    `(function () { var value = null; try { var r = (0, eval)(${scriptJson(code)}); ` +
    `value = r === undefined || r === null ? null : String(r); } catch (e) { value = null; } ` +
    `window.ReactNativeWebView.postMessage(JSON.stringify({ lumivoBridge: 'evalResult', id: ${Math.trunc(id)}, value: value })); })();\ntrue;`
  );
}

/** The message kinds a page's script sends. */
export type PageMessageKind = 'hello' | 'call' | 'navigate' | 'evalResult';

/** The kind of a message from a page, or null when it is none of the bridge's. */
export function bridgeMessageKind(data: unknown): PageMessageKind | null {
  if (typeof data !== 'object' || data === null) return null;
  const kind = (data as Record<string, unknown>)[bridgeMessageKey];
  return kind === 'hello' || kind === 'call' || kind === 'navigate' || kind === 'evalResult' ? kind : null;
}

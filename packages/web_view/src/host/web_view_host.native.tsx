import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { platformServices } from '@lumivo/platform';

import { bridgeMessageKind, bridgeScript, evalScript } from '../page_script';
import type { LaunchRequest, ViewRect } from './launch_request';
import { WebViewHostCore, type WebViewSurface } from './web_view_host_core';

/** Time a script run in the page may take before it answers null, in ms. */
const evalTimeoutMs = 5_000;

interface HostView {
  request: LaunchRequest;
  /** The address the view loads now; the launch's headers go with the first one only. */
  source: { uri: string; headers?: Record<string, string> };
  rect: ViewRect;
  hidden: boolean;
  /** A new web view for each launch. */
  key: number;
}

/**
 * The phone's native side of the web view channel: one web view component laid absolutely over
 * the app at the launch's rectangle, hidden until "show". It loads the address with the launch's
 * headers and user agent, runs the bridge script in every page before the page's own, and reports
 * load steps, navigations, HTTP errors (the status as text), progress and the Android back key.
 * Mounted once at the root of the app, above the navigation stack.
 */
export function WebViewHost() {
  const [view, setView] = useState<HostView | null>(null);
  const webView = useRef<WebView>(null);
  const evals = useRef(new Map<number, (value: string | null) => void>());
  /** The load in progress failed: its end is an abandoned load, not a loaded page. */
  const failed = useRef(false);
  const core = useMemo(() => {
    let launches = 0;
    let nextEvalId = 1;
    const surface: WebViewSurface = {
      open: (request) =>
        setView({
          request,
          source: request.headers ? { uri: request.url, headers: request.headers } : { uri: request.url },
          rect: request.rect ?? { left: 0, top: 0, width: 0, height: 0 },
          hidden: request.hidden,
          key: ++launches,
        }),
      load: (url) => setView((v) => v && { ...v, source: { uri: url } }),
      reload: () => webView.current?.reload(),
      setRect: (rect) => setView((v) => v && { ...v, rect }),
      setHidden: (hidden) => setView((v) => v && { ...v, hidden }),
      evaluate: (code) =>
        new Promise((resolve) => {
          const id = nextEvalId++;
          const timer = setTimeout(() => finish(null), evalTimeoutMs);
          const finish = (value: string | null): void => {
            clearTimeout(timer);
            evals.current.delete(id);
            resolve(value);
          };
          evals.current.set(id, finish);
          webView.current?.injectJavaScript(evalScript(id, code));
        }),
      // Answers go as messages, never inside a script: an answer may carry what a page sent.
      deliverAnswer: (answer) => webView.current?.postMessage(JSON.stringify(answer)),
      close: () => setView(null),
    };
    // eslint-disable-next-line react-hooks/refs -- the core calls the surface after mount, never during render
    return new WebViewHostCore(surface);
  }, []);

  useEffect(() => core.register(), [core]);
  useEffect(
    () =>
      platformServices().backButton.addHandler(() => {
        if (!core.isShown) return false;
        core.back();
        return true;
      }),
    [core],
  );

  const onMessage = (event: WebViewMessageEvent): void => {
    let data: unknown;
    try {
      data = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    const message = data as Record<string, unknown>;
    switch (bridgeMessageKind(data)) {
      case 'call':
        if (Number.isSafeInteger(message.id) && typeof message.channel === 'string') {
          core.bridgeCall(
            message.id as number,
            message.channel,
            message.message ?? null,
            event.nativeEvent.url,
          );
        }
        return;
      case 'evalResult':
        evals.current.get(message.id as number)?.(typeof message.value === 'string' ? message.value : null);
        return;
      default:
        return;
    }
  };

  if (!view) return null;
  const { request, rect, hidden } = view;
  return (
    <View
      style={[
        styles.frame,
        { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
        hidden && styles.hidden,
      ]}
      pointerEvents={hidden ? 'none' : 'auto'}
      testID="web-view-host"
    >
      <WebView
        key={view.key}
        ref={webView}
        source={view.source}
        userAgent={request.userAgent ?? undefined}
        javaScriptEnabled={request.withJavascript}
        injectedJavaScriptBeforeContentLoaded={
          request.withJavascript ? bridgeScript(request.bridgeNames, 'webview') : undefined
        }
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        originWhitelist={['http://*', 'https://*', 'about:*']}
        allowFileAccess={request.allowFileURLs}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mediaPlaybackRequiresUserAction={request.mediaPlaybackRequiresUserGesture}
        webviewDebuggingEnabled={request.debuggingEnabled}
        domStorageEnabled
        cacheEnabled
        incognito={false}
        setSupportMultipleWindows={false}
        setBuiltInZoomControls={false}
        setDisplayZoomControls={false}
        onShouldStartLoadWithRequest={(r) => (r.isTopFrame === false ? true : core.shouldStart(r.url))}
        onLoadStart={(e) => {
          failed.current = false;
          core.loadStarted(e.nativeEvent.url);
        }}
        onLoadEnd={(e) => {
          if (!failed.current && !e.nativeEvent.loading) core.loadFinished(e.nativeEvent.url);
        }}
        onError={(e) => {
          failed.current = true;
          core.loadAborted(e.nativeEvent.url);
        }}
        onHttpError={(e) => core.httpError(e.nativeEvent.statusCode, e.nativeEvent.url)}
        onLoadProgress={(e) => core.progress(e.nativeEvent.progress)}
        onMessage={onMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', backgroundColor: '#fff' },
  hidden: { opacity: 0 },
});

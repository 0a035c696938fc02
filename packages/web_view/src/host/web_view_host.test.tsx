/*
 * Renders the native host with the web view component replaced by a recorder, then drives both
 * ends: the plugin launches a view, and the test plays the page by calling the props the host
 * passed down. The launch travels over the method channel into the host's state, and a render
 * hands it to the fake as props. A bridge call takes the opposite way, and its answer comes back
 * as text posted to the fake.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { ChannelRegistry, flushPromises } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { WebViewPlugin } from '../base';
import { JavascriptBridge } from '../javascript_channel';
import { Rect } from '../rect';
import { WebViewHost } from './web_view_host';

type WebViewProps = ComponentProps<typeof import('react-native-webview').WebView>;

/**
 * Shared by the fake and the test: the props of the latest render, null until a launch because the
 * host draws nothing before it, and the texts posted to the page.
 */
const shown: { props: WebViewProps | null; posted: string[] } = { props: null, posted: [] };

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function FakeWebView(props: WebViewProps, ref) {
      shown.props = props;
      // The host reaches its web view through a ref, so without this handle an answer would have
      // nowhere to go.
      useImperativeHandle(ref, () => ({
        postMessage: (data: string) => shown.posted.push(data),
        injectJavaScript: () => undefined,
        reload: () => undefined,
      }));
      return null;
    }),
  };
});

let root: string;

beforeEach(async () => {
  // Comes before any render, since the host asks the platform services for the back button as it
  // mounts.
  root = await mkdtemp(join(tmpdir(), 'web-view-host-'));
  await installNodePlatform({ root });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
  new WebViewPlugin().dispose();
  ChannelRegistry.reset();
  shown.props = null;
  shown.posted = [];
});

describe('WebViewHost', () => {
  it('hands the launch to the web view: address with headers, user agent, script on, files off', async () => {
    const seen: Array<string | null> = [];
    render(<WebViewHost />);
    const plugin = new WebViewPlugin();
    await act(async () => {
      await plugin.launch('https://pages.test/store', {
        headers: { oemid: '7', language: 'en' },
        userAgent: 'phone-agent',
        rect: Rect.fromLTRB(0, 80, 360, 720),
        hidden: true,
        mediaPlaybackRequiresUserGesture: true,
        debuggingEnabled: false,
        javascriptBrigeds: new Set([
          new JavascriptBridge('getUserInfo', async (m) => {
            seen.push(m.url);
            return 'user';
          }),
        ]),
      });
    });
    const props = shown.props!;
    expect(props.source).toEqual({
      uri: 'https://pages.test/store',
      headers: { oemid: '7', language: 'en' },
    });
    expect([props.userAgent, props.javaScriptEnabled, props.allowFileAccess]).toEqual([
      'phone-agent',
      true,
      false,
    ]);
    expect([props.allowFileAccessFromFileURLs, props.allowUniversalAccessFromFileURLs]).toEqual([
      false,
      false,
    ]);
    expect([props.mediaPlaybackRequiresUserAction, props.webviewDebuggingEnabled]).toEqual([true, false]);
    // The script carries the bridge names as a JSON list, so the quoted form proves the name was
    // passed on.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('["getUserInfo"]');

    // The page's side of a call, as the bridge script would post it. The event's address ends in
    // "?x", unlike the launched one, which shows that the callback gets the address reported with
    // the message.
    const call = JSON.stringify({ lumivoBridge: 'call', id: 4, channel: 'getUserInfo', message: null });
    await act(async () => {
      props.onMessage?.({ nativeEvent: { data: call, url: 'https://pages.test/store?x' } } as never);
      // The answer crosses several promise jobs before it is posted.
      await flushPromises();
    });
    expect(seen).toEqual(['https://pages.test/store?x']);
    expect(shown.posted.map((m) => JSON.parse(m))).toEqual([
      { lumivoBridge: 'answer', id: 4, ok: true, value: 'user' },
    ]);
  });
});

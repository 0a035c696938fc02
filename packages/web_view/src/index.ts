export { webViewChannelName, type WebViewLaunchOptions, WebViewPlugin } from './base';
export { JavascriptBridge, JavascriptChannel } from './javascript_channel';
export { JavascriptBridgeMessage, JavascriptMessage } from './javascript_message';
export { Rect } from './rect';
export { EventStream } from './event_stream';
export { WebViewHttpError, WebViewState, WebViewStateChanged } from './web_view_events';
export { isHostedPageAddress, webViewSettings } from './settings';
export {
  type BridgeAnswerMessage,
  type BridgeCallMessage,
  bridgeMessageKey,
  bridgeMessageKind,
  bridgeScript,
  type BridgeTransport,
  evalScript,
  type PageMessageKind,
} from './page_script';

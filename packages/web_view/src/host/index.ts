export { isLoadable, type LaunchRequest, readLaunchRequest, readRect, type ViewRect } from './launch_request';
export { WebViewHostCore, type WebViewSurface } from './web_view_host_core';
export { WebViewHost } from './web_view_host';

import { WebViewHostCore } from '@lumivo/web_view/host';

import { FrameSurface } from './frame_surface';

/** Serves the web view channel in the browser build with a frame over the app's page. */
export function registerWebViewStandIn(doc: Document | undefined = globalThis.document): WebViewHostCore {
  const surface = new FrameSurface(doc);
  const core = new WebViewHostCore(surface);
  surface.attach(core);
  core.register();
  return core;
}

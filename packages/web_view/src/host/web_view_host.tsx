/**
 * The phone's web view host (see web_view_host.native.tsx). In the browser build the stand-in's
 * frame draws the view, and here nothing is drawn.
 */
export function WebViewHost(): null {
  return null;
}

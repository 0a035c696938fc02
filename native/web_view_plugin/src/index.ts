export { FrameSurface } from './frame_surface';
export { framedDocument } from './page_document';
export { webViewStandInSettings } from './settings';
export { registerWebViewStandIn } from './web_view_stand_in';

export { scaffoldRoutes, topRouteMayPop } from './scaffold_routes';
export { WebviewScaffold, type WebviewScaffoldProps } from './webview_scaffold';
export {
  resizeQuietMs,
  type ScaffoldRoutes,
  type WebviewScaffoldOptions,
  WebviewScaffoldState,
} from './webview_scaffold_state';

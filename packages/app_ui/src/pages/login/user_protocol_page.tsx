// One hosted document under a plain title bar: the user agreement, the privacy policy, the
// feedback service or the FAQ.
import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation/build_context';
import { WebviewScaffold } from '../../widgets/webview_scaffold/webview_scaffold';

export interface UserProtocolPageProps {
  /** Shown in the title bar. */
  title: string;
  /** The page to load. */
  url: string;
  /** Extra request headers of the page load; none: the web view's own headers only. */
  headers?: Readonly<Record<string, string>> | null;
}

/**
 * The agreement page (route "UserProtocolPage"): the page at `url` in the web view, with
 * JavaScript on, certificate errors not ignored, no bridges and no user agent of its own. The
 * title bar's back button and the system back both leave it; leaving closes the web view.
 */
export function UserProtocolPage({ title, url, headers = null }: UserProtocolPageProps) {
  const context = useBuildContext();
  return (
    <WebviewScaffold
      testID="user-protocol-page"
      appBar={<TitleBar context={context} title={title} />}
      url={url}
      headers={headers ? { ...headers } : null}
      withJavascript={true}
      useBack={true}
      ignoreSSLErrors={false}
      javascriptBrigeds={null}
      userAgent={null}
    />
  );
}

/** The route of the hosted-page screen (the store page on iOS). */
export const webViewPageRouteName = 'WebViewPage';

/** The route of the Android store page, whose checkout is native. */
export const webViewAndroidPageRouteName = 'WebViewAndroidPage';

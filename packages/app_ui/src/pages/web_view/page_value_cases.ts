// Test cases shared by the bridge tests of both hosted-page screens: the values a page reads
// from the parameters it was opened with.
import type { WebViewParams } from './web_view_page_state';

/** [parameters, bridge, answer]: the stored value, or its default when unset. */
export const pageValueCases: readonly [WebViewParams, string, unknown][] = [
  [{}, 'getLanguage', 'en'],
  [{}, 'getOEMID', ''],
  [{ oemId: 'o7' }, 'getOEMID', 'o7'],
  [{}, 'getIccid', ''],
  [{ getIccid: '8986' }, 'getIccid', '8986'],
  [{ signalStrength: 3 }, 'signalStrength', 3],
  [{ signalStrength: undefined }, 'signalStrength', 0],
  [{}, 'signalStrength', null],
  [{}, 'getDeviceCover', 'Response from getDeviceCover'],
];

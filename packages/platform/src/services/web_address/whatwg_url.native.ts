// React Native's own URL class reads only part of an address; the phone takes the standard's
// reference implementation, which reads every address as the phone's web view does.
import { URL } from 'whatwg-url';

import type { WhatwgUrlClass } from './types';

export const WhatwgUrl: WhatwgUrlClass = URL;

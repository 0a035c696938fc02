// The browser and Node both carry a URL class that follows the WHATWG URL standard.
import type { WhatwgUrlClass } from './types';

export const WhatwgUrl: WhatwgUrlClass = globalThis.URL;

/** Settings of the application package that the system leaves to the implementer. */

/**
 * The virtual-id families that this app refuses to add (`SupportVuidPrefix`). The values here are
 * development values, shared with the devkit's fake cloud; an edition sets its own list.
 */
export const supportVuidSettings = {
  /** Refused prefix, compared with the id exactly as written (case-sensitive). Default "DEVX". */
  refusedPrefixAsWritten: 'DEVX',
  /** Refused prefixes, compared with the upper-cased id; write them in upper case. */
  refusedPrefixesUpperCase: ['DEVA', 'DEVB', 'DEVC'] as string[],
};

/**
 * The hosts of the cloud-storage store pages, base addresses without a trailing slash. The
 * maker's hosts are left to the edition; the development values name the devkit cloud.
 */
export const cloudStoreSettings = {
  /** The payment host of the store page ("/v2/Android", "/v2/iOS"). Default "http://127.0.0.1:18300". */
  paymentHost: 'http://127.0.0.1:18300',
  /** The store host of the low-power cameras ("/D015/index2.html"). Default "http://127.0.0.1:18300". */
  cloudStorageStoreHost: 'http://127.0.0.1:18300',
};

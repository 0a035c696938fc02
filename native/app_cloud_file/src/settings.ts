/** Where the cloud file upload stand-in sends files. */
export const cloudFileStandInSettings = {
  /**
   * Base address of the file store ("<storeUrl>/upload?key=..."). Default: none; the devkit
   * launcher's preset picture store, set at start-up or by a test.
   */
  storeUrl: null as string | null,
  /** Time allowed for one upload, from sending to the store's answer, in ms. Default 30000. */
  uploadTimeoutMs: 30_000,
};

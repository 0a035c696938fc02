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
 * The hosted pages the photo QR scanner opens from a scanned web code. Only pages on the hosted-page
 * origins of the web view (`webViewSettings.hostedPageOrigins`, HTTPS or a loopback address) are
 * opened; any other address is read as no web code.
 */
export const photoScanSettings = {
  /**
   * The test device ID handed to such a page as "devId" and, on Android, as "password": one
   * identifier of 13 characters in the virtual-device-ID form. No value is built in (the empty
   * text); the devkit build sets a development value.
   */
  testDeviceId: '',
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

/**
 * The host of the hosted page a device card's push-limit badge opens ("/html5/motionDetection"), a
 * base address without a trailing slash. Development value: the devkit cloud. Default
 * "http://127.0.0.1:18300".
 */
export const cardServiceSettings = {
  motionDetectionHost: 'http://127.0.0.1:18300',
};

/** Settings of the MQTT account channel (`MQTTManager`). */
export const mqttSettings = {
  /**
   * The salt of the MQTT password, in UUID form: the password is the MD5 of the salt followed by
   * the client id. It must equal the broker's and is never shown or logged. Development value:
   * the devkit broker's (brokerSettings.passwordSalt); an edition sets the maker's.
   */
  passwordSalt: '6c0f4d52-93a8-4e1b-b7d6-2f85a1c9e304',
  /** Keep-alive period sent in CONNECT, in seconds. Default 5. */
  keepAliveSeconds: 5,
  /** Wait before connecting again after a failed attempt or a dropped link, in ms. Default 1000. */
  retryDelayMs: 1000,
  /** How long one attempt may take, from opening the link to the broker's CONNACK, in ms. Default 10000. */
  connectTimeoutMs: 10_000,
  /**
   * Browser build only: the broker's WebSocket port. The browser cannot open TCP, so it reaches
   * the address the cloud names on this port instead ("ws://<address>:<port>"). The devkit sets
   * it from its peer table. Default 0: none (every attempt fails with a clear error).
   */
  webSocketPort: 0,
};

/** Settings of the cloud-storage reads of the alarm messages (the clip lookup). */
export const cloudStorageHostSettings = {
  /**
   * Whether the cloud-storage address an area reply names may be plain HTTP on a loopback address
   * (the devkit cloud's); every other address must be HTTPS. Development value: true; an edition
   * sets false.
   */
  allowLoopbackHost: true,
};

/**
 * The hosted documents that the privacy consent links to: the privacy policy and the user
 * agreement, each as a Chinese page, an English page (every other language) and the Android
 * edition's page (every language). The maker's pages are left to the edition; the development
 * values name the devkit's hosted pages.
 */
export const privacyDocumentSettings = {
  privacyPolicyChinese: 'http://127.0.0.1:4180/agreement/privacy_zh.html',
  privacyPolicyEnglish: 'http://127.0.0.1:4180/agreement/privacy_en.html',
  privacyPolicyAndroid: 'http://127.0.0.1:4180/agreement/privacy_android.html',
  userAgreementChinese: 'http://127.0.0.1:4180/agreement/user_zh.html',
  userAgreementEnglish: 'http://127.0.0.1:4180/agreement/user_en.html',
  userAgreementAndroid: 'http://127.0.0.1:4180/agreement/user_android.html',
};

/** Settings of the device settings home. */
export const deviceSettingsSettings = {
  /**
   * The one device ID (13 characters, upper case) that is offered the normal cloud-storage store
   * whatever its camera reports. Development value "LUMZ000000CLD", a camera the devkit does not
   * list; an edition sets its own.
   */
  forcedCloudStorageDeviceId: 'LUMZ000000CLD',
  /**
   * The maker's web host of the FAQ page ("/h5/faq/20200623.html"), a base address without a
   * trailing slash. Development value: the devkit's hosted pages. Default "http://127.0.0.1:4180".
   */
  makerWebHost: 'http://127.0.0.1:4180',
};

/**
 * The sites of the policy page that the registration screen links to, base addresses without a
 * trailing slash: the maker's policy site ("/privacy4.html", and "/Privacy.html" in Chinese) and
 * its news site (the Android edition's article page). The maker's sites are left to the edition;
 * the development values name the devkit's hosted pages.
 */
export const registrationPolicySettings = {
  policySiteUrl: 'http://127.0.0.1:4180',
  newsSiteUrl: 'http://127.0.0.1:4180',
};

/** Settings of the Apple binding screens. */
export const appleBindingSettings = {
  /** The app's display name in the binding notice. Default "Kestro". */
  appDisplayName: 'Kestro',
};

/**
 * The feedback service that the mine tab's feedback tile opens: its root page. The maker's service
 * is left to the edition; the development value names the devkit's hosted feedback page.
 */
export const feedbackSettings = {
  feedbackSiteUrl: 'http://127.0.0.1:4180/feedback.html',
};

/**
 * Settings of the device-command stand-in: the sound-wave encoder's signal layout and the
 * device-password cipher's secret. The logic reads this object at use time.
 */
export const appDevicesCommandSettings = {
  /**
   * Secret the device-password cipher derives its keys from, together with the key text the app
   * passes (the account's user id). On a phone the native cipher holds its own key; this is the
   * development value, shared by everything that runs against the stand-in.
   */
  passwordCipherSecret: 'lumivo-dev-device-password-secret',
  /**
   * Where the phone's speaker is heard: the address the stand-in posts each sound it starts
   * playing to (a WAVE file), in the browser build the camera simulator's room. Empty (the
   * default): nobody listens, as in Node tests, which hand the playing file over themselves.
   */
  soundListenerUrl: '',
  /** Folder under the temporary directory that the provisioning sound is written to. Default "sonic_config". */
  sonicFolderName: 'sonic_config',
  /** Sample rate of the provisioning sound, in Hz. Default 16000. */
  sonicSampleRateHz: 16_000,
  /** Length of one data tone (one half-byte), in ms. Default 40. */
  sonicSymbolMs: 40,
  /** Silence after every tone, in ms. Default 10. */
  sonicGapMs: 10,
  /** Length of the start and end marker tones, in ms. Default 120. */
  sonicMarkerMs: 120,
  /** Silence before the start marker and after the end marker, in ms. Default 50. */
  sonicLeadSilenceMs: 50,
  /** Frequency of the tone for half-byte 0, in Hz; half-byte n sounds at base + n × step. Default 1200. */
  sonicBaseFrequencyHz: 1_200,
  /** Distance between neighbouring data tones, in Hz. Default 120. */
  sonicFrequencyStepHz: 120,
  /** Frequency of the start marker, in Hz. Default 3400. */
  sonicStartMarkerHz: 3_400,
  /** Frequency of the end marker, in Hz. Default 3700. */
  sonicEndMarkerHz: 3_700,
  /** Peak amplitude of every tone, as a share of full scale (0..1). Default 0.8. */
  sonicAmplitude: 0.8,
  /** Fade-in and fade-out at both ends of every tone, in ms (keeps the speaker from clicking). Default 4. */
  sonicRampMs: 4,
};

export type SonicLayout = Pick<
  typeof appDevicesCommandSettings,
  | 'sonicSampleRateHz'
  | 'sonicSymbolMs'
  | 'sonicGapMs'
  | 'sonicMarkerMs'
  | 'sonicLeadSilenceMs'
  | 'sonicBaseFrequencyHz'
  | 'sonicFrequencyStepHz'
  | 'sonicStartMarkerHz'
  | 'sonicEndMarkerHz'
  | 'sonicAmplitude'
  | 'sonicRampMs'
>;

/** What the Apple sign-in stand-in answers. */
export const appleLoginStandInSettings = {
  /**
   * The token "login" answers (the devkit cloud knows it, for a bound or a not yet bound Apple
   * id); null or "" stands for a cancelled sign-in. Development value "devkit-apple-token".
   */
  token: 'devkit-apple-token' as string | null,
  /** Whether the phone can sign in with Apple; null follows the edition (iOS only). Default null. */
  support: null as boolean | null,
};

/** One user of the messenger, as its open API tells apps about them. */
export interface MessengerUser {
  openid: string;
  nickname: string;
  headimgurl: string;
}

/** Settings of the devkit messenger open web API. */
export const messengerSettings = {
  /** The app id the peer knows. Development value "devkit-wechat-app" (the SDK stand-in's). */
  appId: 'devkit-wechat-app',
  /** That app's secret. Development value "devkit-wechat-secret" (the app's setting). */
  appSecret: 'devkit-wechat-secret',
  /** How long an authorisation code may be exchanged, in ms; a code is taken once. Default 300000. */
  codeLifetimeMs: 300_000,
  /** The "expires_in" of an access token, in seconds. Default 7200. */
  tokenLifetimeSeconds: 7200,
  /** Largest request body taken, in bytes. Default 16384. */
  maxBodyBytes: 16_384,
  /** The person signed in to the messenger app, who approves the sign-in by default. */
  defaultUser: {
    openid: 'devkit-wechat-user',
    nickname: 'Wei',
    headimgurl: 'https://messenger.devkit.test/avatar/wei.png',
  } satisfies MessengerUser as MessengerUser,
};

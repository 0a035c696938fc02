/** Settings of the devkit's hosted-page fixtures. */
export const hostedPagesSettings = {
  /** Interface the fixtures listen on. Default "127.0.0.1": loopback only. */
  host: '127.0.0.1',
  /** Port when the launcher gives none. Development value 4180; tests start on port 0. */
  port: 4180,
  /** The app's back scheme that the fixtures navigate to. */
  backScheme: 'tavo://goBack',
};

/** Settings of the payment aggregator bridge. */
export const beeCloudSettings = {
  /**
   * How long a payment waits for the wallet's answer once it was handed to the SDK, in ms; past
   * it the payment fails with `BeeCloudTimeoutError`. Default 600000 (ten minutes: the person
   * pays in the wallet app meanwhile).
   */
  payReplyTimeoutMs: 600_000,
};

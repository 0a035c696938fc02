/**
 * The path a purchase takes: `BeeCloud` the payment aggregator (WeChat Pay or Alipay in the native
 * checkout), `Google` the platform store (the Android store page), `WeChat` and `Ali` the direct
 * wallet paths.
 */
export enum PayType {
  BeeCloud = 'BeeCloud',
  Google = 'Google',
  WeChat = 'WeChat',
  /** Alipay; also the payment type that the store pages are opened with. */
  Ali = 'Ali',
}

/** The payment type that the native checkout of the Android store page uses. */
export enum PayType {
  /** The payment aggregator's Alipay channel. */
  Ali = 'Ali',
}

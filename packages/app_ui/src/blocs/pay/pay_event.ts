import type { PayReqBeeCloud } from '@lumivo/bee_cloud';

import { Equatable } from '../../common/bloc';
import { PayType } from '../../common/entities/pay_type';

/** A purchase asked of the payment controller, with the locale of the screen that asked. */
export abstract class PayEvent extends Equatable {
  constructor(
    readonly payType: PayType,
    /** The screen's locale name, e.g. "zh_CN"; none outside every localization scope. */
    readonly locale: string | null,
  ) {
    super();
  }
}

/** A payment of an order through the payment aggregator (WeChat Pay or Alipay). */
export class BeeCloudPayEvent extends PayEvent {
  constructor(
    readonly payReq: PayReqBeeCloud,
    locale: string | null,
  ) {
    super(PayType.BeeCloud, locale);
  }

  get props(): readonly unknown[] {
    // The request compares by its values.
    return [this.payType, this.payReq.toData(), this.locale];
  }
}

/** The store page's title of every store purchase. */
export const googlePayTitle = '支付测试';

/** A purchase of a product through the platform store. */
export class GooglePayEvent extends PayEvent {
  readonly description = '';
  readonly title = googlePayTitle;

  constructor(
    readonly orderID: string,
    readonly productID: string,
    readonly deviceId: string,
    locale: string | null,
  ) {
    super(PayType.Google, locale);
  }

  get props(): readonly unknown[] {
    return [
      this.payType,
      this.orderID,
      this.productID,
      this.description,
      this.title,
      this.deviceId,
      this.locale,
    ];
  }
}

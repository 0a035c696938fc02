import { Equatable } from '../../common/bloc';
import type { PayType } from '../../common/entities/pay_type';

/** The stage of a purchase: `none` before any, `begin` once started, then `success` or `failure`. */
export enum PayResult {
  none = 'none',
  begin = 'begin',
  success = 'success',
  failure = 'failure',
}

/**
 * Why a purchase failed: the user cancelled, the payment service refused, no payment component
 * answered, any other answer, or the item was bought already (reported by the store page only).
 */
export enum PayError {
  none = 'none',
  cancleError = 'cancleError',
  payError = 'payError',
  pluginError = 'pluginError',
  otherError = 'otherError',
  useredErroe = 'useredErroe',
}

/** The state of a purchase; equal when all three fields are. */
export class PayState extends Equatable {
  constructor(
    /** The path of the purchase; none in the initial state. */
    readonly payType: PayType | null = null,
    readonly state: PayResult = PayResult.none,
    /** `none` unless `state` is `failure`. */
    readonly error: PayError = PayError.none,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.payType, this.state, this.error];
  }
}

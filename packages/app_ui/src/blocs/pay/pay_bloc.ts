import { BeeCloudInterface, GooglePayInterface } from '@lumivo/app_component';
import type { BeeCloudImage, PayRespBeeCloud } from '@lumivo/bee_cloud';

import { Bloc } from '../../common/bloc';
import { PayType } from '../../common/entities/pay_type';
import { BeeCloudPayEvent, GooglePayEvent, type PayEvent } from './pay_event';
import { PayError, PayResult, PayState } from './pay_state';

/** The name of a failure's kind for the debug output (its class), never its details. */
function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The state an aggregator answer to the payment of `order` leads to. A success counts only when it
 * names that order: one for another order, or for none, proves nothing about this payment.
 */
function beeCloudState(answer: PayRespBeeCloud | null, order: string | null): PayState {
  const failure = (error: PayError) => new PayState(PayType.BeeCloud, PayResult.failure, error);
  if (!answer) return failure(PayError.pluginError);
  switch (answer.errCode) {
    case 0:
      if (order === null || answer.extData !== order) {
        console.debug('BeeCloud：the success names another order than the one paid');
        return failure(PayError.otherError);
      }
      return new PayState(PayType.BeeCloud, PayResult.success, PayError.none);
    case 1:
      return failure(PayError.cancleError);
    case 2:
    case 3:
    case 4:
    case 5:
      return failure(PayError.payError);
    default:
      return failure(PayError.otherError);
  }
}

/** A wrapper made on first use and kept: none while its component is not registered. */
class LazyWrapper<W> {
  private made = false;
  private value: W | null = null;

  constructor(private readonly create: () => W | null) {}

  get(): W | null {
    if (!this.made) {
      this.made = true;
      this.value = this.create();
    }
    return this.value;
  }

  reset(): void {
    this.made = false;
    this.value = null;
  }
}

/**
 * The payment controller of the checkout screens. Each purchase event gives `begin` and then one
 * final state: an aggregator payment ends in the state of its answer (and in `otherError` when
 * the payment fails instead of answering), a store purchase in `pluginError` while no store
 * component is registered. Events are handled one after another.
 */
export class PayBloc extends Bloc<PayEvent, PayState> {
  private static readonly beeCloudInterface = new LazyWrapper(() => BeeCloudInterface.createInstance());
  private static readonly googlePayInterface = new LazyWrapper(() => GooglePayInterface.createInstance());

  constructor() {
    super(new PayState());
  }

  /** The aggregator's icon of a wallet (0 WeChat Pay, 1 Alipay), or none without its component. */
  static getTypeImage(index: number): BeeCloudImage | null {
    return PayBloc.beeCloudInterface.get()?.getImage(index) ?? null;
  }

  /** Forgets the component wrappers, so that the next use asks the registry again. */
  static resetForTest(): void {
    PayBloc.beeCloudInterface.reset();
    PayBloc.googlePayInterface.reset();
  }

  protected async *mapEventToState(event: PayEvent): AsyncIterable<PayState> {
    yield new PayState(event.payType, PayResult.begin, PayError.none);
    if (event.payType === PayType.BeeCloud && event instanceof BeeCloudPayEvent) {
      yield await this.beeCloudPay(event);
    } else if (event.payType === PayType.Google && event instanceof GooglePayEvent) {
      yield await this.googlePay(event);
    }
  }

  /** Any other failure of a purchase still ends it, so that no screen waits for good. */
  protected override stateOnError(event: PayEvent, _error: unknown): PayState {
    return new PayState(event.payType, PayResult.failure, PayError.otherError);
  }

  private async beeCloudPay(event: BeeCloudPayEvent): Promise<PayState> {
    console.debug(`BeeCloud：API pay req=${event.payReq.toString()}--->`);
    const wrapper = PayBloc.beeCloudInterface.get();
    let answer: PayRespBeeCloud | null;
    try {
      answer = wrapper ? ((await wrapper.go(event.payReq)) ?? null) : null;
    } catch (error) {
      // A base reply, a refused request or no reply in time: the payment has ended all the same.
      console.debug(`BeeCloud：API pay failed (${failureKind(error)}) <---`);
      return new PayState(PayType.BeeCloud, PayResult.failure, PayError.otherError);
    }
    console.debug(`BeeCloud：API pay resp=${answer ? answer.toString() : 'none'} <---`);
    return beeCloudState(answer, event.payReq.order);
  }

  private async googlePay(event: GooglePayEvent): Promise<PayState> {
    const wrapper = PayBloc.googlePayInterface.get();
    const hasStore = wrapper ? await wrapper.hasGooglePlay() : null;
    console.debug(`pay：store services present=${String(hasStore)}`);
    const answer = wrapper ? await wrapper.pay(event.productID, event.title) : null;
    console.debug(`pay：store answer=${answer ? 'given' : 'none'}`);
    if (!answer) return new PayState(PayType.Google, PayResult.failure, PayError.pluginError);
    // No store component exists in this build; an answer it cannot read is no success.
    return new PayState(PayType.Google, PayResult.failure, PayError.otherError);
  }
}

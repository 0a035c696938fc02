/*
 * Builds the requests that WeChatPlugin hands to the SDK as plain maps. The base class writes the
 * class name and the two shared members first, then appends what the subclass returns from
 * fields(), so a subclass supplies its own members and never the whole map. PayReq can also be
 * read back from a map.
 */
import { type ValueMap, ValueReader, valueText } from '@lumivo/platform';

/**
 * Lets a caller omit a member or pass null for it; the constructors turn both into null, so the
 * key still appears in the map.
 */
type Fields<T> = { [K in keyof T]?: T[K] | null };

/** The base of the requests sent to the messenger; both fields stay empty in this app's requests. */
export abstract class BaseReq {
  type: number | null;
  openID: string | null;

  constructor(init: Fields<Pick<BaseReq, 'type' | 'openID'>> = {}) {
    this.type = init.type ?? null;
    this.openID = init.openID ?? null;
  }

  /** The class name the native side dispatches on. */
  abstract get runtimeType(): string;

  /**
   * Spread last in toData, so the order of keys here is the order in the map, and a key named like
   * a shared one would replace its value.
   */
  protected abstract fields(): ValueMap;

  toData(): ValueMap {
    return { runtimeType: this.runtimeType, type: this.type, openID: this.openID, ...this.fields() };
  }

  toString(): string {
    return valueText(this.toData());
  }
}

/** Asks the messenger to authorise this app for `scope`. */
export class SendAuthReq extends BaseReq {
  scope: string | null;
  state: string | null;

  constructor(init: Fields<Pick<SendAuthReq, 'type' | 'openID' | 'scope' | 'state'>> = {}) {
    super(init);
    this.scope = init.scope ?? null;
    this.state = init.state ?? null;
  }

  get runtimeType(): string {
    return 'SendAuthReq';
  }

  protected fields(): ValueMap {
    // state goes before scope, unlike the declarations above; the record tests compare this key
    // order.
    return { state: this.state, scope: this.scope };
  }
}

/**
 * Naming the data members keeps methods and the runtimeType getter out of what the constructor
 * accepts.
 */
type PayReqFields = Pick<
  PayReq,
  'type' | 'openID' | 'appId' | 'partnerId' | 'prepayId' | 'packageValue' | 'nonceStr' | 'timeStamp' | 'sign'
>;

/** A messenger pay order. */
export class PayReq extends BaseReq {
  appId: string | null;
  partnerId: string | null;
  prepayId: string | null;
  packageValue: string | null;
  nonceStr: string | null;
  timeStamp: number | null;
  sign: string | null;

  constructor(init: Fields<PayReqFields> = {}) {
    super(init);
    this.appId = init.appId ?? null;
    this.partnerId = init.partnerId ?? null;
    this.prepayId = init.prepayId ?? null;
    this.packageValue = init.packageValue ?? null;
    this.nonceStr = init.nonceStr ?? null;
    this.timeStamp = init.timeStamp ?? null;
    this.sign = init.sign ?? null;
  }

  get runtimeType(): string {
    return 'PayReq';
  }

  protected fields(): ValueMap {
    return {
      appId: this.appId,
      partnerId: this.partnerId,
      prepayId: this.prepayId,
      packageValue: this.packageValue,
      nonceStr: this.nonceStr,
      timeStamp: this.timeStamp,
      sign: this.sign,
    };
  }

  /** Fills an order from the seven keys of its map form. */
  static formData(map: unknown): PayReq {
    // type and openID are not read, so an order that carried them comes back with null in both. An
    // absent key gives null, while a member of the wrong type throws.
    const r = ValueReader.of(map, 'PayReq');
    return new PayReq({
      appId: r.text('appId'),
      partnerId: r.text('partnerId'),
      prepayId: r.text('prepayId'),
      packageValue: r.text('packageValue'),
      nonceStr: r.text('nonceStr'),
      timeStamp: r.integer('timeStamp'),
      sign: r.text('sign'),
    });
  }
}

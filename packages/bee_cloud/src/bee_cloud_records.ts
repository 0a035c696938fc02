import { type ValueMap, ValueReader, valueText } from '@lumivo/platform';

/** The base of the requests to the aggregator: `def`, 0 for a request made in the order page. */
export class BaseReqBeeCloud {
  def: number | null;

  constructor(def: number | null = 0) {
    this.def = def;
  }

  toData(): ValueMap {
    return { def: this.def };
  }

  toString(): string {
    return valueText(this.toData());
  }
}

/** One payment order; `menoy` is the amount in cents, `payType` 0 WeChat Pay, 1 Alipay. */
export class PayReqBeeCloud extends BaseReqBeeCloud {
  uid: string | null;
  payType: number | null;
  title: string | null;
  menoy: number | null;
  order: string | null;

  constructor(
    uid: string | null,
    payType: number | null,
    title: string | null,
    menoy: number | null,
    order: string | null,
    def: number | null = 0,
  ) {
    super(def);
    this.uid = uid;
    this.payType = payType;
    this.title = title;
    this.menoy = menoy;
    this.order = order;
  }

  /** Reads the five order keys; a value of another type fails, and `def` stays without a value. */
  static formData(map: unknown): PayReqBeeCloud {
    const r = ValueReader.of(map, 'PayReqBeeCloud');
    return new PayReqBeeCloud(
      r.text('uid'),
      r.integer('payType'),
      r.text('title'),
      r.integer('menoy'),
      r.text('order'),
      null,
    );
  }

  override toData(): ValueMap {
    return {
      ...super.toData(),
      uid: this.uid,
      payType: this.payType,
      title: this.title,
      menoy: this.menoy,
      order: this.order,
    };
  }
}

/** The aggregator's reply: type 0 a base reply, type 1 a payment's. */
export class BaseRespBeeCloud {
  errCode: number | null = null;
  errStr: string | null = null;
  type: number | null = null;

  toData(): ValueMap {
    return { errCode: this.errCode, errStr: this.errStr, type: this.type };
  }

  toString(): string {
    return valueText(this.toData());
  }

  /** The reply of the map's "type" (0 or 1), or null for another type; a member of the wrong type fails. */
  static formData(map: unknown): BaseRespBeeCloud | null {
    const r = ValueReader.of(map, 'BaseRespBeeCloud');
    const type = r.integer('type');
    let record: BaseRespBeeCloud;
    if (type === 0) record = new BaseRespBeeCloud();
    else if (type === 1) record = new PayRespBeeCloud(r.text('extData'));
    else return null;
    record.type = type;
    record.errCode = r.integer('errCode');
    record.errStr = r.text('errStr');
    return record;
  }
}

/** A payment's reply; `errCode` 0 paid, 1 cancelled, 2 to 5 failed. */
export class PayRespBeeCloud extends BaseRespBeeCloud {
  constructor(public extData: string | null = null) {
    super();
  }

  override toData(): ValueMap {
    return { ...super.toData(), extData: this.extData };
  }
}

/** A base reply (type 0) where a payment's was awaited. */
export class BeeCloudError extends Error {
  readonly errorCode: number | null;
  readonly errorMessage: string | null;

  constructor(readonly resp: BaseRespBeeCloud) {
    super(`errorCode:${resp.errCode} errorMessage:${resp.errStr}`);
    this.name = 'BeeCloudError';
    this.errorCode = resp.errCode;
    this.errorMessage = resp.errStr;
  }

  override toString(): string {
    return this.message;
  }
}

/** A payment that the SDK took and that got no reply within `beeCloudSettings.payReplyTimeoutMs`. */
export class BeeCloudTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`BeeCloudPlugin got no reply to the payment within ${timeoutMs} ms`);
    this.name = 'BeeCloudTimeoutError';
  }
}

/*
 * Turns the maps that arrive from the messenger into typed response records and writes such
 * records back as maps. BaseResp.formData is the entry: it lets responseOf pick and fill the
 * subclass by runtimeType, then sets the three shared members on the result. A name it does not
 * know yields null, whereas bad content under a known name throws, and WeChatPlugin handles the
 * two outcomes separately. Writing goes the other way, with toData placing the shared members
 * before those from the subclass's fields().
 */
import { type ValueMap, ValueReader, valueText } from '@lumivo/platform';

import { WXMediaMessage, WXScene, wxScenes } from './wx_media';

type Fields<T> = { [K in keyof T]?: T[K] | null };
/**
 * The members shared by all responses, which each subclass constructor accepts beside its own and
 * passes on to super.
 */
type BaseFields = Pick<BaseResp, 'errCode' | 'errStr' | 'type'>;

/** The messenger's answer to a request; `errCode` 0 is success. */
export class BaseResp {
  errCode: number | null;
  errStr: string | null;
  type: number | null;

  constructor(init: Fields<BaseFields> = {}) {
    this.errCode = init.errCode ?? null;
    this.errStr = init.errStr ?? null;
    this.type = init.type ?? null;
  }

  /** The class name the native side dispatches on. */
  get runtimeType(): string {
    return 'BaseResp';
  }

  protected fields(): ValueMap {
    // Empty for a plain response; subclasses override it and leave toData alone, which keeps the
    // shared keys in front.
    return {};
  }

  toData(): ValueMap {
    return {
      runtimeType: this.runtimeType,
      errCode: this.errCode,
      errStr: this.errStr,
      type: this.type,
      ...this.fields(),
    };
  }

  toString(): string {
    return valueText(this.toData());
  }

  /**
   * The response named by the map's "runtimeType", or null for a name of no response. A member of
   * the wrong type fails the reading.
   */
  static formData(map: unknown): BaseResp | null {
    const r = ValueReader.of(map, 'BaseResp');
    // The kind is settled before any shared member is read, so an unknown kind with, say, a text
    // errCode still gives null and does not throw.
    const record = responseOf(r.text('runtimeType'), r.map);
    if (!record) return null;
    // A second reader is opened under the name of the kind found, now that it is known; the first
    // one was labelled BaseResp.
    const base = ValueReader.of(r.map, record.runtimeType);
    // responseOf fills just the subclass's own members, so the shared ones are still null at this
    // point. These assignments complete the record, which is why the three fields cannot be
    // readonly.
    record.type = base.integer('type');
    record.errCode = base.integer('errCode');
    record.errStr = base.text('errStr');
    return record;
  }
}

/**
 * The subclasses are declared further down, which works because this function runs only when a map
 * is read, after the module has loaded. A new response class needs a case here, or its maps are
 * read as unknown.
 */
function responseOf(runtimeType: string | null, map: ValueMap): BaseResp | null {
  switch (runtimeType) {
    case 'BaseResp':
      return new BaseResp();
    case 'SendAuthResp': {
      const r = ValueReader.of(map, 'SendAuthResp');
      return new SendAuthResp({
        code: r.text('code'),
        lang: r.text('lang'),
        country: r.text('country'),
        state: r.text('state'),
      });
    }
    case 'SendMessageToWXResp': {
      const r = ValueReader.of(map, 'SendMessageToWXResp');
      return new SendMessageToWXResp({ lang: r.text('lang'), country: r.text('country') });
    }
    // Delegates to the class's own reader, which throws when the nested message is absent. That
    // reader leaves errCode, errStr and type unset; BaseResp.formData adds them afterwards.
    case 'GetMessageFromWXResp':
      return GetMessageFromWXResp.formData(map);
    case 'PayResp': {
      const r = ValueReader.of(map, 'PayResp');
      return new PayResp({
        returnKey: r.text('returnKey'),
        extData: r.text('extData'),
        prepayId: r.text('prepayId'),
      });
    }
    // Also reached when runtimeType is absent and was read as null.
    default:
      return null;
  }
}

/** The answer to an authorisation request; its text form leaves the code out. */
export class SendAuthResp extends BaseResp {
  code: string | null;
  state: string | null;
  lang: string | null;
  country: string | null;

  constructor(init: Fields<BaseFields & Pick<SendAuthResp, 'code' | 'state' | 'lang' | 'country'>> = {}) {
    super(init);
    this.code = init.code ?? null;
    this.state = init.state ?? null;
    this.lang = init.lang ?? null;
    this.country = init.country ?? null;
  }

  override get runtimeType(): string {
    return 'SendAuthResp';
  }

  protected override fields(): ValueMap {
    // The order differs from that of the declarations: code comes first and state last. The record
    // tests compare the keys in this order.
    return { code: this.code, lang: this.lang, country: this.country, state: this.state };
  }

  override toString(): string {
    // Works on the fresh map from toData, so the record keeps its code and toData still returns
    // it. WeChatPlugin logs responses through toString, so without this override the code would
    // end up in the log.
    const { code: _code, ...shown } = this.toData();
    return valueText(shown);
  }
}

export class SendMessageToWXResp extends BaseResp {
  lang: string | null;
  country: string | null;

  constructor(init: Fields<BaseFields & Pick<SendMessageToWXResp, 'lang' | 'country'>> = {}) {
    super(init);
    this.lang = init.lang ?? null;
    this.country = init.country ?? null;
  }

  override get runtimeType(): string {
    return 'SendMessageToWXResp';
  }

  protected override fields(): ValueMap {
    return { lang: this.lang, country: this.country };
  }
}

/** A message the messenger opens this app with. */
export class GetMessageFromWXResp extends BaseResp {
  text: string | null;
  message: WXMediaMessage | null;
  /**
   * Unlike the members above, bText and scene are never null after construction, so readers of the
   * record need no fallback.
   */
  bText: boolean;
  scene: WXScene;

  constructor(
    init: Fields<BaseFields & Pick<GetMessageFromWXResp, 'text' | 'message' | 'bText' | 'scene'>> = {},
  ) {
    super(init);
    this.text = init.text ?? null;
    this.message = init.message ?? null;
    // The default replaces null or undefined but not false, so an explicit false survives; an ||
    // here would turn it into true.
    this.bText = init.bText ?? true;
    this.scene = init.scene ?? WXScene.WXSceneSession;
  }

  override get runtimeType(): string {
    return 'GetMessageFromWXResp';
  }

  protected override fields(): ValueMap {
    // The nested message is written as a map of its own, which in turn holds its media object's
    // map. scene goes out as its number, for example 1 for WXSceneTimeline.
    return { text: this.text, message: this.message?.toData() ?? null, bText: this.bText, scene: this.scene };
  }

  /** One without its nested "message" map cannot be read; "bText" defaults to true, "scene" to 0. */
  static override formData(map: unknown): GetMessageFromWXResp {
    // Called directly, this gives a record whose errCode, errStr and type are null even if the map
    // has them; going through BaseResp.formData fills them too. Failures further down, such as a
    // message without its mediaObject, also end the reading. An absent scene becomes 0, 1 gives
    // WXSceneTimeline, and 4 throws because wxScenes ends at index 3.
    const r = ValueReader.of(map, 'GetMessageFromWXResp');
    const message = r.mapValue('message');
    if (!message) throw new TypeError('GetMessageFromWXResp: "message" must be a map, not absent');
    return new GetMessageFromWXResp({
      text: r.text('text'),
      message: WXMediaMessage.formData(message),
      bText: r.flag('bText') ?? true,
      scene: r.index('scene', wxScenes, 0),
    });
  }
}

export class PayResp extends BaseResp {
  returnKey: string | null;
  extData: string | null;
  prepayId: string | null;

  constructor(init: Fields<BaseFields & Pick<PayResp, 'returnKey' | 'extData' | 'prepayId'>> = {}) {
    // When read from a map, init carries no shared members, so super sets them to null until
    // BaseResp.formData fills them in.
    super(init);
    this.returnKey = init.returnKey ?? null;
    this.extData = init.extData ?? null;
    this.prepayId = init.prepayId ?? null;
  }

  override get runtimeType(): string {
    return 'PayResp';
  }

  protected override fields(): ValueMap {
    return { returnKey: this.returnKey, extData: this.extData, prepayId: this.prepayId };
  }
}

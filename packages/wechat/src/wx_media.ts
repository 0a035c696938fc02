import { real, type ValueMap, ValueReader, valueText } from '@lumivo/platform';

/** Where a message is shared; written in maps as its index. */
export enum WXScene {
  WXSceneSession = 0,
  WXSceneTimeline = 1,
  WXSceneFavorite = 2,
  WXSceneSpecifiedSession = 3,
}
export const wxScenes = [
  WXScene.WXSceneSession,
  WXScene.WXSceneTimeline,
  WXScene.WXSceneFavorite,
  WXScene.WXSceneSpecifiedSession,
] as const;

/** Which build of a mini program is opened; written in maps as its index. */
export enum WXMiniProgramType {
  WXMiniProgramTypeRelease = 0,
  WXMiniProgramTypeTest = 1,
  WXMiniProgramTypePreview = 2,
}
const miniProgramTypes = [
  WXMiniProgramType.WXMiniProgramTypeRelease,
  WXMiniProgramType.WXMiniProgramTypeTest,
  WXMiniProgramType.WXMiniProgramTypePreview,
] as const;

/**
 * The base of the media objects a message carries. A plain one has no fields; its map form is
 * {"runtimeType": "WXMediaObject"}.
 */
export class WXMediaObject {
  /** The class name the native side dispatches on. */
  get runtimeType(): string {
    return 'WXMediaObject';
  }

  /** The object's own fields, in their order. */
  protected fields(): ValueMap {
    return {};
  }

  toData(): ValueMap {
    return { runtimeType: this.runtimeType, ...this.fields() };
  }

  toString(): string {
    return valueText(this.toData());
  }

  /**
   * The media object named by the map's "runtimeType"; any other name gives a plain
   * `WXMediaObject`. A member of the wrong type fails.
   */
  static formData(map: unknown): WXMediaObject {
    const runtimeType = ValueReader.of(map, 'WXMediaObject').text('runtimeType');
    const kind = mediaObjectKinds.find((k) => k.runtimeType === runtimeType);
    return kind ? kind.formData(map) : new WXMediaObject();
  }
}

/** How a media object's field is kept: text, flag, real, or the mini program type's index. */
type FieldKind = 'text' | 'flag' | 'real' | 'miniProgramType';
interface FieldTypes {
  text: string;
  flag: boolean;
  real: number;
  miniProgramType: WXMiniProgramType;
}
type FieldSpec = Record<string, FieldKind>;
type FieldsOf<S extends FieldSpec> = { [K in keyof S]: FieldTypes[S[K]] | null };

/** A media object class, made from its name and its fields in their order. */
interface MediaObjectClass<S extends FieldSpec> {
  new (init?: Partial<FieldsOf<S>>): WXMediaObject & FieldsOf<S>;
  readonly runtimeType: string;
  formData(map: unknown): WXMediaObject & FieldsOf<S>;
}

function mediaObjectClass<S extends FieldSpec>(runtimeType: string, spec: S): MediaObjectClass<S> {
  const keys = Object.keys(spec);
  class MediaObject extends WXMediaObject {
    static readonly runtimeType = runtimeType;

    constructor(init: Partial<Record<string, unknown>> = {}) {
      super();
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) self[key] = init[key] ?? defaultOf(spec[key]!);
    }

    override get runtimeType(): string {
      return runtimeType;
    }

    protected override fields(): ValueMap {
      const self = this as unknown as Record<string, unknown>;
      const out: ValueMap = {};
      for (const key of keys) {
        const value = self[key];
        out[key] = spec[key] === 'real' && typeof value === 'number' ? real(value) : (value ?? null);
      }
      return out;
    }

    static override formData(map: unknown): MediaObject {
      const r = ValueReader.of(map, runtimeType);
      const init: Record<string, unknown> = {};
      for (const key of keys) {
        const kind = spec[key]!;
        init[key] = kind === 'miniProgramType' ? r.index(key, miniProgramTypes, 0) : r[kind](key);
      }
      return new MediaObject(init);
    }
  }
  return MediaObject as unknown as MediaObjectClass<S>;
}

function defaultOf(kind: FieldKind): unknown {
  return kind === 'miniProgramType' ? WXMiniProgramType.WXMiniProgramTypeRelease : null;
}

export const WXImageObject = mediaObjectClass('WXImageObject', { imageData: 'text' });
export const WXMusicObject = mediaObjectClass('WXMusicObject', {
  musicUrl: 'text',
  musicLowBandUrl: 'text',
  musicDataUrl: 'text',
  musicLowBandDataUrl: 'text',
  songAlbumUrl: 'text',
  songLyric: 'text',
});
export const WXVideoObject = mediaObjectClass('WXVideoObject', { videoUrl: 'text', videoLowBandUrl: 'text' });
export const WXMiniProgramObject = mediaObjectClass('WXMiniProgramObject', {
  webpageUrl: 'text',
  userName: 'text',
  path: 'text',
  hdImageData: 'text',
  withShareTicket: 'flag',
  miniProgramType: 'miniProgramType',
  disableForward: 'flag',
});
export const WXTextObject = mediaObjectClass('WXTextObject', { contentText: 'text' });
/** A place; its coordinates are reals on both sides, also when they are whole. */
export const WXLocationObject = mediaObjectClass('WXLocationObject', { lng: 'real', lat: 'real' });
export const WXFileObject = mediaObjectClass('WXFileObject', { fileExtension: 'text', fileData: 'text' });
export const WXEmoticonObject = mediaObjectClass('WXEmoticonObject', { emoticonData: 'text' });
export const WXAppExtendObject = mediaObjectClass('WXAppExtendObject', {
  url: 'text',
  extInfo: 'text',
  fileData: 'text',
});
export const WXWebpageObject = mediaObjectClass('WXWebpageObject', { webpageUrl: 'text' });

export type WXImageObject = InstanceType<typeof WXImageObject>;
export type WXMusicObject = InstanceType<typeof WXMusicObject>;
export type WXVideoObject = InstanceType<typeof WXVideoObject>;
export type WXMiniProgramObject = InstanceType<typeof WXMiniProgramObject>;
export type WXTextObject = InstanceType<typeof WXTextObject>;
export type WXLocationObject = InstanceType<typeof WXLocationObject>;
export type WXFileObject = InstanceType<typeof WXFileObject>;
export type WXEmoticonObject = InstanceType<typeof WXEmoticonObject>;
export type WXAppExtendObject = InstanceType<typeof WXAppExtendObject>;
export type WXWebpageObject = InstanceType<typeof WXWebpageObject>;

/** The media objects in the order "runtimeType" is compared. */
const mediaObjectKinds: readonly MediaObjectClass<FieldSpec>[] = [
  WXImageObject,
  WXMusicObject,
  WXVideoObject,
  WXMiniProgramObject,
  WXTextObject,
  WXLocationObject,
  WXFileObject,
  WXEmoticonObject,
  WXAppExtendObject,
  WXWebpageObject,
] as unknown as MediaObjectClass<FieldSpec>[];

type Fields<T> = { [K in keyof T]?: T[K] | null };

/** A message shared with or opened from the messenger. */
export class WXMediaMessage {
  title: string | null;
  description: string | null;
  thumbData: string | null;
  mediaTagName: string | null;
  messageExt: string | null;
  messageAction: string | null;
  mediaObject: WXMediaObject | null;

  constructor(init: Fields<Omit<WXMediaMessage, 'toData' | 'toString'>> = {}) {
    this.title = init.title ?? null;
    this.description = init.description ?? null;
    this.thumbData = init.thumbData ?? null;
    this.mediaTagName = init.mediaTagName ?? null;
    this.messageExt = init.messageExt ?? null;
    this.messageAction = init.messageAction ?? null;
    this.mediaObject = init.mediaObject ?? null;
  }

  toData(): ValueMap {
    return {
      runtimeType: 'WXMediaMessage',
      title: this.title,
      description: this.description,
      thumbData: this.thumbData,
      mediaTagName: this.mediaTagName,
      messageExt: this.messageExt,
      messageAction: this.messageAction,
      mediaObject: this.mediaObject?.toData() ?? null,
    };
  }

  toString(): string {
    return valueText(this.toData());
  }

  /** Fills a message; one without its nested "mediaObject" map cannot be read. */
  static formData(map: unknown): WXMediaMessage {
    const r = ValueReader.of(map, 'WXMediaMessage');
    const mediaObject = r.mapValue('mediaObject');
    if (!mediaObject) throw new TypeError('WXMediaMessage: "mediaObject" must be a map, not absent');
    return new WXMediaMessage({
      title: r.text('title'),
      description: r.text('description'),
      thumbData: r.text('thumbData'),
      mediaTagName: r.text('mediaTagName'),
      messageExt: r.text('messageExt'),
      messageAction: r.text('messageAction'),
      mediaObject: WXMediaObject.formData(mediaObject),
    });
  }
}

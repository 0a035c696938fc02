// Pictures read from files of the app's own file system, cached by path, scale and file length.
import { useEffect, useEffectEvent, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { bytesToBase64, failureText, platformServices } from '@lumivo/platform';

import { FilePicture, type PictureFit } from './file_picture';

/**
 * The image source of a file: equal to another when the path, the scale and the file's length
 * (read once, when it is made) are equal. A file rewritten under the same path with another
 * length is therefore a new image and is read anew.
 */
export class FileImageEx {
  constructor(
    readonly path: string,
    readonly length: number,
    readonly scale = 1,
  ) {}

  /** Reads the file's length now. */
  static async of(path: string, scale = 1): Promise<FileImageEx> {
    return new FileImageEx(path, await platformServices().files.length(path), scale);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FileImageEx &&
      other.path === this.path &&
      other.scale === this.scale &&
      other.length === this.length
    );
  }

  /** The cache key: path, scale and length. */
  get key(): string {
    return `${this.scale}|${this.length}|${this.path}`;
  }
}

/** The decoded pictures kept, newest last. */
const cacheLimit = 32;
const cache = new Map<string, string>();

/** Picture bytes as a source every platform shows; the picture's own format is found on decoding. */
function dataUriOf(bytes: Uint8Array): string {
  return `data:image/jpeg;base64,${bytesToBase64(bytes)}`;
}

async function load(image: FileImageEx): Promise<string> {
  const hit = cache.get(image.key);
  if (hit !== undefined) return hit;
  const uri = dataUriOf(await platformServices().files.readBytes(image.path));
  cache.set(image.key, uri);
  while (cache.size > cacheLimit) cache.delete(cache.keys().next().value!);
  return uri;
}

/** Forgets every cached picture. */
export function clearFileImageCache(): void {
  cache.clear();
}

/** Forgets the cached pictures of one file, at every scale and length. */
export function evictFileImage(path: string): void {
  for (const key of [...cache.keys()]) if (key.split('|').slice(2).join('|') === path) cache.delete(key);
}

/**
 * The picture in the file at `path`, stretched over `style`; `onBroken` is told when the file is
 * missing or cannot be decoded (the view then shows nothing). A new `revision` (any value) looks
 * at the file again: a file of another length is read anew, one of the same length comes from the
 * cache.
 */
export function FileImage({
  path,
  scale = 1,
  revision = 0,
  style,
  onBroken,
  testID = 'file-image',
  fit,
}: {
  path: string;
  scale?: number;
  revision?: unknown;
  style?: StyleProp<ImageStyle>;
  onBroken?: () => void;
  testID?: string;
  fit?: PictureFit;
}) {
  const [picture, setPicture] = useState<{ uri: string; key: string } | null>(null);
  const broken = useEffectEvent(() => onBroken?.());
  useEffect(() => {
    let live = true;
    FileImageEx.of(path, scale)
      .then((image) =>
        image.length > 0
          ? load(image).then((uri) => ({ uri, key: image.key }))
          : Promise.reject(new Error('no such file')),
      )
      .then(
        (loaded) => live && setPicture(loaded),
        (error: unknown) => {
          console.debug(`the picture ${path} could not be read (${failureText(error)})`);
          if (live) broken();
        },
      );
    return () => {
      live = false;
    };
    // A new `onBroken` alone reads nothing again.
  }, [path, scale, revision]);
  if (picture === null) return null;
  return (
    <FilePicture
      testID={testID}
      uri={picture.uri}
      cacheKey={picture.key}
      style={style}
      onBroken={onBroken}
      fit={fit}
    />
  );
}

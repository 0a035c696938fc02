import { platformServices } from '@lumivo/platform';

import { Bloc, Equatable } from '../../common/bloc';
import { twoDigits } from '../../common/utils/date_utils';
import { EventState } from '../event_state';
import { MessageState } from '../message_bloc/message_event_state';
import {
  albumImageFolder,
  albumVideoFolder,
  clipCoverSuffix,
  clipExportPartSuffix,
  clipExportSuffix,
  smallImageSuffix,
  streamHeadSuffix,
  userAlbumRoot,
} from './album_layout';
import { dayFolderTypeOf, FileType, PhotoDirectory, PhotoDirectoryType, PhotoFile } from './photo_records';

export abstract class PhotoEvent<T = unknown> extends Equatable {
  constructor(readonly data: T) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.data];
  }
}

/** Lists a folder: the root is scanned from disk (once per controller), any other is grouped by day. */
export class PhotoGetEvent extends PhotoEvent<PhotoDirectory> {}

/** Deletes album files with all their companions. */
export class PhotoDeleteEvent extends PhotoEvent<readonly PhotoFile[] | null> {}

/** The album controller's states: `state`, `errorCode` (always 0 here) and `data`. */
export abstract class PhotoState<T = unknown> extends MessageState<T> {}

/** The first state of a controller: nothing asked yet. */
export class PhotoNoneState extends PhotoState<null> {}

/** A listing: start (no data), then done with the folders (error when the scan failed). */
export class PhotoGetState extends PhotoState<PhotoDirectory[]> {}

/** A deletion: start, then done, each with the request's files (error when a deletion failed). */
export class PhotoDeleteState extends PhotoState<readonly PhotoFile[]> {}

function byNewest(a: PhotoFile, b: PhotoFile): number {
  return b.modifiedTime.getTime() - a.modifiedTime.getTime();
}

/**
 * The local album of the signed-in user: `<documents>/<uid>/image` holds pictures (with an
 * optional "_smail" small version beside each), `<documents>/<uid>/video` holds clips, each found
 * through its "_head" companion, with an optional ".jpg" cover and ".jpg_smail" small cover. The
 * controller scans the folders into records, groups a folder's files by day and deletes files
 * with all their companions. Each album screen makes its own.
 */
export class PhotoBloc extends Bloc<PhotoEvent, PhotoState> {
  /** The root list, kept from the first root request of this controller on. */
  private _rootList: PhotoDirectory[] | null = null;

  constructor() {
    super(new PhotoNoneState());
  }

  protected override async *mapEventToState(event: PhotoEvent): AsyncIterable<PhotoState> {
    if (event instanceof PhotoGetEvent) {
      const directory = event.data;
      if (directory.directoryType === PhotoDirectoryType.root) yield* this._getRootDirectory();
      else {
        yield new PhotoGetState(EventState.start);
        yield new PhotoGetState(EventState.done, 0, groupByDay(directory));
      }
    } else if (event instanceof PhotoDeleteEvent) {
      const files = event.data;
      if (!files || files.length === 0) return;
      yield new PhotoDeleteState(EventState.start, 0, files);
      for (const file of files) await deleteAlbumFile(file);
      yield new PhotoDeleteState(EventState.done, 0, files);
    }
  }

  /** A failed listing ends with the kept root list as an error; a failed deletion with its files. */
  protected override stateOnError(event: PhotoEvent): PhotoState {
    if (event instanceof PhotoDeleteEvent) return new PhotoDeleteState(EventState.error, 0, event.data ?? []);
    return new PhotoGetState(EventState.error, 0, this._rootList ?? []);
  }

  private async *_getRootDirectory(): AsyncIterable<PhotoState> {
    if (this._rootList !== null) {
      yield new PhotoGetState(EventState.done, 0, this._rootList);
      return;
    }
    yield new PhotoGetState(EventState.start);
    const root: PhotoDirectory[] = (this._rootList = []);
    const documents = platformServices().files.documentsDirectory();
    root.push(await this._getUserDirectory(documents));
    yield new PhotoGetState(EventState.done, 0, root);
  }

  /** The scan of the signed-in user's album; it creates nothing. */
  private async _getUserDirectory(_documentsDirectory: string): Promise<PhotoDirectory> {
    const { root, userId, userName } = await userAlbumRoot();
    const id = String(userId);
    const user = new PhotoDirectory(id, userName, PhotoDirectoryType.user_photo, null, []);
    const images = await scanPictures(`${root}/${albumImageFolder}`);
    user.dirList!.push(new PhotoDirectory(id, userName, PhotoDirectoryType.user_image_photo, images));
    const clips = await scanClips(`${root}/${albumVideoFolder}`);
    user.dirList!.push(new PhotoDirectory(id, userName, PhotoDirectoryType.user_video_photo, clips));
    return user;
  }
}

/** The pictures of a folder, newest first; small versions and entries that are no files are left out. */
async function scanPictures(folder: string): Promise<PhotoFile[]> {
  const files = platformServices().files;
  const list: PhotoFile[] = [];
  const names = await files.list(folder);
  const present = new Set(names);
  for (const name of names) {
    const path = `${folder}/${name}`;
    if (path.endsWith(`jpg${smallImageSuffix}`)) continue;
    // The small version of a picture named without ".jpg" is that picture's companion too.
    if (name.endsWith(smallImageSuffix) && present.has(name.slice(0, -smallImageSuffix.length))) continue;
    if (!(await files.isFile(path))) continue;
    const small = `${path}${smallImageSuffix}`;
    const smallImage =
      present.has(`${name}${smallImageSuffix}`) && (await files.isFile(small)) ? small : path;
    list.push(
      new PhotoFile(smallImage, path, path, new Date(await files.modifiedTime(path)), FileType.image),
    );
  }
  return list.sort(byNewest);
}

/** The clips of a folder, newest first: each "_head" file whose clip lies beside it. */
async function scanClips(folder: string): Promise<PhotoFile[]> {
  const files = platformServices().files;
  const list: PhotoFile[] = [];
  for (const name of await files.list(folder)) {
    const head = `${folder}/${name}`;
    if (!head.endsWith(streamHeadSuffix) || !(await files.isFile(head))) continue;
    const clip = head.slice(0, -streamHeadSuffix.length);
    if (!(await files.isFile(clip))) continue;
    const cover = `${clip}${clipCoverSuffix}`;
    const coverImage = (await files.isFile(cover)) ? cover : null;
    const small = `${cover}${smallImageSuffix}`;
    const smallImage = (await files.isFile(small)) ? small : coverImage;
    list.push(
      new PhotoFile(smallImage, coverImage, clip, new Date(await files.modifiedTime(clip)), FileType.video),
    );
  }
  return list.sort(byNewest);
}

/** The written day of a day folder: "2024-05-03". */
function dayName(day: Date): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/**
 * A folder's files by local day: a header copy of the folder (no files of its own to show), then
 * one folder per day, newest day first, its files in the folder's order.
 */
export function groupByDay(directory: PhotoDirectory): PhotoDirectory[] {
  const header = new PhotoDirectory(
    directory.id === null ? null : String(directory.id),
    directory.name,
    directory.directoryType,
    [],
  );
  const dayType = dayFolderTypeOf(directory.directoryType);
  const days = new Map<number, PhotoFile[]>();
  for (const file of directory.fileList ?? []) {
    const at = file.modifiedTime;
    const day = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
    const list = days.get(day);
    if (list) list.push(file);
    else days.set(day, [file]);
  }
  const result = [header];
  if (dayType === null) return result;
  for (const day of [...days.keys()].sort((a, b) => b - a)) {
    result.push(new PhotoDirectory(directory.id, dayName(new Date(day)), dayType, days.get(day)!));
  }
  return result;
}

/** Deletes an album file and its companions ("_head", MP4 export, cover, small picture) that exist. */
async function deleteAlbumFile(file: PhotoFile): Promise<void> {
  const files = platformServices().files;
  const remove = async (path: string | null): Promise<void> => {
    if (path !== null && (await files.exists(path))) await files.delete(path);
  };
  if (await files.exists(file.sourceFile)) {
    await files.delete(file.sourceFile);
    await remove(`${file.sourceFile}${streamHeadSuffix}`);
  }
  // The shared MP4 export of a clip lies beside it; without the clip it serves nothing.
  if (file.sourceType === FileType.video) {
    await remove(`${file.sourceFile}${clipExportSuffix}`);
    await remove(`${file.sourceFile}${clipExportPartSuffix}`);
  }
  await remove(file.coverImage);
  await remove(file.smallImage);
}

import { Equatable } from '../../common/bloc';

/** The kind of an album file. */
export enum FileType {
  image = 'image',
  video = 'video',
}

/** The kinds of album folders. Nothing depends on their order. */
export enum PhotoDirectoryType {
  /** The album's entry; carries no files. */
  root = 'root',
  /** The signed-in user's album, with its picture and clip folders as sub-folders. */
  user_photo = 'user_photo',
  user_image_photo = 'user_image_photo',
  user_video_photo = 'user_video_photo',
  /** One calendar day of a user folder. */
  user_date_photo = 'user_date_photo',
  user_all_photo = 'user_all_photo',
  device_photo = 'device_photo',
  device_all_photo = 'device_all_photo',
  device_image_photo = 'device_image_photo',
  device_video_photo = 'device_video_photo',
  /** One calendar day of a device folder. */
  device_date_photo = 'device_date_photo',
}

const userTypes = new Set<PhotoDirectoryType>([
  PhotoDirectoryType.user_photo,
  PhotoDirectoryType.user_all_photo,
  PhotoDirectoryType.user_image_photo,
  PhotoDirectoryType.user_video_photo,
  PhotoDirectoryType.user_date_photo,
]);

const deviceTypes = new Set<PhotoDirectoryType>([
  PhotoDirectoryType.device_photo,
  PhotoDirectoryType.device_all_photo,
  PhotoDirectoryType.device_image_photo,
  PhotoDirectoryType.device_video_photo,
  PhotoDirectoryType.device_date_photo,
]);

/** The day folder type of a folder's day groups; null for the root. */
export function dayFolderTypeOf(type: PhotoDirectoryType): PhotoDirectoryType | null {
  if (userTypes.has(type)) return PhotoDirectoryType.user_date_photo;
  if (deviceTypes.has(type)) return PhotoDirectoryType.device_date_photo;
  return null;
}

/** One file of the album; files are paths. */
export class PhotoFile extends Equatable {
  constructor(
    /** The picture to show in a grid cell. */
    readonly smallImage: string | null,
    /** The full picture: the picture itself, or a clip's cover. */
    readonly coverImage: string | null,
    /** The picture or clip file. */
    readonly sourceFile: string,
    /** The last modification of `sourceFile`, to the millisecond. */
    readonly modifiedTime: Date,
    readonly sourceType: FileType,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.smallImage, this.coverImage, this.sourceFile, this.modifiedTime, this.sourceType];
  }
}

/**
 * One folder of the album. Its `fileList` is shared with the screens, which remove deleted files
 * from it.
 */
export class PhotoDirectory extends Equatable {
  constructor(
    /** The owner's id; the user id in decimal for user folders. */
    readonly id: string | null,
    /** The user's name, or the written day of a day folder. */
    readonly name: string | null,
    readonly directoryType: PhotoDirectoryType,
    /** The folder's files, newest first. */
    public fileList: PhotoFile[] | null = null,
    public dirList: PhotoDirectory[] | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id, this.name, this.directoryType, this.fileList, this.dirList];
  }
}

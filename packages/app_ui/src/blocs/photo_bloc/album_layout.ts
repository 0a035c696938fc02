import { platformServices } from '@lumivo/platform';

import { UserManager } from '../../manager/user_manager';

/** The user's saved pictures: `<documents>/<uid>/image`. */
export const albumImageFolder = 'image';
/** The user's saved clips: `<documents>/<uid>/video`. */
export const albumVideoFolder = 'video';
/** What a picture's small version adds to its path. */
export const smallImageSuffix = '_smail';
/** What a stream file's header companion adds to its path. */
export const streamHeadSuffix = '_head';
/** What a clip's cover picture adds to its path. */
export const clipCoverSuffix = '.jpg';
/** What a clip's MP4 export adds to its path. */
export const clipExportSuffix = '.mp4';
/** What a clip's MP4 export is written under until it is complete. */
export const clipExportPartSuffix = `${clipExportSuffix}.part`;

export type AlbumFolderName = typeof albumImageFolder | typeof albumVideoFolder;

/** The signed-in user's album: `<documents>/<uid>`. Fails when nobody is signed in. */
export async function userAlbumRoot(): Promise<{ root: string; userId: number; userName: string }> {
  const user = await UserManager.getInstance().currentUser();
  if (!user || user.id === null || user.id === undefined) throw new Error('nobody is signed in');
  const documents = platformServices().files.documentsDirectory().replace(/\/+$/, '');
  return { root: `${documents}/${user.id}`, userId: user.id, userName: user.userName ?? '' };
}

/** One folder of the signed-in user's album, made when `create` is set and it is missing. */
export async function userAlbumFolder(name: AlbumFolderName, { create = false } = {}): Promise<string> {
  const folder = `${(await userAlbumRoot()).root}/${name}`;
  if (create) await platformServices().files.createDirectory(folder);
  return folder;
}

// What the album screen shows for a folder: its title, each entry's heading and the rows of its
// list (headings, dividers, folder tiles two to a row, file cells three to a row); and the wait of
// its pull-to-refresh, which ends on the controller's answer or after its time limit.
import type { PhotoDirectory, PhotoFile } from '../../blocs/photo_bloc/photo_records';
import { PhotoDirectoryType as T } from '../../blocs/photo_bloc/photo_records';
import { twoDigits } from '../../common/utils/date_utils';

/** The album texts the screen needs. */
export interface AlbumTexts {
  photoAlbum: string;
  myPhotoAlbum: string;
  otherPhotoAlbum: string;
  picture: string;
  video: string;
}

const userTypes = new Set([
  T.user_photo,
  T.user_all_photo,
  T.user_image_photo,
  T.user_video_photo,
  T.user_date_photo,
]);
const pictureTypes = new Set([T.user_image_photo, T.device_image_photo]);
const clipTypes = new Set([T.user_video_photo, T.device_video_photo]);
const dayTypes = new Set([T.user_date_photo, T.device_date_photo]);

/** The title bar of the screen showing `directory`. */
export function albumTitle(directory: PhotoDirectory, texts: AlbumTexts): string {
  if (directory.directoryType === T.root) return texts.photoAlbum;
  if (userTypes.has(directory.directoryType)) return texts.myPhotoAlbum;
  return `${directory.name ?? ''} ${texts.photoAlbum}`;
}

/** An entry's heading: a section title, a day row, or none (the entry is left out). */
export type AlbumHeading = { kind: 'title'; text: string } | { kind: 'day'; text: string } | null;

export function albumHeading(entry: PhotoDirectory, texts: AlbumTexts): AlbumHeading {
  const type = entry.directoryType;
  if (type === T.root) return null;
  if (type === T.user_photo || type === T.user_all_photo) return { kind: 'title', text: texts.myPhotoAlbum };
  if (pictureTypes.has(type)) return { kind: 'title', text: texts.picture };
  if (clipTypes.has(type)) return { kind: 'title', text: texts.video };
  if (dayTypes.has(type)) return { kind: 'day', text: entry.name ?? '' };
  return { kind: 'title', text: `${entry.name ?? ''} ${texts.otherPhotoAlbum}` };
}

/** The label of a folder tile's bar: "图片", "视频", the day, or nothing. */
export function folderTileLabel(folder: PhotoDirectory, texts: AlbumTexts): string {
  if (pictureTypes.has(folder.directoryType)) return texts.picture;
  if (clipTypes.has(folder.directoryType)) return texts.video;
  if (dayTypes.has(folder.directoryType)) return folder.name ?? '';
  return '';
}

/** The time under a file cell: "09:07:05". */
export function cellTimeText(at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}

/** One row of the album list. */
export type AlbumRow =
  | { kind: 'heading'; key: string; heading: NonNullable<AlbumHeading> }
  | { kind: 'divider'; key: string }
  | { kind: 'tiles'; key: string; folders: PhotoDirectory[] }
  | { kind: 'cells'; key: string; entry: PhotoDirectory; files: PhotoFile[] };

/** Folder tiles in a row. */
export const tilesPerRow = 2;
/** File cells in a row. */
export const cellsPerRow = 3;

function chunks<X>(list: readonly X[], size: number): X[][] {
  const out: X[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The rows of a listing: per entry its heading, then a divider, its tiles or its cells. */
export function albumRows(entries: readonly PhotoDirectory[], texts: AlbumTexts): AlbumRow[] {
  const rows: AlbumRow[] = [];
  entries.forEach((entry, at) => {
    const heading = albumHeading(entry, texts);
    if (heading === null) return;
    const key = `${at}`;
    rows.push({ kind: 'heading', key: `${key}h`, heading });
    const files = entry.fileList ?? [];
    const folders = entry.dirList ?? [];
    if (files.length === 0 && folders.length === 0) rows.push({ kind: 'divider', key: `${key}d` });
    else if (entry.dirList)
      chunks(folders, tilesPerRow).forEach((row, i) =>
        rows.push({ kind: 'tiles', key: `${key}t${i}`, folders: row }),
      );
    else
      chunks(files, cellsPerRow).forEach((row, i) =>
        rows.push({ kind: 'cells', key: `${key}c${i}`, entry, files: row }),
      );
  });
  return rows;
}

/** The pull-to-refresh's longest wait for the controller's answer, in ms. */
export const albumRefreshLimitMs = 10_000;

/**
 * The pending refresh: `begin` ends the one still open and gives a promise that ends on `end` or
 * after the limit, whichever comes first.
 */
export class AlbumRefreshWait {
  private pending: { finish: () => void } | null = null;

  constructor(
    private readonly limitMs = albumRefreshLimitMs,
    private readonly timers: {
      setTimeout: (run: () => void, ms: number) => unknown;
      clearTimeout: (handle: unknown) => void;
    } = {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {}

  begin(): Promise<void> {
    this.end();
    return new Promise<void>((resolve) => {
      const timer = this.timers.setTimeout(() => finish(), this.limitMs);
      const finish = (): void => {
        this.timers.clearTimeout(timer);
        if (this.pending === entry) this.pending = null;
        resolve();
      };
      const entry = { finish };
      this.pending = entry;
    });
  }

  /** Whether a refresh is waiting. */
  get waiting(): boolean {
    return this.pending !== null;
  }

  /** Ends the waiting refresh, if any. */
  end(): void {
    this.pending?.finish();
  }
}

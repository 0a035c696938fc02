// The MP4 export of an album clip for sharing: converted by the native player into a temporary
// file beside the clip and renamed to `<clip>.mp4` only when the conversion reports it complete,
// so that a conversion cut short (a failure, or the screen closed before it ended) never leaves a
// file the next share press would take for a finished export.
import { AppPlayerPlugin } from '@lumivo/app_player_plugin';
import { failureText, platformServices } from '@lumivo/platform';

import { clipExportPartSuffix, clipExportSuffix } from '../../blocs/photo_bloc/album_layout';

/** What the viewer is told. */
export interface ClipExportView {
  /** The converting flag and the last progress changed. */
  changed(converting: boolean, progress: number | null): void;
  /** The conversion failed: "文件转换失败". */
  failed(): void;
  /** The export file is complete: share it. */
  share(path: string): void;
}

/** One viewer's export: `start` on the share press, `onEvent` for each MP4 event. */
export class ClipExport {
  private target: string | null = null;
  private progress: number | null = null;
  private converting = false;
  private view: ClipExportView | null = null;

  constructor(private readonly clip: string) {}

  /** The viewer told from now on: the screen hands over its latest one after each render. */
  showOn(view: ClipExportView): void {
    this.view = view;
  }

  get exportPath(): string {
    return `${this.clip}${clipExportSuffix}`;
  }

  private get partPath(): string {
    return `${this.clip}${clipExportPartSuffix}`;
  }

  /** Shares a finished export at once, or starts converting the clip. */
  async start(): Promise<void> {
    if (this.converting) return;
    const files = platformServices().files;
    this.target = this.exportPath;
    if (await files.exists(this.target)) {
      this.view?.share(this.target);
      return;
    }
    this.progress = null;
    // Its events may come before the answer to the start: they are heard from here on.
    this.converting = true;
    let started = false;
    try {
      started = await AppPlayerPlugin.StartSaveMP4(this.clip, this.partPath);
    } catch (error) {
      console.warn(`album: the clip export did not start (${failureText(error)})`);
    }
    if (!started) {
      this.converting = false;
      this.view?.failed();
      return;
    }
    if (this.converting) this.view?.changed(true, this.progress);
  }

  /** One MP4 event: its progress (0 to 1) and result code (0: going on or done). */
  async onEvent(progress: number, error: number): Promise<void> {
    if (this.target === null || !this.converting) return;
    const files = platformServices().files;
    if (error !== 0) {
      this.converting = false;
      await this.removePart();
      this.view?.failed();
      this.view?.changed(false, this.progress);
      return;
    }
    if (progress === this.progress) return;
    this.progress = progress;
    const done = progress === 1;
    if (!done) {
      this.view?.changed(true, progress);
      return;
    }
    this.converting = false;
    try {
      if (await files.exists(this.partPath)) await files.rename(this.partPath, this.target);
    } catch (error) {
      console.warn(`album: the clip export was not kept (${failureText(error)})`);
      await this.removePart();
    }
    this.view?.changed(false, progress);
    if (await files.exists(this.target)) this.view?.share(this.target);
    else this.view?.failed();
  }

  private async removePart(): Promise<void> {
    const files = platformServices().files;
    try {
      if (await files.exists(this.partPath)) await files.delete(this.partPath);
    } catch (error) {
      console.warn(`album: a partial clip export was not deleted (${failureText(error)})`);
    }
  }
}

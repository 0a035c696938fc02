import { platformServices } from '@lumivo/platform';

import { deviceFolderName } from '../../basis_device/device_folder';
import { listenerKind } from '../../basis_device/listener_kind';
import type { CameraDevice } from '../camera_device';
import { cameraOf, type GroupBase, runLogged } from './command_group';

/** Hears every snapshot file the device stores (null: none). */
export type SnapshotFileListener = (device: CameraDevice, file: string | null) => void;
export const SnapshotFileListener = listenerKind<SnapshotFileListener>('SnapshotFileListener');

/** What the snapshot group adds to the camera object. */
export interface SnapshotCommandMembers {
  /** The current snapshot file (a path), or null. */
  snapshotCacheFile: string | null;
  getSnapshotPath(): Promise<string>;
  getSnapshot(options?: { cache?: boolean }): Promise<string | null>;
}

/**
 * The camera's current still picture: one JPEG file (no extension) in the device folder, written
 * by the live player and shown as the camera's thumbnail. It outlives app restarts until the
 * device is torn down.
 */
export function SnapshotCommand<TBase extends GroupBase>(
  Base: TBase,
): TBase & GroupBase<SnapshotCommandMembers> {
  class SnapshotCommand extends Base implements SnapshotCommandMembers {
    _snapshotCacheFile: string | null = null;

    get snapshotCacheFile(): string | null {
      return this._snapshotCacheFile;
    }

    /** Stores the file (a path) and tells the listeners, also when it is null. */
    set snapshotCacheFile(file: string | null) {
      this._snapshotCacheFile = file;
      this.notifyListeners(SnapshotFileListener, (listener) =>
        listener(cameraOf(this), this._snapshotCacheFile),
      );
    }

    /**
     * "<device folder>/images/<id>_snapshot", where the live player writes the picture. The id
     * is written as in the folder name, so that no id can lead the file elsewhere.
     */
    async getSnapshotPath(): Promise<string> {
      const folder = await this.getDeviceDirectory();
      return `${folder}/images/${deviceFolderName(this.id)}_snapshot`;
    }

    /**
     * The stored snapshot file; without one, the file an earlier run left on disk, or null. The
     * found value is stored (telling the listeners); the camera is not asked. Every caller asks
     * for the cached picture, the only kind there is.
     */
    async getSnapshot(_options: { cache?: boolean } = {}): Promise<string | null> {
      if (this.snapshotCacheFile) return this.snapshotCacheFile;
      const files = platformServices().files;
      const path = await this.getSnapshotPath();
      const images = path.slice(0, path.lastIndexOf('/'));
      let found: string | null = null;
      if (await files.exists(images)) found = (await files.exists(path)) ? path : null;
      else await files.createDirectory(images);
      this.snapshotCacheFile = found;
      return found;
    }

    /** Deletes the snapshot file, then tears the P2P device down. */
    override async deviceDestroy(): Promise<void> {
      const file = this.snapshotCacheFile;
      if (file)
        await runLogged(this.id, 'deleting the snapshot file', () => platformServices().files.delete(file));
      await runLogged(this.id, 'the P2P device teardown', () => super.deviceDestroy());
    }
  }
  return SnapshotCommand;
}

import type { CameraDevice } from '@lumivo/app_devices';
import { platformServices } from '@lumivo/platform';

/** Preset slots 0 to `presetSlots` - 1 on the camera and the phone; the cloud numbers them from 1. */
export const presetSlots = 5;

export function isPresetSlot(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < presetSlots;
}

/** The phone's picture of a preset slot and its small copy. */
export interface PresetPictureFiles {
  folder: string;
  picture: string;
  smallCopy: string;
}

/** The device folder's "preset" folder. */
export function presetFolderIn(deviceFolder: string): string {
  return `${deviceFolder}/preset`;
}

/** The picture files of slot `index`: "<device folder>/preset/<index>.jpg" and its ".jpg_smail" copy. */
export function presetPictureFilesIn(deviceFolder: string, index: number): PresetPictureFiles {
  const folder = presetFolderIn(deviceFolder);
  return { folder, picture: `${folder}/${index}.jpg`, smallCopy: `${folder}/${index}.jpg_smail` };
}

export async function presetPictureFilesOf(device: CameraDevice, index: number): Promise<PresetPictureFiles> {
  return presetPictureFilesIn(await device.getDeviceDirectory(), index);
}

/** The cloud slot number of a slot, as decimal text: "1" to "5". */
export function cloudSlotOf(index: number): string {
  return String(index + 1);
}

/** The cloud file name of a slot's picture: "Preset_<camera ID>_<cloud slot>.jpg". */
export function presetCloudKey(deviceId: string, index: number): string {
  return `Preset_${deviceId}_${cloudSlotOf(index)}.jpg`;
}

/** How long the motor controller waits for a slot's new picture before uploading, in ms. Default 5000. */
export const presetPictureSettings = { pictureWaitMs: 5_000 };

/**
 * The preset controller writes a slot's picture while the motor controller stores the position,
 * both from one tap; the cloud copy is uploaded once the picture is written. Each finished write
 * attempt of a picture file counts up its generation, and a waiter asks for a generation after the
 * one it saw when its request came.
 */
class PresetPictureWrites {
  private readonly generations = new Map<string, number>();
  private readonly waiters = new Map<string, Array<() => void>>();

  generationOf(picture: string): number {
    return this.generations.get(picture) ?? 0;
  }

  /** A write attempt of `picture` has ended (whether or not a picture came). */
  finished(picture: string): void {
    this.generations.set(picture, this.generationOf(picture) + 1);
    for (const wake of this.waiters.get(picture)?.splice(0) ?? []) wake();
  }

  /** Resolves true once a write attempt after `generation` has ended, false after `timeoutMs`. */
  afterGeneration(picture: string, generation: number, timeoutMs: number): Promise<boolean> {
    if (this.generationOf(picture) > generation) return Promise.resolve(true);
    const clock = platformServices().clock;
    return new Promise((resolve) => {
      const list = this.waiters.get(picture) ?? [];
      this.waiters.set(picture, list);
      const wake = (): void => {
        clock.clearTimeout(timer);
        resolve(true);
      };
      const timer = clock.setTimeout(() => {
        const at = list.indexOf(wake);
        if (at >= 0) list.splice(at, 1);
        resolve(false);
      }, timeoutMs);
      list.push(wake);
    });
  }
}

export const presetPictureWrites = new PresetPictureWrites();

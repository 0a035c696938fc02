/**
 * The phone's media volume, read and set around sound-wave provisioning.
 *
 * On a phone the start-up installs an implementation over a native volume module (for example
 * react-native-volume-manager's getVolume/setVolume with the system volume panel hidden, values
 * 0..1); no such module is installed in this workspace, so until one is installed the app runs on
 * the in-memory volume below, as it does in Node and in the browser.
 */
export interface MediaVolume {
  /** The current media volume, 0..`getMaxVolume()`. */
  getVolume(): Promise<number>;
  /** The highest media volume. */
  getMaxVolume(): Promise<number>;
  /** Sets the media volume; resolves when it has taken effect. */
  setVolume(volume: number): Promise<void>;
}

/** A media volume held in memory, which remembers every value it was set to. */
export class MemoryMediaVolume implements MediaVolume {
  /** Every value passed to `setVolume`, in order. */
  readonly changes: number[] = [];

  constructor(
    public volume = 0.5,
    readonly maxVolume = 1,
  ) {}

  async getVolume(): Promise<number> {
    return this.volume;
  }

  async getMaxVolume(): Promise<number> {
    return this.maxVolume;
  }

  async setVolume(volume: number): Promise<void> {
    if (!Number.isFinite(volume) || volume < 0 || volume > this.maxVolume) {
      throw new RangeError(`media volume out of range: ${volume}`);
    }
    this.changes.push(volume);
    this.volume = volume;
  }
}

let installed: MediaVolume = new MemoryMediaVolume();

/** The media volume the app uses. */
export function mediaVolume(): MediaVolume {
  return installed;
}

/** Installs the media volume of this platform; answers a function that puts the previous one back. */
export function installMediaVolume(volume: MediaVolume): () => void {
  const previous = installed;
  installed = volume;
  return () => {
    installed = previous;
  };
}

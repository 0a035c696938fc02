import { MethodChannel } from '@lumivo/platform';

import { mediaVolume } from './media_volume';

export const deviceConfigChannelName = 'app_devices/command';

/**
 * The code that sound-wave provisioning plays: the access point's hardware address without its
 * ":" separators, every one-character piece padded to two, followed by the user id's digits.
 * Letters keep their case; longer pieces are not cut.
 */
export function voiceConfigCode(bssid: string, userId: number): string {
  const address = bssid
    .split(':')
    .map((piece) => (piece.length < 2 ? `0${piece}` : piece))
    .join('');
  return `${address}${userId}`;
}

function isUserId(userId: number | null | undefined): userId is number {
  return typeof userId === 'number' && Number.isSafeInteger(userId) && userId > 0;
}

function nativeText(method: string, reply: unknown): string {
  if (typeof reply !== 'string') throw new TypeError(`${method}: the native side answered no text`);
  return reply;
}

/**
 * The bridge to the native device services: sound-wave Wi-Fi provisioning, played at full media
 * volume, and the cipher for the camera passwords kept in the device records. Errors raised by the
 * native side or by the volume control reach the caller unchanged.
 */
export class DeviceConfig {
  private static _instance: DeviceConfig | null = null;

  readonly channel!: MethodChannel;
  /** The media volume found before the last playback raised it; null until the first start. */
  savedVolume!: number | null;
  /** Whether the media volume is raised by a playback and not yet put back. */
  private volumeRaised!: boolean;
  /** The stop's restore of the volume while it is still under way. */
  private pendingRestore!: Promise<void> | null;

  static getInstance(): DeviceConfig {
    return DeviceConfig._instance ?? new DeviceConfig();
  }

  /** Always the process-wide instance. */
  constructor() {
    if (DeviceConfig._instance) return DeviceConfig._instance;
    DeviceConfig._instance = this;
    this.channel = new MethodChannel(deviceConfigChannelName);
    this.savedVolume = null;
    this.volumeRaised = false;
    this.pendingRestore = null;
  }

  /** Forgets the instance, so that a test starts afresh. */
  static resetForTest(): void {
    DeviceConfig._instance = null;
  }

  /**
   * Starts playing the Wi-Fi credentials as sound, with the media volume at its maximum until
   * `stopVoiceConfig`. False without any native call or volume change for a missing user id or
   * access-point address. When the playback does not start (false or an error), the volume is
   * put back before this answers.
   */
  async playVoiceConfig(
    userId: number | null | undefined,
    bssid: string | null | undefined,
    password: string,
  ): Promise<boolean> {
    if (!isUserId(userId) || !bssid) return false;
    const volume = mediaVolume();
    // A stop just before does not wait for its restore; the volume read here must come after it.
    await this.pendingRestore;
    // While a playback holds the volume up, the volume found now is our own maximum: keep the
    // value from before the first start, so that the stop puts the user's volume back.
    if (!this.volumeRaised) this.savedVolume = await volume.getVolume();
    try {
      const max = await volume.getMaxVolume();
      this.volumeRaised = true;
      await volume.setVolume(max);
      const started = await this.channel.invokeMethod<unknown>('playVoiceConfig', [
        voiceConfigCode(bssid, userId),
        password,
      ]);
      if (started === true) return true;
      await this.restoreVolume();
      return false;
    } catch (error) {
      await this.restoreVolume().catch(() => undefined);
      throw error;
    }
  }

  /** Stops the playback and puts the media volume back, without waiting for the volume. */
  async stopVoiceConfig(): Promise<boolean> {
    const restore = this.restoreVolume()
      .catch((error: unknown) => console.warn(`[device_config] media volume not restored: ${String(error)}`))
      .finally(() => {
        if (this.pendingRestore === restore) this.pendingRestore = null;
      });
    this.pendingRestore = restore;
    return (await this.channel.invokeMethod<unknown>('stopVoiceConfig')) === true;
  }

  /** Enciphers a camera password under `key` (the account's user id as decimal text). */
  async encrypt(key: string, text: string): Promise<string> {
    return nativeText('encrypt', await this.channel.invokeMethod<unknown>('encrypt', [key, text]));
  }

  /** Deciphers what `encrypt` made under the same key. */
  async decrypt(key: string, text: string): Promise<string> {
    return nativeText('decrypt', await this.channel.invokeMethod<unknown>('decrypt', [key, text]));
  }

  /** Puts back the volume saved at the start of playback, when a playback raised it. */
  private async restoreVolume(): Promise<void> {
    if (!this.volumeRaised || this.savedVolume === null) return;
    this.volumeRaised = false;
    await mediaVolume().setVolume(this.savedVolume);
  }
}

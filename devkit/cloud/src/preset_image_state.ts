import type { CloudState } from './cloud_state';
import { newToken } from './signing';

/** Preset slots as the cloud numbers them: 1 to `presetSlotCount`. */
export const presetSlotCount = 5;

/** The cloud file name of a camera's preset picture in cloud slot `slot` (1 to 5). */
export function presetImageKey(did: string, slot: number): string {
  return `Preset_${did}_${slot}.jpg`;
}

/** An upload token handed out for one picture. */
export interface PresetUploadGrant {
  userid: number;
  did: string;
  /** The only file name the token may upload. */
  key: string;
}

/**
 * The preset pictures the cloud keeps per camera, and the upload tokens that let the app store
 * one. A token is good for one upload of the file name it was made for. One per `CloudState`
 * (see `presetImageStateOf`).
 */
export class PresetImageState {
  /**
   * The base address of the file store that holds the pictures and takes the uploads; null while
   * none runs (then the cloud lists no addresses).
   */
  storeUrl: string | null = null;
  private readonly grants = new Map<string, PresetUploadGrant>();
  /** Picture bytes by file name. */
  readonly pictures = new Map<string, Uint8Array>();

  /** A new upload token for the camera's picture in cloud slot `slot`. */
  grantUpload(userid: number, did: string, slot: number): string {
    const token = newToken();
    this.grants.set(token, { userid, did, key: presetImageKey(did, slot) });
    return token;
  }

  /** Takes an upload: true when `token` was made for `key`; the token is used up either way. */
  takeUpload(token: string, key: string): boolean {
    const grant = this.grants.get(token);
    if (!grant) return false;
    this.grants.delete(token);
    return grant.key === key;
  }

  /** The address of a stored picture, or null when there is none or no store runs. */
  addressOf(key: string): string | null {
    if (this.storeUrl === null || !this.pictures.has(key)) return null;
    return `${this.storeUrl}/preset/${encodeURIComponent(key)}`;
  }
}

const states = new WeakMap<CloudState, PresetImageState>();

/** The preset pictures of a cloud's state, made on first use. */
export function presetImageStateOf(state: CloudState): PresetImageState {
  let presets = states.get(state);
  if (!presets) {
    presets = new PresetImageState();
    states.set(state, presets);
  }
  return presets;
}

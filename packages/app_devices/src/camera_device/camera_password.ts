import { platformServices, type RandomSource, utf8Hex } from '@lumivo/platform';

/** The ranges of the eight numbers a replacement password is made of. */
const passwordRanges = [255, 100, 157, 127, 69, 1111, 200, 40] as const;

/**
 * A replacement for a factory default camera password: eight numbers from the secure random
 * source, each uniform in its range, written in lower-case base 32 ("0"-"9", "a"-"v") one after
 * another. 8 to 17 characters.
 */
export function randomCameraPassword(random: RandomSource = platformServices().random): string {
  return passwordRanges.map((range) => random.nextInt(range).toString(32)).join('');
}

/** The secure-store key of a device's candidate password: the id's UTF-8 bytes in hex. */
function candidateKey(deviceId: string): string {
  return `camera_password_candidate.${utf8Hex(deviceId)}`;
}

/**
 * A replacement password sent to a camera whose confirmation has not come yet, kept in the
 * platform's secure store from before the change is sent until it is confirmed. When the
 * confirmation is lost the camera may hold it already: the connect sequence tries it when the
 * camera refuses its factory default.
 */
export const passwordCandidates = {
  read(deviceId: string): Promise<string | null> {
    return platformServices().secureStore.getItem(candidateKey(deviceId));
  },
  store(deviceId: string, password: string): Promise<void> {
    return platformServices().secureStore.setItem(candidateKey(deviceId), password);
  },
  clear(deviceId: string): Promise<void> {
    return platformServices().secureStore.deleteItem(candidateKey(deviceId));
  },
};

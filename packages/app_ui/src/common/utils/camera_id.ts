// Whether a device id from outside (a label, a share code, a typed id) may be taken.
import { SupportVuidPrefix } from './support_vuid_prefix';

/** The form of a camera id: letters, digits and "-", 64 characters at most. */
const cameraIdPattern = /^[A-Za-z0-9-]{1,64}$/;

/**
 * Whether a text from outside (a label, a share code, a typed id) has the form of a camera id.
 * One that has not is refused before any cloud request: the phone could neither keep its
 * password nor its files under it.
 */
export function isCameraId(id: string): boolean {
  return cameraIdPattern.test(id);
}

/** Whether a device id may be bound: a camera id of no refused family. */
export function isBindableId(id: string | null | undefined): id is string {
  return !!id && isCameraId(id) && SupportVuidPrefix.supportVuidPrefix(id);
}

import { platformMicrophonePermission } from './microphone_permission';
import type { MicrophonePermission } from './microphone_permission_types';

let current: MicrophonePermission | null = null;

/** The microphone permission the app reads: the platform's, unless a test set another. */
export function appMicrophonePermission(): MicrophonePermission {
  current ??= platformMicrophonePermission();
  return current;
}

/** Puts `permission` in place of the platform's (tests); answers what puts the previous one back. */
export function setAppMicrophonePermission(permission: MicrophonePermission): () => void {
  const previous = current;
  current = permission;
  return () => {
    current = previous;
  };
}

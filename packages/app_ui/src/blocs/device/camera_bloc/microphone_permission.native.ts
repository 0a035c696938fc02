import { Camera, PermissionStatus } from 'expo-camera';

import type { MicrophonePermission } from './microphone_permission';

export type { MicrophonePermission } from './microphone_permission';

/** The phone: the platform's microphone permission, through the camera module. */
export function platformMicrophonePermission(): MicrophonePermission | null {
  return {
    async isUndecided() {
      return (await Camera.getMicrophonePermissionsAsync()).status === PermissionStatus.UNDETERMINED;
    },
    async request() {
      await Camera.requestMicrophonePermissionsAsync();
    },
  };
}

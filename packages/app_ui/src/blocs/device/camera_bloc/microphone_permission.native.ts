/*
 * Reads and requests the microphone permission through Expo's camera module, passing both answers
 * through one mapping to `MicrophoneStatus`, and leaves the settings page to React Native's
 * `Linking`.
 */
import { Camera, PermissionStatus } from 'expo-camera';
import { Linking } from 'react-native';

import { type MicrophonePermission, MicrophoneStatus } from './microphone_permission_types';

function statusOf(answer: { status: PermissionStatus; canAskAgain: boolean }): MicrophoneStatus {
  switch (answer.status) {
    case PermissionStatus.GRANTED:
      return MicrophoneStatus.granted;
    case PermissionStatus.UNDETERMINED:
      return MicrophoneStatus.undetermined;
    // `canAskAgain` matters only for a refusal: DENIED with `canAskAgain` false gives
    // `permanentlyDenied`, with true `denied`. No branch yields `restricted`.
    default:
      return answer.canAskAgain ? MicrophoneStatus.denied : MicrophoneStatus.permanentlyDenied;
  }
}

/** The phone: the platform's microphone permission, through the camera module. */
export function platformMicrophonePermission(): MicrophonePermission {
  return {
    async status() {
      return statusOf(await Camera.getMicrophonePermissionsAsync());
    },
    async request() {
      return statusOf(await Camera.requestMicrophonePermissionsAsync());
    },
    async openAppSettings() {
      await Linking.openSettings();
    },
  };
}

import { type MicrophonePermission, ScriptedMicrophonePermission } from './microphone_permission_types';

// Node and the browser: nothing for the app to ask here (the browser asks when the microphone
// opens), so a scripted permission stands in. The phone's form is microphone_permission.native.ts.
export function platformMicrophonePermission(): MicrophonePermission {
  return new ScriptedMicrophonePermission();
}

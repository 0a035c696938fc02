import { BackHandler, Platform } from 'react-native';

import { MethodChannel } from '../channel/method_channel';
import type { ProcessExit } from '../services/service_types';

/** The native side that ends the process ("exit" with {"code"}). */
const processChannel = new MethodChannel('app_process');

/**
 * The phone's process end: the native side ends the process with the code. Where it cannot be
 * reached, Android still leaves the app; iOS has no other way out.
 */
export class AppProcessExit implements ProcessExit {
  exit(code: number): void {
    processChannel.invokeMethod('exit', { code }).catch((error: unknown) => {
      console.warn(`process exit: the native side did not answer (${String(error)})`);
      if (Platform.OS === 'android') BackHandler.exitApp();
    });
  }
}

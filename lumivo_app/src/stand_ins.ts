import { registerAppInfoStandIn } from '@lumivo/native_app_info';

/** The browser has no native side: the stand-ins serve its channels. */
export function registerStandIns(): void {
  registerAppInfoStandIn();
}

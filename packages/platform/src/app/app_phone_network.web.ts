import type { PhoneNetworkServices } from '../services/service_types';
import { SimulatedPhone } from '../services/simulated_phone';

/** The browser build plays a phone on the devkit's home Wi-Fi (see `simulatedPhoneSettings`). */
export function createAppPhoneNetwork(): PhoneNetworkServices {
  return new SimulatedPhone();
}

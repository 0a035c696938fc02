// States of the Wi-Fi network controller (`CameraNetworkBloc`).
// A class with fields of its own compares by its own `props` list; a field left out of that
// list does not tell two states apart.
import type { WiFiInfo, WiFiParam } from '@lumivo/app_devices';

import { CameraResultState } from './camera_state';

export abstract class CameraNetworkState<T = unknown> extends CameraResultState<T> {}

export class CameraGetNetworkState extends CameraNetworkState<WiFiInfo[]> {}

export class CameraGetNetworkParamState extends CameraNetworkState<WiFiParam> {}

export class CameraConfigNetworkState extends CameraNetworkState<unknown> {}

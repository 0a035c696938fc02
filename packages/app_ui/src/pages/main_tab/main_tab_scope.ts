// What the signed-in shell offers the screens inside its tabs.
import { createContext, useContext } from 'react';

import type { DeviceBloc } from '../../blocs/device/device_bloc';
import type { LoginBloc } from '../../blocs/login/login_bloc';
import type { MQTTMessageBloc } from '../../blocs/mqtt/mqtt_message_bloc';
import type { RemoteMessageBloc } from '../../blocs/remote/remote_message_bloc';
import type { MediaQueryData } from '../../common/navigation/build_context';
import type { HomeLocal } from '../../locals';

/** What the screens inside the tabs reach of the shell. */
export interface MainTabState {
  showHideBottomBar(options: { show: boolean }): void;
  /** The screen size and safe-area insets of the shell. */
  getMediaQuery(): MediaQueryData;
  readonly local: HomeLocal;
}

/** The controllers the shell holds, for the screens inside it. */
export interface MainTabBlocs {
  readonly deviceBloc: DeviceBloc;
  readonly remoteMessageBloc: RemoteMessageBloc;
  readonly mqttMessageBloc: MQTTMessageBloc;
  readonly loginBloc: LoginBloc;
}

export const MainTabStateContext = createContext<MainTabState | null>(null);
export const MainTabBlocsContext = createContext<MainTabBlocs | null>(null);

/** The nearest shell above the calling view, or null (call it while rendering). */
export function useMainTabState(): MainTabState | null {
  return useContext(MainTabStateContext);
}

/** The shell's controllers, or null outside the shell (call it while rendering). */
export function useMainTabBlocs(): MainTabBlocs | null {
  return useContext(MainTabBlocsContext);
}

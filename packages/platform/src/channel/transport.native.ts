import { NativeEventEmitter, NativeModules } from 'react-native';

import { type ChannelModule, nativeChannelTransport } from './native_transport';

// On a phone every channel goes through the one native module "LumivoChannels".
export const platformTransport = nativeChannelTransport(
  NativeModules.LumivoChannels as ChannelModule | undefined,
  () => new NativeEventEmitter(NativeModules.LumivoChannels),
);

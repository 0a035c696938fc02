import { NativeEventEmitter, NativeModules } from 'react-native';

import { withJavaScriptChannels } from './channel_registry';
import { type ChannelModule, nativeChannelTransport } from './native_transport';

// On a phone every channel goes through the one native module "LumivoChannels", except those
// whose native side is written in JavaScript and registered with the channel registry.
export const platformTransport = withJavaScriptChannels(
  nativeChannelTransport(
    NativeModules.LumivoChannels as ChannelModule | undefined,
    () => new NativeEventEmitter(NativeModules.LumivoChannels),
  ),
);

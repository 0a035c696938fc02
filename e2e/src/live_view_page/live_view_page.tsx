// A page of its own for the browser test of the live view: it mounts the texture view over the
// live player of one demo camera, driven by the app's connection and live play controllers over
// the same device object, stand-ins and devkit peers the app uses, until the app has a live
// screen of its own to drive.
import { useEffect, useState } from 'react';
import { AppRegistry, Text, View } from 'react-native';

import {
  CameraConnectState,
  CameraDevice,
  p2pDeviceSettings,
  VideoState,
  wakeupSettings,
} from '@lumivo/app_devices';
import { TextureView } from '@lumivo/app_player_plugin/view';
import {
  CameraChangedSizeEvent,
  CameraConnectBloc,
  CameraConnectEvent,
  type CameraConnectEventState,
  CameraPlayBloc,
  type CameraPlayState,
  CameraStartPlayEvent,
} from '@lumivo/app_ui';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { p2pStandInSettings, registerP2PStandIn } from '@lumivo/native_app_p2p_api';
import { registerLivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import {
  CryptoRandom,
  FixedLocaleSource,
  installPlatformServices,
  ManualBackButton,
  ManualLifecycle,
  MemoryFileSystem,
  MemoryKeyValueStore,
  RecordingOrientation,
  SystemClock,
  webSocketRelaySettings,
  WebSocketRelaySockets,
} from '@lumivo/platform';

/** The demo camera the page shows: the first of the simulator's, on its factory password. */
const camera = { id: 'LUMA-000101-KPRTW', password: '507362' };

interface Peer {
  url: string;
  host: string;
  port: number;
}

async function pointAtDevkit(): Promise<void> {
  const config = (await (await fetch('/devkit/config.json')).json()) as { peers: Record<string, Peer> };
  const {
    camera: simulator,
    p2p_cloud: cloud,
    wakeup,
    wakeup_mobile: mobile,
    wakeup_relay: relay,
  } = config.peers;
  if (simulator) p2pStandInSettings.cameraServerUrl = simulator.url;
  if (cloud)
    Object.assign(p2pDeviceSettings, { virtualIdServiceUrl: cloud.url, initStringServiceUrl: cloud.url });
  if (wakeup) Object.assign(wakeupSettings, { host: wakeup.host, wifiPort: wakeup.port });
  if (mobile) wakeupSettings.mobilePort = mobile.port;
  if (relay) webSocketRelaySettings.url = relay.url;
}

/** The size the page shows the texture at, in pixels. */
const viewSize = { width: 640, height: 360 };

function LiveView({ device }: { device: CameraDevice }) {
  const [play, setPlay] = useState<CameraPlayState | null>(null);
  const [connect, setConnect] = useState<CameraConnectEventState | null>(null);

  useEffect(() => {
    const connectBloc = new CameraConnectBloc(device);
    const playBloc = new CameraPlayBloc(device);
    const subscriptions = [connectBloc.listen(setConnect), playBloc.listen(setPlay)];
    // The connection controller connects; the live controller starts the stream once connected.
    connectBloc.add(new CameraConnectEvent(3));
    playBloc.add(new CameraStartPlayEvent());
    playBloc.add(new CameraChangedSizeEvent(viewSize.width, viewSize.height));
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      void playBloc.close();
      void connectBloc.close();
    };
  }, [device]);

  const connectState = connect?.data ?? null;
  return (
    <View style={{ padding: 8, gap: 8 }}>
      <Text testID="live-connect">{connectState === null ? 'none' : CameraConnectState[connectState]}</Text>
      <Text testID="live-status">{play ? VideoState[play.videoState] : 'none'}</Text>
      <TextureView textureId={play?.data ?? null} testID="live-texture" style={viewSize} />
    </View>
  );
}

async function main(): Promise<void> {
  installPlatformServices({
    os: 'web',
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    files: new MemoryFileSystem(),
    clock: new SystemClock(),
    random: new CryptoRandom(),
    locale: new FixedLocaleSource(),
    lifecycle: new ManualLifecycle(),
    orientation: new RecordingOrientation(),
    backButton: new ManualBackButton(),
    sockets: new WebSocketRelaySockets(),
  });
  registerAppInfoStandIn();
  registerP2PStandIn();
  registerLivePlayerStandIn();
  await pointAtDevkit();
  const device = new CameraDevice(camera.id, 'Front door', camera.password, 'C1', undefined, 0, false);
  AppRegistry.registerComponent('LiveViewPage', () => () => <LiveView device={device} />);
  AppRegistry.runApplication('LiveViewPage', { rootTag: document.getElementById('root') });
}

void main();

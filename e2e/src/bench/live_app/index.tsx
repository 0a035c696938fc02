// The live page of the browser benchmarks, until the app has live screens of its own: the app's
// start-up (platform services, stand-ins, devkit peers), then one tile per camera named in the
// address ("?cameras=ID:password,...&resolution=high|general|low"). A tile connects its camera
// through the connection controller; its button opens the live view (the live play controller
// and the texture view) and closes it again.
import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { CameraConnectState, CameraDevice, VideoResolution, VideoState } from '@lumivo/app_devices';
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
import { startUp } from '@lumivo/lumivo_app/src/start_up';

const query = new URLSearchParams(globalThis.location?.search ?? '');
const cameras = (query.get('cameras') ?? '')
  .split(',')
  .filter((entry) => entry.includes(':'))
  .map((entry) => {
    const [id = '', password = ''] = entry.split(':');
    return { id, password };
  });
const resolutions: Record<string, VideoResolution> = {
  high: VideoResolution.high,
  general: VideoResolution.general,
  low: VideoResolution.low,
};
const resolution = resolutions[query.get('resolution') ?? ''] ?? VideoResolution.general;
/** The size each tile shows its texture at, in pixels. */
const viewSize = { width: 320, height: 180 };

function LiveTexture({ device, index }: { device: CameraDevice; index: number }) {
  const [play, setPlay] = useState<CameraPlayState | null>(null);
  useEffect(() => {
    const bloc = new CameraPlayBloc(device);
    const subscription = bloc.listen(setPlay);
    bloc.add(new CameraStartPlayEvent(resolution));
    bloc.add(new CameraChangedSizeEvent(viewSize.width, viewSize.height));
    return () => {
      subscription.cancel();
      void bloc.close();
    };
  }, [device]);
  return (
    <>
      <Text testID={`status-${index}`}>{play ? VideoState[play.videoState] : 'none'}</Text>
      <TextureView textureId={play?.data ?? null} testID={`texture-${index}`} style={viewSize} />
    </>
  );
}

function CameraTile({ device, index }: { device: CameraDevice; index: number }) {
  const [connect, setConnect] = useState<CameraConnectEventState | null>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const bloc = new CameraConnectBloc(device);
    const subscription = bloc.listen(setConnect);
    bloc.add(new CameraConnectEvent(3));
    return () => {
      subscription.cancel();
      void bloc.close();
    };
  }, [device]);
  const state = connect?.data ?? null;
  return (
    <View style={{ padding: 4, gap: 4 }}>
      <Text testID={`connect-${index}`}>{state === null ? 'none' : CameraConnectState[state]}</Text>
      <Pressable testID={`open-${index}`} onPress={() => setOpen((was) => !was)}>
        <Text>{open ? 'close' : 'open'}</Text>
      </Pressable>
      {open ? <LiveTexture device={device} index={index} /> : null}
    </View>
  );
}

function CameraTiles() {
  const devices = useMemo(
    () => cameras.map(({ id, password }) => new CameraDevice(id, id, password, 'C1', undefined, 0, false)),
    [],
  );
  return (
    <ScrollView testID="live-page">
      {devices.map((device, index) => (
        <CameraTile key={device.id} device={device} index={index} />
      ))}
    </ScrollView>
  );
}

function LivePage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startUp().then(() => setReady(true));
  }, []);
  return ready ? <CameraTiles /> : null;
}

registerRootComponent(LivePage);

// The live view of one camera, for development and the browser tests until the app has a live
// screen of its own: the texture view over the camera's live player, driven by the app's
// connection and live play controllers over the stand-ins and devkit peers of the build.
// Opened as "/devkit/live-view?camera=<id>&password=<camera password>".
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CameraConnectState, CameraDevice, VideoState } from '@lumivo/app_devices';
import { TextureView } from '@lumivo/app_player_plugin/view';
import {
  CameraChangedSizeEvent,
  CameraConnectBloc,
  CameraConnectEvent,
  CameraPlayBloc,
  CameraStartPlayEvent,
  useBloc,
  useBlocState,
} from '@lumivo/app_ui/dev_support';

import { useDevCamera } from './dev_camera';
import type { DevPageProps } from './dev_pages';

/** The size the page shows the texture at, in pixels. */
const viewSize = { width: 640, height: 360 };

/** How many times the connection controller tries before it gives up. */
const connectTries = 3;

function LiveView({ device }: { device: CameraDevice }) {
  const connectBloc = useBloc(() => new CameraConnectBloc(device), [device]);
  const playBloc = useBloc(() => new CameraPlayBloc(device), [device]);
  const connect = useBlocState(connectBloc);
  const play = useBlocState(playBloc);

  useEffect(() => {
    // The connection controller connects; the live controller starts the stream once connected.
    connectBloc.add(new CameraConnectEvent(connectTries));
    playBloc.add(new CameraStartPlayEvent());
    playBloc.add(new CameraChangedSizeEvent(viewSize.width, viewSize.height));
  }, [connectBloc, playBloc]);

  return (
    <View style={styles.page}>
      <Text testID="live-connect">{connect.data === null ? 'none' : CameraConnectState[connect.data]}</Text>
      <Text testID="live-status">{VideoState[play.videoState]}</Text>
      <TextureView textureId={play.data ?? null} testID="live-texture" style={viewSize} />
    </View>
  );
}

export function LiveViewPage({ params }: DevPageProps) {
  const device = useDevCamera(params);

  if (!device) {
    return (
      <View style={styles.page}>
        <Text testID="live-error">
          No camera: open this page as /devkit/live-view?camera=ID&password=PASSWORD
        </Text>
      </View>
    );
  }
  return <LiveView device={device} />;
}

const styles = StyleSheet.create({
  page: { padding: 8, gap: 8 },
});

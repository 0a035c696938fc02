// One camera of the multi-camera screen alone, full screen, with the live player's controls. It
// shows the stream its grid cell already runs (the cell's live controller, which it does not
// close), makes the other controllers the player uses and closes them when it goes, and follows
// the app to the background and back. It keeps the landscape of the screen below it.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import type { CameraPlayBloc } from '../../blocs/device/camera_bloc';
import { BlocScope } from '../../common/bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { AppLivePlayerView } from '../../widgets/player/app_live_player_view';
import { livePlayerProvisions } from './live_player_provisions';
import { followAppLifecycle } from './live_stream_lifecycle';

export interface MutiLandScapePlayerPageProps {
  deviceInfo: DeviceInfo;
  /** The grid cell's live controller: shared, never closed here. */
  playBloc: CameraPlayBloc;
}

function LandscapeBackButton() {
  const route = useRouteScope<'MutiLandScapePlayerPage'>();
  return (
    <Pressable
      testID="landscape-player-back"
      accessibilityRole="button"
      accessibilityLabel={useLocal(GeneralLocal).back}
      onPress={() => route?.close(true)}
    >
      <MaterialIcon name="arrowBack" color={appColors.onDark} />
    </Pressable>
  );
}

export function MutiLandScapePlayerPage({ deviceInfo, playBloc }: MutiLandScapePlayerPageProps) {
  // The camera object is taken once, when the page opens.
  const [camera] = useState(() => deviceInfo.device!);
  useEffect(() => followAppLifecycle(platformServices().lifecycle, playBloc, camera), [playBloc, camera]);

  const provides = useMemo(() => livePlayerProvisions(camera, playBloc), [playBloc, camera]);
  return (
    <BlocScope provides={provides}>
      <View testID="landscape-player-page" style={styles.page}>
        <AppLivePlayerView backButton={<LandscapeBackButton />} />
      </View>
    </BlocScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.picture },
});

// The cloud clip of a tapped notification: downloads it with a progress ring over a black video
// box, offers to ask again after a failure, and once the clip is on the phone puts the clip file
// player in the landing route's place, without a transition.
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { EventState } from '../blocs/event_state';
import type { RemoteDetail } from '../blocs/remote/remote_detail';
import {
  RemoteDownloadBloc,
  RemoteDownloadEvent,
  type RemoteDownloadState,
} from '../blocs/remote/remote_download_bloc';
import { useBloc, useBlocListener, useBlocState } from '../common/bloc';
import { showAppSnackBar } from '../common/dialogs/message_dialog';
import { ScaffoldMessengerState } from '../common/dialogs/scaffold_messenger';
import { SnackBarHost } from '../common/dialogs/snack_bar_host';
import { TitleBar } from '../common/dialogs/title_bar';
import { MaterialIcon } from '../common/icons/material_icons';
import { useBuildContext, useRouteScope } from '../common/navigation';
import { useLocal } from '../l10n/use_local';
import { DeviceFilePlayLocal, MessageCenterLocal } from '../locals';
import { ProgressRing } from '../widgets/progress_ring';
import { AlarmInfoCard } from './alarm_info_card';
import { downloadFailureText } from './remote_rules';

/** A ring 40 across that fills clockwise from the top with `progress` (0 to 1). */
function DownloadRing({ progress }: { progress: number }) {
  const theme = useThemeData();
  return (
    <ProgressRing
      testID="remote-download-ring"
      value={progress}
      size={40}
      strokeWidth={4}
      color={theme.accentColor}
    />
  );
}

/**
 * Only `start` draws the ring. An error draws the refresh icon, and every other state, including
 * the one before the first report, draws the play icon. Both icons call the same `onAsk`, so play
 * here asks for the download and does not start playback itself.
 */
function VideoBoxContent({ state, onAsk }: { state: RemoteDownloadState; onAsk: () => void }) {
  // A start state may carry no progress yet; null counts as 0, so the ring is drawn empty.
  if (state.state === EventState.start) return <DownloadRing progress={state.progress ?? 0} />;
  const failed = state.state === EventState.error;
  return (
    <Pressable testID={failed ? 'remote-refresh' : 'remote-play'} accessibilityRole="button" onPress={onAsk}>
      <MaterialIcon name={failed ? 'refresh' : 'playCircleOutline'} size={50} color={appColors.onDark} />
    </Pressable>
  );
}

export function RemoteCloudPlayerWidget({ detail }: { detail: RemoteDetail }) {
  const context = useBuildContext();
  const route = useRouteScope();
  const theme = useThemeData();
  const title = useLocal(DeviceFilePlayLocal).title;
  // The box below takes the full window width at 16:9: a width of 360 gives a height of 360 * 9 /
  // 16 = 202.5. The hook renders again when the window changes size.
  const { width } = useWindowDimensions();
  // The snack bars of this page show in this page.
  const [messenger] = useState(() => new ScaffoldMessengerState());
  const bloc = useBloc(() => new RemoteDownloadBloc(), []);
  const state = useBlocState(bloc);
  // The identity of `ask` changes only with the bloc or the detail, and the effect below runs once
  // per identity. A caller that passed a new but equal detail object on each render would
  // therefore ask for the download again each time.
  const ask = useCallback(() => bloc.add(new RemoteDownloadEvent(detail, false, true)), [bloc, detail]);
  useEffect(ask, [ask]);

  useBlocListener(bloc, (next: RemoteDownloadState) => {
    if (next.state === EventState.error) {
      // The text is null for codes other than -1 and -2. Such a failure shows no snack bar, but
      // the refresh button still appears because it depends on the state alone.
      const text = downloadFailureText(MessageCenterLocal.of(context), next.errorCode);
      if (text !== null) {
        showAppSnackBar(context, text, {
          callback: () => undefined,
          scaffoldState: messenger,
        });
      }
    } else if (next.state === EventState.done && next.data !== null) {
      // The detail reported with the clip wins over the prop, so the player gets the message the
      // file belongs to; the prop fills in when the state names none.
      const message = next.detail ?? detail;
      // Replacing the route, not pushing, takes the landing screen off the stack, so Back from the
      // player does not return to a finished download.
      route?.replace('DeviceFilePlayPage', {
        deviceId: message.did ?? '',
        filePath: next.data,
        remoteDetail: message,
      });
    }
  });

  // The video box is left out once the state is done. Otherwise `VideoBoxContent` would fall
  // through to its play icon until the route is replaced.
  return (
    <View
      testID="remote-cloud-player"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <TitleBar context={context} title={title} />
      {state.state !== EventState.done && (
        <View testID="remote-video-box" style={[styles.videoBox, { width, height: (width * 9) / 16 }]}>
          <VideoBoxContent state={state} onAsk={ask} />
        </View>
      )}
      <AlarmInfoCard detail={detail} />
      <SnackBarHost messenger={messenger} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  videoBox: { backgroundColor: appColors.picture, alignItems: 'center', justifyContent: 'center' },
});

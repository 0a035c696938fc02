// The alarm clip player (route "PlayView"): one message of the message center with its picture
// and clip, the control bar, a summary card, the day bar and the messages the message center's
// filter selects; a tapped row plays in its place. In landscape the player fills the screen.
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { MessageDownloadBloc, MessageDownloadEvent } from '../../blocs/message_bloc/message_download_bloc';
import { getDeviceActionString } from '../../blocs/message_bloc/message_filters';
import { MessageImageBloc, MessageImageEvent } from '../../blocs/message_bloc/message_image_bloc';
import { BlocScope, useScopedBloc } from '../../common/bloc';
import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal, useLocalizationScope } from '../../l10n/use_local';
import { MessageCenterLocal } from '../../locals';
import { SystemBarsVisibility } from '../../utils/system_bars';
import { SystemOrientation } from '../../utils/system_orientation';
import {
  type MessagePlayControllers,
  messagePlayControllers,
} from '../message_play/message_play_controllers';
import { MessagePlayList } from '../message_play/message_play_list';
import { dateTimeText, showsCloudPrompt } from '../message_play/message_play_rules';
import {
  CloudTipView,
  createScreenBlocs,
  MessageDayBar,
  type MessagePlayScreenState,
  screenProvisions,
  useCloudOpenState,
  useMessagePlayScreen,
  useScreenBlocs,
  useSystemBarsFor,
} from '../message_play/message_play_screen_parts';
import { alarmClipPlayerVariant as variant } from '../message_play/message_play_variant';
import {
  MessageControlBar,
  MessageLandscapePage,
  MessagePlayerArea,
  PlayerFrame,
  useClipDownloadListener,
} from '../message_play/message_player_panel';
import { messageDeviceName } from './message_center_rows';

/** The key of this screen's file player and its snapshots: the same for every message, no camera id. */
export const messageCenterPlayerKey = 'message-center-play';

export interface MessageCenterPlayPageProps {
  /** The message played first. */
  message: MessageDetail;
  /** Screen tests hand in recording controllers. */
  controllers?: MessagePlayControllers;
}

/** The summary card: device, time and alarm type of the selected message. */
function MessageTitle({ message }: { message: MessageDetail }) {
  const theme = useThemeData();
  const local = useLocal(MessageCenterLocal);
  const context = useLocalizationScope();
  const at = message.dateTime;
  const lines = [
    `${local.actionDevice}: ${messageDeviceName(message)}`,
    `${local.actionTime}: ${at ? dateTimeText(at) : ''}`,
    `${local.actionTitle}: ${getDeviceActionString(context, message.dz)}`,
  ];
  return (
    <View testID="message-play-title" style={[styles.title, { backgroundColor: theme.cardColor }]}>
      {lines.map((line) => (
        <Text key={line} style={styles.titleLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function Portrait({ screen }: { screen: MessagePlayScreenState }) {
  const theme = useThemeData();
  const context = useBuildContext();
  const local = useLocal(MessageCenterLocal);
  const message = screen.selected!;
  const cloud = useCloudOpenState(message.did ?? '');
  const prompt = showsCloudPrompt(variant, cloud, { message, cloudSupport: 0 });
  return (
    <View style={styles.page}>
      <TitleBar context={context} title={local.playTitle} />
      <View style={styles.page}>
        <View style={[styles.band, { backgroundColor: theme.appBarColor }]} />
        {prompt ? (
          <>
            <PlayerFrame />
            <View style={styles.gap} />
            <CloudTipView variant={variant} storeDeviceId={message.did} />
          </>
        ) : (
          <>
            <PlayerFrame>
              <MessagePlayerArea variant={variant} message={message} />
            </PlayerFrame>
            <MessageControlBar variant={variant} message={message} />
            <View style={styles.gap} />
            <MessageTitle message={message} />
            <MessageDayBar variant={variant} screen={screen} />
            <MessagePlayList
              variant={variant}
              selected={message}
              onSelect={screen.setSelected}
              loadedDay={screen.loadedDay}
              shownDay={screen.shownDay}
              onShownDay={screen.setShownDay}
              indicator={screen.indicator}
            />
          </>
        )}
      </View>
    </View>
  );
}

function PlayPageBody({ message, day }: { message: MessageDetail; day: Date }) {
  const theme = useThemeData();
  const screen = useMessagePlayScreen(variant, { initial: message, day });
  const image = useScopedBloc(MessageImageBloc);
  const download = useScopedBloc(MessageDownloadBloc);
  useClipDownloadListener(screen.selected);
  const { showRefresh } = screen;
  // After the first frame, for the message the screen was opened with (the controllers and the
  // refresh stay the same for the screen's life).
  useEffect(() => {
    image.add(new MessageImageEvent(message));
    download.add(new MessageDownloadEvent(message, true));
    showRefresh({ loadFirst: true });
  }, [image, download, message, showRefresh]);
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  useSystemBarsFor(landscape);
  return (
    <View
      testID="message-center-play-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      {landscape ? (
        <MessageLandscapePage variant={variant} message={screen.selected} />
      ) : (
        <Portrait screen={screen} />
      )}
    </View>
  );
}

/** The alarm clip player; see the top of this file. */
export function MessageCenterPlayPage({
  message,
  controllers = messagePlayControllers,
}: MessageCenterPlayPageProps) {
  useLayoutEffect(() => SystemOrientation.all(), []);
  const [day] = useState(() => message.dateTime ?? new Date(platformServices().clock.now()));
  const blocs = useScreenBlocs(
    () => createScreenBlocs(controllers, messageCenterPlayerKey),
    ['play', 'image', 'download', 'detail', 'summary'],
  );
  // After the controllers closed: upright again, with both system bars.
  useEffect(
    () => () => {
      SystemOrientation.portrait();
      SystemBarsVisibility.show();
    },
    [],
  );
  const provides = useMemo(
    () => screenProvisions(blocs, controllers, messageCenterPlayerKey, message.did ?? ''),
    [blocs, controllers, message],
  );
  return (
    <BlocScope provides={provides}>
      <PlayPageBody message={message} day={day} />
    </BlocScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 40 },
  gap: { height: 15 },
  title: {
    height: 60,
    marginHorizontal: 10,
    paddingHorizontal: 10,
    borderRadius: 6,
    justifyContent: 'space-evenly',
  },
  titleLine: { fontSize: 10 },
});

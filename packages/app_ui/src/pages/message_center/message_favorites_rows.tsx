// One row of the favourites: the time line with the day of the month and the star, then the time,
// the thumbnail with the clip's download state over it, the device name and the alarm type. The
// row owns its thumbnail, favourites and download controllers, made with it and closed with it.
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { EventState } from '../../blocs/event_state';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import {
  MessageDownloadBloc,
  MessageDownloadEvent,
  type MessageDownloadState,
} from '../../blocs/message_bloc/message_download_bloc';
import { MessageFavoritesBloc, MessageFavoritesEvent } from '../../blocs/message_bloc/message_favorites_bloc';
import {
  MessageImageBloc,
  MessageImageEvent,
  type MessageImageState,
} from '../../blocs/message_bloc/message_image_bloc';
import { useBloc, useBlocListener, useBlocSelector, useBlocState } from '../../common/bloc';
import { showDialogRoute } from '../../common/dialogs/dialog_route';
import { showAppSnackBar } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator, useBuildContext } from '../../common/navigation';
import { twoDigits } from '../../common/utils/date_utils';
import { useLocalizationScope } from '../../l10n/use_local';
import { MessageCenterLocal } from '../../locals';
import { useDeviceInfo } from '../../manager/use_device_info';
import { FileImage } from '../../widgets/image/file_image';
import { ProgressRing } from '../../widgets/progress_ring';
import { MessageNameLines, needsRequest } from './message_center_rows';
import { messageTimeText } from './message_center_rules';
import { favoriteRowHeight } from './message_favorites_rules';
import { MessagePicture } from './message_picture';

/** The thumbnail's picture: 16:9 over the 64 the row leaves of its height. */
const thumbnailWidth = (64 * 16) / 9;

/** How favourites rows make their controllers; screen tests put scripted ones in. */
export const favoritesRowControllers = {
  createImageBloc: (): MessageImageBloc => new MessageImageBloc(),
  createFavoritesBloc: (): MessageFavoritesBloc => new MessageFavoritesBloc(),
  createDownloadBloc: (): MessageDownloadBloc => new MessageDownloadBloc(),
};

function hasClip(message: MessageDetail): boolean {
  return !!message.d009Id;
}

/** The picture of a message without a clip, in a dialog. */
function showPictureDialog(path: string): void {
  void showDialogRoute(
    <View testID="favorite-picture-dialog" style={styles.dialogPicture}>
      <FileImage testID="favorite-picture-dialog-image" path={path} fit="scaleDown" style={styles.fill} />
    </View>,
  ).popped;
}

function DownloadMark({ state }: { state: MessageDownloadState }) {
  const theme = useThemeData();
  if (state.state === EventState.start)
    return (
      <ProgressRing
        testID="favorite-download-ring"
        value={state.progress}
        size={40}
        strokeWidth={4}
        color={theme.accentColor}
      />
    );
  if (state.state === EventState.error)
    return (
      <MaterialIcon testID="favorite-download-refresh" name="refresh" size={50} color={appColors.onDark} />
    );
  return (
    <MaterialIcon testID="favorite-play-mark" name="playCircleOutline" size={50} color={appColors.onDark} />
  );
}

function Thumbnail({
  message,
  image,
  imageBloc,
  download,
}: {
  message: MessageDetail;
  image: MessageImageState;
  imageBloc: MessageImageBloc;
  download: MessageDownloadState;
}) {
  const theme = useThemeData();
  const retry = () => imageBloc.add(new MessageImageEvent(message, false));
  if (image.state === EventState.start)
    return (
      <View style={[styles.fill, styles.centre]}>
        <ProgressRing
          testID="favorite-image-ring"
          value={null}
          size={40}
          strokeWidth={4}
          color={theme.accentColor}
        />
      </View>
    );
  if (image.state === EventState.error)
    return (
      <View style={[styles.fill, styles.centre]}>
        <Pressable testID="favorite-image-retry" accessibilityRole="button" onPress={retry}>
          <MaterialIcon name="brokenImage" size={30} color={appColors.onDark} />
        </Pressable>
      </View>
    );
  if (image.state !== EventState.done || !image.data) return null;
  return (
    <>
      <MessagePicture
        testID="favorite-image"
        path={image.data}
        retryTestID="favorite-image-retry"
        brokenTestID="favorite-image-broken"
        onRetry={retry}
      />
      <View pointerEvents="none" style={[styles.fill, styles.centre]}>
        {hasClip(message) ? (
          <DownloadMark state={download} />
        ) : (
          <MaterialIcon testID="favorite-picture-mark" name="image" size={30} color={appColors.onDark} />
        )}
      </View>
    </>
  );
}

export interface FavoriteItemProps {
  message: MessageDetail;
  /** The first row of its day: it shows the day of the month and the dot. */
  dayLabel: boolean;
}

/** One favourites row; see the top of this file. */
export const FavoriteItem = memo(function FavoriteItem({ message, dayLabel }: FavoriteItemProps) {
  const context = useBuildContext();
  const theme = useThemeData();
  const l10n = useLocalizationScope();
  const imageBloc = useBloc(() => favoritesRowControllers.createImageBloc(), []);
  const favoritesBloc = useBloc(() => favoritesRowControllers.createFavoritesBloc(), []);
  const downloadBloc = useBloc(() => favoritesRowControllers.createDownloadBloc(), []);
  const image = useBlocState(imageBloc);
  const download = useBlocState(downloadBloc);
  // The flag the row's favourites controller left, or the one the record was loaded with.
  const favorite = useBlocSelector(favoritesBloc, (state) => state.favorite ?? message.favorite);

  // The camera's record, which a cloud picture is fetched through; after a reload the device list
  // may come after the row.
  const device = useDeviceInfo(message.did);
  // The thumbnail is asked for the row's message, and again once its camera's record has come,
  // unless the row has one or is fetching it; otherwise a failed ask waits for the retry button,
  // as asking again at once could fail at once again without end and starve the page.
  useEffect(() => {
    if (needsRequest(imageBloc.state)) imageBloc.add(new MessageImageEvent(message, true));
  }, [imageBloc, message, device]);

  useBlocListener(downloadBloc, (state) => {
    if (state.state === EventState.done && state.isPlay && state.data) {
      void AppNavigator.push('DeviceFilePlayPage', { deviceId: message.did ?? '', filePath: state.data })
        .popped;
    } else if (state.state === EventState.error) {
      const local = MessageCenterLocal.of(l10n);
      const text =
        state.errorCode === -2 ? local.downloadEmpty : state.errorCode === -1 ? local.downloadError : null;
      if (text !== null) showAppSnackBar(context, text, { callback: () => {} });
    }
  });
  useBlocListener(favoritesBloc, (state) => {
    if (state.state === EventState.done && state.favorite === true && hasClip(message))
      downloadBloc.add(new MessageDownloadEvent(message, false));
  });

  const tap = (): void => {
    if (hasClip(message)) downloadBloc.add(new MessageDownloadEvent(message, true));
    else if (image.state === EventState.done && image.data) showPictureDialog(image.data);
  };
  const line = [styles.line, { backgroundColor: theme.dividerColor }];
  return (
    <View testID="favorite-row" style={styles.row}>
      <View style={styles.dayColumn}>
        {dayLabel && (
          <Text testID="favorite-day" style={[styles.day, { color: theme.textTheme.body1.color }]}>
            {message.dateTime ? twoDigits(message.dateTime.getDate()) : ''}
          </Text>
        )}
      </View>
      <View style={styles.timeLine}>
        <View style={line} />
        <Pressable
          testID={favorite ? 'favorite-star-on' : 'favorite-star-off'}
          accessibilityRole="button"
          onPress={() => favoritesBloc.add(new MessageFavoritesEvent(message, !favorite))}
        >
          <MaterialIcon name={favorite ? 'star' : 'starBorder'} size={24} color={theme.accentColor} />
        </Pressable>
        <View style={line} />
        {dayLabel && (
          <View testID="favorite-dot" style={[styles.dot, { backgroundColor: theme.accentColor }]} />
        )}
      </View>
      <Pressable
        testID="favorite-body"
        style={[styles.body, { backgroundColor: theme.cardColor }]}
        onPress={tap}
      >
        <Text testID="favorite-time" style={[styles.time, { color: theme.textTheme.body1.color }]}>
          {messageTimeText(message)}
        </Text>
        <View style={styles.thumbCard}>
          <View testID="favorite-thumbnail" style={styles.thumbnail}>
            <Thumbnail message={message} image={image} imageBloc={imageBloc} download={download} />
          </View>
        </View>
        <MessageNameLines message={message} idPrefix="favorite" style={styles.lines} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: favoriteRowHeight, flexDirection: 'row', alignItems: 'center' },
  dayColumn: { width: 30, alignSelf: 'stretch' },
  day: { textAlign: 'right', marginTop: 8, fontSize: 14 },
  timeLine: { width: 40, alignSelf: 'stretch', alignItems: 'center' },
  line: { flex: 1, width: 1 },
  dot: { position: 'absolute', top: 11, width: 8, height: 8, borderRadius: 4 },
  body: { flex: 1, height: 80, marginRight: 8, borderRadius: 6, flexDirection: 'row', alignItems: 'center' },
  time: { marginLeft: 8, fontSize: 14 },
  thumbCard: {
    margin: 8,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbnail: { width: thumbnailWidth, height: 64, backgroundColor: appColors.veil },
  lines: { flex: 1, height: 80, justifyContent: 'space-evenly', alignItems: 'center' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dialogPicture: { width: 320, height: 180 },
});

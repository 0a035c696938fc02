// The album's clip viewer: the clip in the local-file player, shared as an MP4 file (converted on
// the first share press, with a ring of its progress in place of the share action) and deleted
// after the album's confirmation. Turning the phone switches between the portrait layout under an
// app bar and the landscape one filling the screen.
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPlayerPlugin } from '@lumivo/app_player_plugin';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { failureText, platformServices } from '@lumivo/platform';

import {
  CameraFilePlayBloc,
  CameraPauseFilePlayEvent,
  CameraStartFilePlayEvent,
} from '../../blocs/device/camera_bloc';
import { type PhotoBloc, PhotoDeleteEvent } from '../../blocs/photo_bloc/photo_bloc';
import type { PhotoFile } from '../../blocs/photo_bloc/photo_records';
import { BlocScope, offerBloc, useBloc } from '../../common/bloc';
import { showAppSnackBar } from '../../common/dialogs/message_dialog';
import { isLandscape, useBuildContext, useMediaQuery } from '../../common/navigation';
import { useLocal } from '../../l10n/use_local';
import { DeviceFilePlayLocal } from '../../locals';
import { SystemBarsVisibility } from '../../utils/system_bars';
import { SystemOrientation } from '../../utils/system_orientation';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { AppFilePlayerView } from '../../widgets/player/app_file_player_view';
import { ProgressRing } from '../../widgets/progress_ring';
import { AlbumIconButton } from './album_icon_button';
import { ClipExport } from './clip_export';
import { showFileDeleteDialog } from './photo_delete_dialog';

/**
 * `photoFile` should be the very object held in `files`: deletion looks it up by identity, so an
 * equal copy would leave its entry in the list.
 */
export interface VideoPlayPageProps {
  /** The album folder holding the clip; it keys the native player. */
  directoryId: string;
  /** The folder's files; a deleted clip is removed from this very list. */
  files: PhotoFile[];
  /** The clip played. */
  photoFile: PhotoFile;
  /** The album controller, which deletes. */
  photoBloc: PhotoBloc;
}

/**
 * Takes `playBloc` from the wrapper instead of making one, so the controller outlives the switches
 * between the two layouts below.
 */
function VideoBody({
  files,
  photoFile,
  photoBloc,
  playBloc,
}: VideoPlayPageProps & { playBloc: CameraFilePlayBloc }) {
  const context = useBuildContext();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const local = useLocal(DeviceFilePlayLocal);
  const landscape = isLandscape(useMediaQuery());
  // Drives the share slot of the bar: the share button while `converting` is false, the ring while
  // it is true. `value` goes to the ring unchanged, null included.
  const [progress, setProgress] = useState<{ converting: boolean; value: number | null }>({
    converting: false,
    value: null,
  });
  const clip = photoFile.sourceFile;
  // Made once per mount with the clip of the first render, so a conversion under way is not lost
  // when progress or a turn of the phone renders the screen again.
  const [exporter] = useState(() => new ClipExport(clip));
  // Has no dependency list on purpose: it runs after each render, so the exporter calls back with
  // the current `context` and texts. Whatever `showOn` returns becomes the effect's cleanup, run
  // before the next registration and on unmount. Being a layout effect, it registers before the
  // passive effect below starts listening for conversion events.
  useLayoutEffect(() =>
    exporter.showOn({
      changed: (converting, value) => setProgress({ converting, value }),
      failed: () => showAppSnackBar(context, local.fileConvertFail),
      // Nothing awaits the share, so its rejection is caught here; otherwise it would surface as
      // an unhandled one. A failed share is logged, while a failed conversion is told in a snack
      // bar.
      share: (path) =>
        void platformServices()
          .sharing.shareFile(path, 'video')
          .catch((error: unknown) => console.warn(`album: the clip was not shared (${failureText(error)})`)),
    }),
  );

  useEffect(() => {
    // The native converter reports through this one listener, and its events are passed on to the
    // exporter, which answers through the callbacks registered above. The first argument is not
    // used.
    AppPlayerPlugin.listenMP4((_value, value, error) => void exporter.onEvent(value, error));
    SystemOrientation.portrait();
    SystemBarsVisibility.show();
    // Once drawn upright, turning the phone switches the layouts.
    const turn = setTimeout(() => SystemOrientation.all(), 0);
    // Pauses the clip when the app goes to the background. No other state is acted on, so coming
    // back does not resume playing from here.
    const lifecycle = platformServices().lifecycle.addObserver((state) => {
      if (state === 'paused') playBloc.add(new CameraPauseFilePlayEvent());
    });
    // The timer is cleared first: if the page closes before it fires, a late `all()` would
    // otherwise undo the portrait lock set two lines further on. The page beneath gets back an
    // upright screen with its system bars, even when this one is left in landscape.
    return () => {
      clearTimeout(turn);
      AppPlayerPlugin.cancelListenMP4();
      SystemOrientation.portrait();
      SystemBarsVisibility.show();
      lifecycle();
    };
  }, [exporter, playBloc]);

  // The clip starts once, whatever rebuilds the screen afterwards.
  useEffect(() => playBloc.add(new CameraStartFilePlayEvent(clip)), [playBloc, clip]);

  // Portrait shows the system bars, landscape hides them.
  useEffect(() => {
    // Effects run in the order they are written, so on mount this follows the `show()` of the
    // setup effect, and a page opened in landscape still ends with the bars hidden. Moving it
    // above that effect would leave them visible.
    if (landscape) SystemBarsVisibility.hide();
    else SystemBarsVisibility.show();
  }, [landscape]);

  const remove = async (): Promise<void> => {
    // Going on needs exactly `true`; any other answer of the dialog leaves the clip and the page
    // as they are.
    if ((await showFileDeleteDialog()) !== true) return;
    const at = files.indexOf(photoFile);
    // The check matters: `indexOf` gives -1 for a clip not in the list, and `splice(-1, 1)` would
    // then drop the last file instead.
    if (at >= 0) files.splice(at, 1);
    // The event carries the record itself, not its position, so taking it out of `files` first
    // does no harm. The page then goes back without waiting for the deletion's outcome.
    photoBloc.add(new PhotoDeleteEvent([photoFile]));
    context.goBack();
  };

  // This return has to stay below the hooks, which must run in the same order in both layouts. The
  // player view sits at a different place in each tree, so a turn mounts it anew, while the
  // exporter, the progress and the controller are kept.
  if (landscape) {
    return (
      <View testID="video-play-page" style={styles.landscape}>
        <View testID="video-play-area" style={[styles.area, { width: screen.width, height: screen.height }]}>
          <AppFilePlayerView showControls />
        </View>
      </View>
    );
  }
  const foreground = theme.textTheme.button.color;
  // The player area spans the width at 16:9, so a screen 400 points wide gives it a height of 400
  // * 9 / 16 = 225. The full-screen button only asks for landscape; the layout changes once the
  // media query reports it.
  return (
    <View testID="video-play-page" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBarColor }]}>
        <AlbumIconButton
          style={styles.action}
          testID="video-play-back"
          icon="arrowBack"
          color={theme.appBarForeground}
          onPress={() => context.goBack()}
        />
        <Text testID="video-play-title" style={[styles.title, { color: theme.appBarForeground }]}>
          {local.title}
        </Text>
        {progress.converting ? (
          <View testID="video-play-converting" style={styles.action}>
            <ProgressRing value={progress.value} size={24} strokeWidth={4} color={theme.accentColor} />
          </View>
        ) : (
          <AlbumIconButton
            style={styles.action}
            testID="video-play-share"
            icon="share"
            color={foreground}
            onPress={() => void exporter.start()}
          />
        )}
        <AlbumIconButton
          style={styles.action}
          testID="video-play-delete"
          icon="deleteOutline"
          color={foreground}
          onPress={() => void remove()}
        />
      </View>
      <View
        testID="video-play-area"
        style={[styles.area, { width: screen.width, height: (screen.width * 9) / 16 }]}
      >
        <AppFilePlayerView showControls>
          <Pressable
            testID="video-play-full-screen"
            accessibilityRole="button"
            style={styles.fullScreen}
            onPress={() => SystemOrientation.landscape()}
          >
            <LumivoIcon font="MainPlayIcons" codePoint={0xe969} size={18} color={appColors.onDark} />
          </Pressable>
        </AppFilePlayerView>
      </View>
    </View>
  );
}

/** The clip viewer; see the top of this file. */
export function VideoPlayPage(props: VideoPlayPageProps) {
  const playBloc = useBloc(() => new CameraFilePlayBloc(props.directoryId), [props.directoryId]);
  // The key remounts the body when the folder changes, so its exporter, progress and effects start
  // afresh together with the new controller.
  return (
    <BlocScope key={props.directoryId} provides={[offerBloc(CameraFilePlayBloc, playBloc)]}>
      <VideoBody {...props} playBloc={playBloc} />
    </BlocScope>
  );
}

/**
 * `area` sets no size of its own; both layouts add width and height inline. The bar grows by the
 * top inset: with an inset of 24, its 56-point buttons make it 80 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  landscape: { flex: 1, backgroundColor: appColors.picture },
  bar: { flexDirection: 'row', alignItems: 'center', height: undefined, minHeight: 56 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500' },
  action: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  area: { backgroundColor: appColors.picture, overflow: 'hidden' },
  fullScreen: { width: 30, height: 30, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
});

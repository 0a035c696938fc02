// The upper half of the two message player screens: the selected message's picture, its clip
// (play button, download ring, then the file player) or a notice, the control bar under it and,
// in the camera tab, the speed and snapshot buttons with the speed strip. In landscape the player
// area fills the page.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import {
  CameraFilePlayBloc,
  CameraFilePlaySnapshotEvent,
  CameraPauseFilePlayEvent,
  CameraPlayFilePlayEvent,
  CameraPlaySnapshotBloc,
  CameraStartFilePlayEvent,
  CameraStartFileSoundEvent,
  CameraStartFileSpeedEvent,
  CameraStopFileSoundEvent,
} from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import {
  FileOperationBloc,
  MessageFileCopyEvent,
  MessageFileCopyState,
} from '../../blocs/file_operation_bloc/file_operation_bloc';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { MessageDetailBloc } from '../../blocs/message_bloc/message_detail_bloc';
import { MessageDownloadBloc, MessageDownloadEvent } from '../../blocs/message_bloc/message_download_bloc';
import { MessageFavoritesBloc, MessageFavoritesEvent } from '../../blocs/message_bloc/message_favorites_bloc';
import { MessageImageBloc, MessageImageEvent } from '../../blocs/message_bloc/message_image_bloc';
import { useBlocListener, useBlocSelector, useBlocState, useScopedBloc } from '../../common/bloc';
import { showAppSnackBar } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { useBuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { LumivoLocal, MessageCenterLocal } from '../../locals';
import { AssetPicture } from '../../widgets/asset_picture';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { AppFilePlayerView } from '../../widgets/player/app_file_player_view';
import { PlayerBarItem, PlayerBarItems } from '../../widgets/player/player_bar_item';
import { speedLabel } from '../../widgets/player/player_speeds';
import { alphaColor } from '../../widgets/player/preset_slots';
import { SpeedStrip } from '../../widgets/player/speed_strip';
import { ProgressRing } from '../../widgets/progress_ring';
import { MessageGlyph } from '../message_center/message_glyphs';
import { MessagePicture } from '../message_center/message_picture';
import { useMessageFavorite } from './message_favorite_flags';
import {
  clipControlsActive,
  copyActive,
  copyResultText,
  downloadReactionOf,
  isCloudWithoutClip,
  isSoundOn,
  listHolds,
  messageKindOf,
  playTapOf,
  speedOf,
} from './message_play_rules';
import type { MessagePlayVariant } from './message_play_variant';

/** Darkens the player area under a centred button. */

/** The player area for the portrait page: the screen width less 20, 9/16 of that high, on black. */
export function PlayerFrame({
  children,
  testID = 'message-player-frame',
}: {
  children?: ReactNode;
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  // The 20 is the frame style's margin of 10 on both sides, so the two numbers must change
  // together or the card no longer fits its row. A 390 wide window gives a 370 wide card, 370 × 9
  // / 16 = 208.125 high. The hook draws the frame again when the window size changes, so a
  // rotation gives new numbers.
  const cardWidth = width - 20;
  return (
    <View testID={testID} style={[styles.frame, { width: cardWidth, height: (cardWidth * 9) / 16 }]}>
      {children}
    </View>
  );
}

/**
 * Plays a clip once its download is done for playing, and tells the user why a download failed.
 * Each screen runs it for as long as it is shown. Only the selected message's downloads count: a
 * download the user left for another row ends cancelled, which is no failure to tell.
 */
export function useClipDownloadListener(selected: MessageDetail | null): void {
  const context = useBuildContext();
  // Both controllers come from the surrounding scope, so the screen has to offer them above the
  // component that calls this hook. ClipLayer's buttons add the download event to this same
  // download controller, and its states come back here.
  const download = useScopedBloc(MessageDownloadBloc);
  const play = useScopedBloc(CameraFilePlayBloc);
  useBlocListener(download, (state) => {
    // A state without a detail leaves here too: the optional call gives undefined, and its
    // negation is true. Without this test a clip finishing for another row would start playing
    // over the selected message.
    if (selected === null || !state.detail?.equals(selected)) return;
    // The rule is given the current time from the platform's clock as an argument, so a test that
    // replaces the platform services also controls this decision. A null reaction means the state
    // asks for neither playback nor a notice.
    const reaction = downloadReactionOf(state, platformServices().clock.now());
    if (reaction === null) return;
    if (reaction.kind === 'play') {
      // Playback starts here and not in ClipLayer, which merely mounts the file player once the
      // state is done. The start event goes to the controller that the control bar, tool row and
      // speed strip read, so they follow without further wiring. The return keeps a play reaction,
      // which has a path, away from the text lookup below.
      play.add(new CameraStartFilePlayEvent(reaction.path));
      return;
    }
    // The reaction holds the name of a text, not the text itself, so the wording is looked up in
    // the context's language when the notice is shown. For an acknowledged notice the callback
    // does nothing when run; passing it at all is the difference from the plain one, which gets
    // empty options.
    const text = MessageCenterLocal.of(context)[reaction.text];
    showAppSnackBar(context, text, reaction.acknowledge ? { callback: () => undefined } : {});
  });
}

/** Shows the copy answers; `withClip` says whether the copied message has a clip. */
function useCopyResults(
  variant: MessagePlayVariant,
  withClip: (state: MessageFileCopyState) => boolean,
): void {
  const context = useBuildContext();
  const files = useScopedBloc(FileOperationBloc);
  useBlocListener(files, (state) => {
    // The file controller also carries states that are not copy answers, and those must not reach
    // copyResultText.
    if (!(state instanceof MessageFileCopyState)) return;
    // The clip test receives the state because its two callers judge differently: the control bar
    // ignores it and looks at the selected message, while the landscape button reads the message
    // inside the state. A null text means this state needs no notice.
    const text = copyResultText(variant, state, withClip(state));
    if (text !== null) showAppSnackBar(context, MessageCenterLocal.of(context)[text]);
  });
}

function CentreButton({
  testID,
  icon,
  size,
  onPress,
}: {
  testID: string;
  icon: 'brokenImage' | 'refresh' | 'playCircleOutline';
  size: number;
  onPress: () => void;
}) {
  // The veil fills the nearest sized parent, but a press counts on the icon alone. The veil still
  // takes the touches that land beside the icon, so layers drawn beneath it do not get them.
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: appColors.veil }]}>
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
        <MaterialIcon name={icon} size={size} color={appColors.onDark} />
      </Pressable>
    </View>
  );
}

/** The picture layer: the panel's own thumbnail controller's picture, or a retry button. */
function PictureLayer({ message }: { message: MessageDetail | null }) {
  const bloc = useScopedBloc(MessageImageBloc);
  const state = useBlocState(bloc);
  // With no message the press does nothing. The same function serves both failures: the
  // controller's error state, and a picture file that MessagePicture was given but could not draw.
  const retry = () => message && bloc.add(new MessageImageEvent(message, false));
  if (state.state === EventState.error) {
    return <CentreButton testID="panel-image-retry" icon="brokenImage" size={30} onPress={retry} />;
  }
  // States before done, and a done state whose path is empty or absent, draw nothing, so the black
  // background of the player area stays visible. The error case has to be handled above, since
  // this line would otherwise swallow it and leave no way to retry.
  if (state.state !== EventState.done || !state.data) return null;
  return (
    <MessagePicture testID="panel-image" path={state.data} retryTestID="panel-image-broken" onRetry={retry} />
  );
}

/** The download's progress: a 40 × 40 ring of stroke 4, filled to `progress`, or spinning without one. */
function DownloadRing({ progress }: { progress: number | null }) {
  const theme = useThemeData();
  // Only null selects the spinner. A progress of 0 is a real value and draws the ring empty, so
  // callers must not turn 0 into null.
  return (
    <ProgressRing
      testID={progress === null ? 'panel-download-spinner' : 'panel-download-ring'}
      value={progress}
      size={40}
      strokeWidth={4}
      color={theme.accentColor}
      trackColor={appColors.veil}
    />
  );
}

/** The clip layer: play button, download ring, refresh button, then the file player. */
function ClipLayer({
  variant,
  message,
  landscape,
}: {
  variant: MessagePlayVariant;
  message: MessageDetail;
  landscape: boolean;
}) {
  const download = useScopedBloc(MessageDownloadBloc);
  const state = useBlocState(download);
  // The first tap and the retry after an error send the same event. Neither one starts playback
  // directly: the download runs, its state turns done, this layer mounts the player and
  // useClipDownloadListener sends the start event.
  const fetch = () => download.add(new MessageDownloadEvent(message, true));
  switch (state.state) {
    // The ring's wrapper ignores touches, so the picture layer below can still be pressed while
    // the clip downloads. It needs no button of its own because the next state replaces it.
    case EventState.start:
      return (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <DownloadRing progress={state.progress} />
        </View>
      );
    case EventState.error:
      return <CentreButton testID="panel-download-retry" icon="refresh" size={50} onPress={fetch} />;
    // The player's own controls are switched on in landscape alone, as portrait has
    // MessageControlBar beneath the area. The two children are extra buttons for that landscape
    // bar and act on the message this layer was given.
    case EventState.done:
      return (
        <View style={StyleSheet.absoluteFill}>
          <AppFilePlayerView showControls={landscape}>
            <LandscapeCopyButton key="copy" variant={variant} message={message} />
            <LandscapeFavoriteButton key="favorite" message={message} />
          </AppFilePlayerView>
        </View>
      );
    // Any state other than start, error and done lands here, so a message whose download has not
    // begun shows the play button.
    default:
      return <CentreButton testID="panel-download" icon="playCircleOutline" size={50} onPress={fetch} />;
  }
}

/** The speed strip over the player area; its speeds show while the play controller's state is done. */
function PanelSpeedStrip({ onClose }: { onClose: () => void }) {
  const play = useScopedBloc(CameraFilePlayBloc);
  // The strip keeps no speed of its own. Choosing one sends an event to the play controller, and
  // the marked speed moves when that controller's state reports the new value, which keeps it
  // equal to the label in MessageToolRow.
  const speed = useBlocSelector(play, speedOf);
  const done = useBlocSelector(play, (s) => s.state === EventState.done);
  return (
    <SpeedStrip
      testID="panel-speed-strip"
      itemTestIDPrefix="panel-speed"
      speed={speed}
      showSpeeds={done}
      onSpeed={(value) => play.add(new CameraStartFileSpeedEvent(value))}
      onClose={onClose}
    />
  );
}

export interface PlayerAreaProps {
  variant: MessagePlayVariant;
  message: MessageDetail | null;
  /**
   * Landscape changes nothing but the player's controls; it does not size the area. The area fills
   * its parent absolutely, so the parent must have a size, as PlayerFrame and the landscape page's
   * flex style provide.
   */
  landscape?: boolean;
  /** Camera tab: the speed strip is shown. */
  speedPanel?: boolean;
  /**
   * The flag belongs to the parent. From here it is only ever asked to become false, when the
   * strip is closed; opening comes through the onSpeedButton of MessageToolRow. Without this
   * callback the strip's close press has no effect.
   */
  onSpeedPanel?: (shown: boolean) => void;
}

/** The player area of the selected message, by its kind. */
export function MessagePlayerArea({
  variant,
  message,
  landscape = false,
  speedPanel = false,
  onSpeedPanel,
}: PlayerAreaProps) {
  const theme = useThemeData();
  const local = useLocal(MessageCenterLocal);
  // The two notice kinds return early, so neither the picture layer nor the clip layer is mounted
  // for them and no download can be started from the area.
  const kind = messageKindOf(message);
  if (kind === 'lowPower') {
    return (
      <View testID="panel-low-power" style={[StyleSheet.absoluteFill, styles.row, styles.black]}>
        <MessageGlyph name="warning" color={theme.cardColor} />
        <View style={styles.gapWide8} />
        <Text style={[styles.lowPowerText, { color: theme.cardColor }]}>{local.lowPowerState}</Text>
      </View>
    );
  }
  if (kind === 'cloudWithoutClip') {
    return (
      <View testID="panel-cloud-none" style={[StyleSheet.absoluteFill, styles.centre, styles.white]}>
        <AssetPicture name="icons/cloud.png" size={48} color={theme.accentColor} />
        <View style={styles.gap8} />
        <Text style={theme.textTheme.caption}>{local.noneMessage}</Text>
      </View>
    );
  }
  // The order of the children is the drawing order: picture at the bottom, clip over it, speed
  // strip on top. Moving the strip before the clip layer would hide it behind the player. The
  // strip also needs a variant with speed tools, so a raised speedPanel flag alone does not show
  // it.
  return (
    <View testID={`panel-${kind}`} style={[StyleSheet.absoluteFill, styles.black]}>
      <PictureLayer message={message} />
      {kind === 'clip' && message && <ClipLayer variant={variant} message={message} landscape={landscape} />}
      {kind === 'clip' && variant.speedTools && speedPanel && (
        <PanelSpeedStrip onClose={() => onSpeedPanel?.(false)} />
      )}
    </View>
  );
}

/** The favourite item: the star follows the message's flag as the favourites controller changes it. */
function FavoriteItem({ message }: { message: MessageDetail | null }) {
  const theme = useThemeData();
  const lumivo = useLocal(LumivoLocal);
  const favorites = useScopedBloc(MessageFavoritesBloc);
  // The press asks for the opposite of the flag shown now: a filled star sends false, an empty one
  // true. The star itself does not flip on the press but when the flag changes, so a request that
  // changes nothing leaves it as it was. Without a message the press does nothing.
  const filled = useMessageFavorite(message);
  return (
    <PlayerBarItem
      testID="panel-favorite"
      label={lumivo.favTitle}
      color={theme.textTheme.button.color}
      checked={filled}
      icon={
        <MaterialIcon
          testID={filled ? 'panel-favorite-on' : 'panel-favorite-off'}
          name={filled ? 'star' : 'starBorder'}
          size={25}
          color={theme.accentColor}
        />
      }
      onPress={() => message && favorites.add(new MessageFavoritesEvent(message, !filled))}
    />
  );
}

/** The control bar under the player area: play, copy, sound, full screen and favourite. */
export function MessageControlBar({
  variant,
  message,
}: {
  variant: MessagePlayVariant;
  /**
   * With null, a variant that sets favoriteNeedsSelection leaves the favourite item out, while
   * another variant still draws it with a press that does nothing.
   */
  message: MessageDetail | null;
}) {
  const theme = useThemeData();
  const lumivo = useLocal(LumivoLocal);
  const play = useScopedBloc(CameraFilePlayBloc);
  const files = useScopedBloc(FileOperationBloc);
  const list = useScopedBloc(MessageDetailBloc);
  // The bar draws again when one of its items changes, not at each position the player reports.
  const active = useBlocSelector(play, (s) => clipControlsActive(variant, s, message));
  // Copying has its own rule, apart from the one for play, sound and full screen, so the copy item
  // can be lit while the others are grey, or the reverse.
  const copyable = useBlocSelector(play, (s) => copyActive(variant, s, message));
  // playTapOf answers what a tap would do: 'pause', or the second to play from. Comparing with
  // 'pause' here reduces it to a boolean, so a changing second does not redraw the bar.
  const playing = useBlocSelector(play, (s) => playTapOf(s) === 'pause');
  const soundOn = useBlocSelector(play, isSoundOn);
  // A missing message and an empty id both count as having no clip.
  const withClip = !!message?.d009Id;
  // This hook has to stay above the early return below. React requires the same hooks in the same
  // order at each render, and the selected message can switch between hiding and showing the bar.
  useCopyResults(variant, () => withClip);
  if (isCloudWithoutClip(message) && !variant.barForCloudWithoutClip) return null;
  // A disabled item is still drawn, in the divider colour and with an undefined onPress, so the
  // items keep their places in the bar as the state changes.
  const colorOf = (on: boolean): string => (on ? theme.textTheme.button.color : theme.dividerColor);
  const color = colorOf(active);
  return (
    <View testID="panel-control-bar" style={[styles.bar, { backgroundColor: theme.cardColor }]}>
      <PlayerBarItems>
        <PlayerBarItem
          testID="panel-play"
          label={lumivo.playTitle}
          color={color}
          icon={
            <LumivoIcon
              testID={playing ? 'panel-play-pause' : 'panel-play-play'}
              font="MainPlayIcons"
              codePoint={playing ? 0xe95c : 0xe96c}
              size={20}
              color={color}
            />
          }
          onPress={
            active
              ? () => {
                  // The state is read again at the press, because the last render may hold an
                  // older position. If playTapOf answers 12, the play event carries 12; if it
                  // answers 'pause', the pause event goes out instead. The sound item rereads the
                  // state in the same way before choosing between stop and start.
                  const sec = playTapOf(play.state);
                  play.add(
                    sec === 'pause' ? new CameraPauseFilePlayEvent() : new CameraPlayFilePlayEvent(sec),
                  );
                }
              : undefined
          }
        />
        <PlayerBarItem
          testID="panel-copy"
          label={lumivo.downloadTitle}
          color={colorOf(copyable)}
          icon={<LumivoIcon font="MainPlayIcons" codePoint={0xe96e} size={22} color={colorOf(copyable)} />}
          onPress={
            copyable
              ? () => {
                  // A selected message can be missing from the loaded list, and then the press
                  // sends nothing. The list is read at the press, not at the last render.
                  if (listHolds(list.state.data, message)) files.add(new MessageFileCopyEvent(message));
                }
              : undefined
          }
        />
        <PlayerBarItem
          testID="panel-sound"
          label={lumivo.soundTitle}
          color={color}
          icon={
            <LumivoIcon
              testID={soundOn ? 'panel-sound-on' : 'panel-sound-off'}
              font="MainPlayIcons"
              codePoint={soundOn ? 0xe967 : 0xe96a}
              size={20}
              color={color}
            />
          }
          onPress={
            active
              ? () =>
                  play.add(
                    isSoundOn(play.state) ? new CameraStopFileSoundEvent() : new CameraStartFileSoundEvent(),
                  )
              : undefined
          }
        />
        <PlayerBarItem
          testID="panel-full-screen"
          label={lumivo.fullTitle}
          color={color}
          icon={<LumivoIcon font="MainPlayIcons" codePoint={0xe969} size={18} color={color} />}
          onPress={active ? () => variant.fullScreen() : undefined}
        />
        {(!variant.favoriteNeedsSelection || message !== null) && <FavoriteItem message={message} />}
      </PlayerBarItems>
    </View>
  );
}

/** Camera tab: the row under the control bar with the edit tool, the speed and the snapshot button. */
export function MessageToolRow({
  variant,
  message,
  editTool,
  onSpeedButton,
}: {
  variant: MessagePlayVariant;
  message: MessageDetail | null;
  /** The screen's edit-mode toggle, in a 70 × 50 box. */
  editTool: ReactNode;
  /**
   * The row reports the press and leaves the flag to the screen, which also passes it to
   * MessagePlayerArea.
   */
  onSpeedButton: () => void;
}) {
  const theme = useThemeData();
  const play = useScopedBloc(CameraFilePlayBloc);
  const snapshot = useScopedBloc(CameraPlaySnapshotBloc);
  // This is the control bar's rule with the same arguments, so the speed and snapshot buttons are
  // enabled and greyed together with play, sound and full screen. The edit tool does not depend on
  // it.
  const active = useBlocSelector(play, (s) => clipControlsActive(variant, s, message));
  const speed = useBlocSelector(play, speedOf);
  const color = active ? theme.textTheme.button.color : theme.dividerColor;
  // One style serves the three cells, which keeps the edit tool's box the same size and tint as
  // the two buttons.
  const box = [styles.toolBox, { backgroundColor: alphaColor(theme.accentColor, 0.1) }];
  return (
    <View testID="panel-tool-row" style={styles.toolRow}>
      <View style={box}>{editTool}</View>
      <Pressable
        testID="panel-speed"
        accessibilityRole="button"
        aria-disabled={!active}
        style={box}
        onPress={active ? onSpeedButton : undefined}
      >
        <Text testID="panel-speed-label" style={{ color }}>
          {speedLabel(speed)}
        </Text>
      </Pressable>
      <Pressable
        testID="panel-snapshot"
        accessibilityRole="button"
        aria-disabled={!active}
        style={box}
        onPress={active ? () => snapshot.add(new CameraFilePlaySnapshotEvent()) : undefined}
      >
        <LumivoIcon font="MainPlayIcons" codePoint={0xe95f} size={20} color={color} />
      </Pressable>
    </View>
  );
}

/** The copy button of the landscape player bar: copies at once; answers by the copied message. */
function LandscapeCopyButton({ variant, message }: { variant: MessagePlayVariant; message: MessageDetail }) {
  const files = useScopedBloc(FileOperationBloc);
  // The id is taken from the message in the answer, so the notice still fits if another message
  // has been selected meanwhile. An answer without data counts as having no clip.
  useCopyResults(variant, (state) => !!state.data?.d009Id);
  return (
    <Pressable
      testID="panel-landscape-copy"
      accessibilityRole="button"
      style={styles.landscapeButton}
      onPress={() => files.add(new MessageFileCopyEvent(message))}
    >
      <LumivoIcon font="MainPlayIcons" codePoint={0xe96e} size={22} color={appColors.onDark} />
    </Pressable>
  );
}

/** The favourite button of the landscape player bar. */
function LandscapeFavoriteButton({ message }: { message: MessageDetail }) {
  const favorites = useScopedBloc(MessageFavoritesBloc);
  // This is the hook FavoriteItem uses, so the star shows the same flag after a rotation. The
  // message cannot be null here, as ClipLayer is mounted only with one, and the press needs no
  // guard.
  const favorite = useMessageFavorite(message);
  return (
    <Pressable
      testID="panel-landscape-favorite"
      accessibilityRole="button"
      aria-checked={favorite}
      style={styles.landscapeButton}
      onPress={() => favorites.add(new MessageFavoritesEvent(message, !favorite))}
    >
      <MaterialIcon name={favorite ? 'star' : 'starBorder'} size={25} color={appColors.onDark} />
    </Pressable>
  );
}

/** The landscape page: the player area over the whole screen, with no bar, tools or list. */
export function MessageLandscapePage({
  variant,
  message,
}: {
  variant: MessagePlayVariant;
  message: MessageDetail | null;
}) {
  // PlayerFrame is left out because its margins, rounded corners and 9/16 height are for portrait.
  // No speed panel is passed, so the default false keeps the strip away even if it was open before
  // the rotation.
  return (
    <View testID="message-landscape-page" style={[styles.landscape, styles.black]}>
      <MessagePlayerArea variant={variant} message={message} landscape />
    </View>
  );
}

/**
 * The frame hides its overflow because the layers inside are positioned absolutely and would
 * otherwise paint over the rounded corners. The bar has the frame's margin of 10, which keeps
 * their edges in line.
 */
const styles = StyleSheet.create({
  frame: { marginHorizontal: 10, backgroundColor: appColors.picture, borderRadius: 6, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  black: { backgroundColor: appColors.picture },
  white: { backgroundColor: appColors.surface },
  gap8: { height: 8 },
  gapWide8: { width: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lowPowerText: { fontSize: 20 },
  bar: { height: 60, marginHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
  toolRow: { height: 50, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  toolBox: { width: 70, height: 50, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  landscapeButton: { width: 30, height: 30, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
  landscape: { flex: 1 },
});

// The lower half of the two message player screens: the screen's messages newest first, a day
// separator above each later day, the selected message highlighted; a tap stops the clip and loads
// the tapped message (or, in the camera tab's edit mode, marks it for deletion).
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewToken,
} from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { CameraFilePlayBloc, CameraStopFilePlayEvent } from '../../blocs/device/camera_bloc';
import { EventState } from '../../blocs/event_state';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { MessageDetailBloc, MessageDetailEvent } from '../../blocs/message_bloc/message_detail_bloc';
import { MessageDownloadBloc, MessageDownloadEvent } from '../../blocs/message_bloc/message_download_bloc';
import { getDeviceActionString } from '../../blocs/message_bloc/message_filters';
import { MessageImageBloc, MessageImageEvent } from '../../blocs/message_bloc/message_image_bloc';
import {
  BlocScope,
  offerBloc,
  useBloc,
  useBlocListener,
  useBlocState,
  useScopedBloc,
} from '../../common/bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { MessageIndicator, type MessageIndicatorHandle } from '../../common/views/message_indicator';
import { useLocalizationScope } from '../../l10n/use_local';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { alphaColor } from '../../widgets/player/preset_slots';
import { MessageListFooter } from '../message_center/message_center_parts';
import {
  messageDeviceName,
  messageRowControllers,
  needsRequest,
} from '../message_center/message_center_rows';
import {
  dateFollowDelayMs,
  followedDate,
  messageDateText,
  messageRowKey,
} from '../message_center/message_center_rules';
import { MessagePicture } from '../message_center/message_picture';
import { MessageSliverChildListDelegate } from '../message_center/message_sliver_child_list_delegate';
import { useMessageFavorite } from './message_favorite_flags';
import {
  hasDaySeparator,
  isCloudWithoutClip,
  isLowPowerMessage,
  jumpDelayMs,
  jumpOffsetOf,
  messageClockText,
} from './message_play_rules';
import type { MessagePlayVariant } from './message_play_variant';

/**
 * The list owns neither the selection, the marks nor the days. It reports a wish through a
 * callback, and the highlight moves only when the screen passes the new value back.
 */
export interface MessagePlayListProps {
  /**
   * Decides the request filters, what a done state does (select the newest or jump), whether edit
   * mode exists, and whether time or type comes first in a row.
   */
  variant: MessagePlayVariant;
  /** The message in the player panel. */
  selected: MessageDetail | null;
  /** Makes a message the selected one (the screen rebuilds). */
  onSelect: (message: MessageDetail) => void;
  /** The day every refresh and load-more request carries. */
  loadedDay: () => Date;
  /** The day the day chooser shows. */
  shownDay: Date | null;
  /** Moves the day chooser to a day of the scrolled list. */
  onShownDay: (day: Date) => void;
  /** The list's indicator, through which the screen also starts refreshes. */
  indicator: RefObject<MessageIndicatorHandle | null>;
  /** Camera tab: the camera of the list. */
  deviceId?: string | null;
  /** Camera tab: rows show selection marks and a tap toggles the deletion selection. */
  edit?: boolean;
  /**
   * Compared with `equals`, so records from an older answer still count as marked. Has no effect
   * unless the variant has an edit mode and `edit` is true.
   */
  deletion?: readonly MessageDetail[];
  /**
   * Called in place of `onSelect` while editing; without it a tap in edit mode does nothing.
   */
  onToggleDeletion?: (message: MessageDetail) => void;
}

/** The list of a message player screen; see the top of this file. */
export function MessagePlayList({
  variant,
  selected,
  onSelect,
  loadedDay,
  shownDay,
  onShownDay,
  indicator,
  deviceId = null,
  edit = false,
  deletion = [],
  onToggleDeletion,
}: MessagePlayListProps) {
  // These belong to the screen. `detail` supplies the messages and takes the list requests; the
  // other three only receive what a tap or the first selection sends.
  const detail = useScopedBloc(MessageDetailBloc);
  const play = useScopedBloc(CameraFilePlayBloc);
  const image = useScopedBloc(MessageImageBloc);
  const download = useScopedBloc(MessageDownloadBloc);
  const list = useBlocState(detail);
  const messages = list.data ?? [];

  const listView = useRef<FlatList<MessageDetail>>(null);
  // A ref, as scrolling must not redraw the list. 0 means at the top, the only position from which
  // a done state may jump; a user who has scrolled is left where they are.
  const offset = useRef(0);

  // The callbacks below are made once; they read the values drawn last from here.
  const latest = useRef({ selected, shownDay, edit, messages, onSelect, onShownDay, onToggleDeletion });
  // No dependency list, so it runs after each drawing. Without it the callbacks would go on using
  // the selection and messages of the first drawing.
  useEffect(() => {
    latest.current = { selected, shownDay, edit, messages, onSelect, onShownDay, onToggleDeletion };
  });

  // `loadedDay` is a function so that the day is read when the request is made, not when the list
  // was last drawn.
  const send = (loadMore: boolean) =>
    detail.add(new MessageDetailEvent({ date: loadedDay(), loadMore, ...variant.listFilters(deviceId) }));

  // A final list that missed a cloud request is told as such (-1: no answer), not as an empty day.
  const [failure, setFailure] = useState<number | null>(null);
  // Runs for any finished load, a load-more included. It settles the failure notice first, then
  // the selection or the jump, and ends the indicators last.
  useBlocListener(detail, (state) => {
    if (state.state !== EventState.done) return;
    // A done state with another error code leaves the previous notice standing. With code 0 the
    // value is taken as it is, so null clears an earlier failure.
    if (state.errorCode === 0) setFailure(state.loadFailure);
    const data = state.data ?? [];
    const now = latest.current;
    if (variant.onListDone === 'selectNewest') {
      const newest = data[0];
      // The null test keeps later refreshes from taking the player away from the chosen message.
      // Only the picture is requested here; the clip is not downloaded until a tap asks for it.
      if (newest && now.selected === null) {
        now.onSelect(newest);
        image.add(new MessageImageEvent(newest, true));
      }
    } else {
      const to = jumpOffsetOf(data, now.selected);
      // `to` is null when nothing is selected or the message is not in this answer. For index 7 it
      // is 7 × 80 = 560.
      if (to !== null && offset.current === 0) {
        // The offset is fixed now, but the list view is looked up when the timer fires, so a list
        // that is gone by then is skipped.
        setTimeout(() => listView.current?.scrollToOffset({ offset: to, animated: false }), jumpDelayMs);
      }
    }
    // The state is not asked which request it answers, so both indicators are ended.
    indicator.current?.endRefresh();
    indicator.current?.endLoadMore();
  });

  // Kept the same between drawings: `MessagePlayRow` is memoized, and a new function each time
  // would redraw all mounted rows. What changes is read from `latest` instead of being a
  // dependency.
  const onTap = useCallback(
    (message: MessageDetail) => {
      const now = latest.current;
      // Comes first, so marking a message for deletion neither stops the clip nor changes the
      // player.
      if (variant.editMode && now.edit) {
        now.onToggleDeletion?.(message);
        return;
      }
      // A tap on the message already in the player is dropped; otherwise it would stop the clip
      // and start its download again.
      if (now.selected?.equals(message)) return;
      play.add(new CameraStopFilePlayEvent());
      // `now` still holds the outgoing message, so this cancels the old download and not the one
      // requested below.
      now.selected?.downloadToken?.cancel();
      now.onSelect(message);
      image.add(new MessageImageEvent(message, true));
      download.add(new MessageDownloadEvent(message, true));
    },
    [variant, play, image, download],
  );

  const delegate = useRef<MessageSliverChildListDelegate | null>(null);
  // FlatList throws when this callback changes after mounting, so it has no dependencies and takes
  // current values from `latest`.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    // Made at the first report and then kept, so the same delegate hears all later reports.
    delegate.current ??= new MessageSliverChildListDelegate((firstIndex) => {
      const { messages: shown, shownDay: day } = latest.current;
      if (shown.length === 0 || day === null) return;
      // With no day to move to, the day chooser stays as it is. Otherwise the day is settled now,
      // while the callback is read when the timer fires, so the latest one is called.
      const to = followedDate(shown, firstIndex, day);
      if (to) setTimeout(() => latest.current.onShownDay(to), dateFollowDelayMs);
    });
    delegate.current.onViewableIndexes(viewableItems.map((item) => item.index));
  }, []);

  // The highlight has two meanings: marked for deletion while editing, in the player otherwise.
  // While editing, the message in the player is not highlighted unless it is marked too.
  const rowSelected = (message: MessageDetail): boolean =>
    variant.editMode && edit ? deletion.some((m) => m.equals(message)) : (selected?.equals(message) ?? false);
  // Lets the footer fill the height only for a finished, empty list, so its notice gets the room;
  // with rows, or during a load, it keeps its own height.
  const done = list.state === EventState.done;

  // Pull, load-more and the footer's retry all end in `send`, the retry by way of the indicator's
  // refresh. `extraData` is a new array on each drawing, so FlatList draws its cells again when
  // only the selection or the marks changed; the memo on the row then spares those whose props are
  // equal.
  return (
    <MessageIndicator
      ref={indicator}
      onRefresh={() => send(false)}
      onLoadMore={() => send(true)}
      child={
        <FlatList
          ref={listView}
          testID="message-play-list"
          data={messages}
          keyExtractor={messageRowKey}
          renderItem={({ item, index }) => (
            <MessagePlayRow
              variant={variant}
              message={item}
              separator={hasDaySeparator(messages, index)}
              selected={rowSelected(item)}
              edit={variant.editMode && edit}
              onTap={onTap}
            />
          )}
          extraData={[selected, edit, deletion]}
          alwaysBounceVertical
          initialNumToRender={8}
          windowSize={3}
          removeClippedSubviews
          onViewableItemsChanged={onViewableItemsChanged}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
            offset.current = e.nativeEvent.contentOffset.y;
          }}
          contentContainerStyle={styles.listContent}
          ListFooterComponent={
            <MessageListFooter
              state={list}
              failure={failure}
              onRetry={() => indicator.current?.showRefresh()}
            />
          }
          ListFooterComponentStyle={done && messages.length === 0 ? styles.fill : undefined}
        />
      }
    />
  );
}

/**
 * Compared one by one by `memo`, so a row is redrawn when its message is another object or a flag
 * flips. A value rebuilt on each drawing would defeat this.
 */
interface RowProps {
  variant: MessagePlayVariant;
  message: MessageDetail;
  separator: boolean;
  selected: boolean;
  edit: boolean;
  onTap: (message: MessageDetail) => void;
}

/** One row with its own thumbnail controller; it redraws for a favourite change of its message. */
const MessagePlayRow = memo(function MessagePlayRow(props: RowProps) {
  const { variant, message, separator, selected, edit, onTap } = props;
  const theme = useThemeData();
  const bloc = useBloc(() => messageRowControllers.createImageBloc(), []);
  // Read inside the row and not passed as a prop, so a favourite change gets past the memo and
  // redraws this row without the list.
  const favorite = useMessageFavorite(message);
  // Each drawing of the row asks for its picture while its controller holds none (a failed one
  // included); a drawing follows a change of what the row shows, its star among it.
  useEffect(() => {
    // `needsRequest` keeps a change of highlight or star from loading a picture the row already
    // holds. A cloud alarm without a file is left out, as its row draws an icon instead.
    if (!isCloudWithoutClip(message) && needsRequest(bloc.state))
      bloc.add(new MessageImageEvent(message, true));
  }, [bloc, variant, message, separator, selected, edit, favorite]);
  // Offers the row's own controller under the type the screen uses for the player's picture.
  // Without this scope `RowThumbnail` would find the screen's controller, and all rows would show
  // the selected message's picture.
  const scope = useMemo(() => [offerBloc(MessageImageBloc, bloc)], [bloc]);
  // The separator lies outside the Pressable, so a tap on the date selects nothing.
  return (
    <View>
      {separator && (
        <View testID="play-row-separator" style={styles.separator}>
          <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
          <Text style={[theme.textTheme.caption, styles.separatorText]}>
            {message.dateTime ? messageDateText(message.dateTime) : ''}
          </Text>
          <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
        </View>
      )}
      <Pressable
        testID="play-row"
        aria-selected={props.selected}
        style={styles.row}
        onPress={() => onTap(message)}
      >
        <BlocScope provides={scope}>
          <MessagePlayRowBody {...props} favorite={favorite} />
        </BlocScope>
      </Pressable>
    </View>
  );
});

/**
 * Draws the card in two parts with the same fill, thumbnail and texts. A low-power message has no
 * thumbnail part, and its texts take the full width.
 */
function MessagePlayRowBody({
  variant,
  message,
  selected,
  edit,
  favorite,
}: RowProps & { favorite: boolean }) {
  const theme = useThemeData();
  const context = useLocalizationScope();
  const fill = selected ? alphaColor(theme.accentColor, 0.7) : theme.cardColor;
  // The reverse of the fill: on the accent-coloured card of a selected row, a mark in the accent
  // colour would hardly show.
  const markColor = selected ? theme.cardColor : theme.accentColor;
  // Both texts are built before the layout, so the variant only has to swap their order in the
  // second line.
  const type = (
    <Text testID="play-row-type" style={theme.textTheme.caption}>
      {getDeviceActionString(context, message.dz)}
    </Text>
  );
  const time = (
    <Text testID="play-row-time" style={theme.textTheme.caption}>
      {messageClockText(message)}
    </Text>
  );
  // True for a message that is just a picture. An alarm with code 18 and no clip gets the glyph if
  // it has a `fileid`; without one it shows the cloud in the thumbnail and no glyph. Editing hides
  // the glyph and the star in favour of the selection mark.
  const plainMark = !message.d009Id && !edit && !isLowPowerMessage(message) && !isCloudWithoutClip(message);
  return (
    <View style={styles.body}>
      {!isLowPowerMessage(message) && (
        <View testID="play-row-thumbnail" style={[styles.thumbFrame, { backgroundColor: fill }]}>
          <View style={styles.thumb}>
            {isCloudWithoutClip(message) ? (
              <View style={[StyleSheet.absoluteFill, styles.centre]}>
                <LumivoIcon
                  testID="play-row-cloud"
                  font="StandardIcons"
                  codePoint={0xe2bd}
                  size={30}
                  color={theme.accentColor}
                />
              </View>
            ) : (
              <RowThumbnail message={message} />
            )}
          </View>
        </View>
      )}
      <View style={[styles.texts, { backgroundColor: fill }]}>
        <View style={styles.line1}>
          <Text testID="play-row-device" numberOfLines={1} style={[theme.textTheme.body1, styles.shrink]}>
            {messageDeviceName(message)}
          </Text>
          <View style={styles.marks}>
            {edit && (
              <LumivoIcon
                testID={selected ? 'play-row-marked' : 'play-row-unmarked'}
                font="TFCardIcons"
                codePoint={selected ? 0xe807 : 0xe806}
                size={24}
                color={theme.accentColor}
              />
            )}
            {!edit && favorite && (
              <MaterialIcon testID="play-row-star" name="star" size={24} color={markColor} />
            )}
            {plainMark && <MaterialIcon testID="play-row-picture" name="image" size={24} color={markColor} />}
          </View>
        </View>
        <View style={styles.line2}>
          {variant.timeFirst ? time : type}
          {variant.timeFirst ? type : time}
        </View>
      </View>
    </View>
  );
}

/** The row's thumbnail, following the row's own thumbnail controller. */
function RowThumbnail({ message }: { message: MessageDetail }) {
  // Resolves to the controller offered by the enclosing row, so this must be drawn inside the
  // row's `BlocScope`.
  const bloc = useScopedBloc(MessageImageBloc);
  const state = useBlocState(bloc);
  // Passes false where the row's automatic request passes true. It goes straight to the
  // controller, without waiting for the row to be drawn again.
  const retry = () => bloc.add(new MessageImageEvent(message, false));
  // Done alone is not enough: without a path there is nothing to draw, and the placeholder below
  // is shown.
  if (state.state === EventState.done && state.data) {
    return (
      <MessagePicture
        testID="play-row-image"
        path={state.data}
        retryTestID="play-row-image-retry"
        onRetry={retry}
      />
    );
  }
  // The retry button sits inside the row's Pressable. The inner one takes the touch, so a retry
  // does not also select the message.
  const failed = state.state === EventState.error;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, styles.veil]}>
      {failed ? (
        <Pressable testID="play-row-image-retry" accessibilityRole="button" onPress={retry}>
          <MaterialIcon name="brokenImage" size={30} color={appColors.onDark} />
        </Pressable>
      ) : (
        <MaterialIcon testID="play-row-image-placeholder" name="image" size={30} color={appColors.onDark} />
      )}
    </View>
  );
}

/**
 * A row's height of 72 with margins of 4 above and below makes 80, the `messageRowExtent` the jump
 * counts with; change them together. `listContent` has to grow to the height of the list for
 * `fill` to have room to stretch into.
 */
const styles = StyleSheet.create({
  listContent: { flexGrow: 1 },
  fill: { flex: 1 },
  separator: {
    height: 30,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  separatorText: { marginHorizontal: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  row: { height: 72, marginHorizontal: 14, marginVertical: 4 },
  body: { flex: 1, flexDirection: 'row' },
  thumbFrame: { width: 128, padding: 5, borderTopLeftRadius: 6, borderBottomLeftRadius: 6 },
  thumb: { flex: 1, borderRadius: 6, overflow: 'hidden', backgroundColor: appColors.picture },
  centre: { alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: appColors.veil },
  texts: {
    flex: 1,
    paddingHorizontal: 10,
    justifyContent: 'space-evenly',
    borderTopRightRadius: 6,
    borderBottomRightRadius: 6,
  },
  line1: { flexDirection: 'row', alignItems: 'center' },
  line2: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  shrink: { flex: 1 },
  marks: { flexDirection: 'row', alignItems: 'center' },
});

// One message of the message lists: the plain row, or the large card of the first message of a day
// over the day divider, each with its thumbnail controller.
import { memo, useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { EventState } from '../../blocs/event_state';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import { MessageDetailBloc } from '../../blocs/message_bloc/message_detail_bloc';
import { getDeviceActionString } from '../../blocs/message_bloc/message_filters';
import {
  MessageImageBloc,
  MessageImageEvent,
  type MessageImageState,
} from '../../blocs/message_bloc/message_image_bloc';
import {
  BlocScope,
  offerBloc,
  provideBloc,
  useBloc,
  useBlocSelector,
  useBlocState,
  useScopedBloc,
} from '../../common/bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { useLocalizationScope } from '../../l10n/use_local';
import { MessageCenterLocal } from '../../locals';
import { messageDateText, messageTimeText } from './message_center_rules';
import { MessageGlyph } from './message_glyphs';
import { MessagePicture } from './message_picture';

/** The alarm codes of a low-battery message. */
const lowPowerCodes = new Set(['23', '101']);

/**
 * A missing code becomes the empty string, which is not in the set, so such a message does not
 * count as low battery.
 */
function isLowPower(message: MessageDetail): boolean {
  return lowPowerCodes.has(message.dz ?? '');
}

/** A motion message without a cloud file, or a low-battery one: no thumbnail in a plain row. */
function hasNoRowThumbnail(message: MessageDetail): boolean {
  // Code '18' with a `fileid` keeps its thumbnail and loses it when the id is missing or empty;
  // code '23' loses it either way. The header card does not use this rule: it checks `isLowPower`
  // alone, so a motion message without a file still gets a picture area there.
  return (message.dz === '18' && !message.fileid) || isLowPower(message);
}

/** The name line: the device's name, else its id, else nothing. */
export function messageDeviceName(message: MessageDetail): string {
  // Uses `||` and not `??`, so an empty name falls through to the id just as a missing one does.
  return message.deviceName || message.did || '';
}

function hasClip(message: MessageDetail): boolean {
  // An empty id counts as no clip. The answer decides both the play mark and what `MessageImage`
  // shows while it waits.
  return !!message.d009Id;
}

/** Whether a thumbnail controller should be asked for its picture now. */
export function needsRequest(state: MessageImageState): boolean {
  // A picture already present or a request under way rules out another one. An error without data
  // passes this line and the next, so a failed picture is asked for again when the row next
  // renders.
  if (state.data || state.state === EventState.start) return false;
  // A message with nothing to fetch ends empty: its placeholder stays and nothing is asked again.
  return !(state.state === EventState.none && state.detail !== null);
}

/** How rows make their thumbnail controllers; screen tests put scripted ones in. */
export const messageRowControllers = {
  // Looked up each time a controller is made, so a replacement reaches only the rows and cards
  // mounted after it was put in.
  createImageBloc: (): MessageImageBloc => new MessageImageBloc(),
};

export interface MessageItemProps {
  message: MessageDetail;
  /**
   * Chooses the large card with the day divider in place of the plain row.
   */
  firstOfDay: boolean;
  edit: boolean;
  /**
   * Has an effect only while `edit` is true; outside edit mode neither the mark nor the
   * accessibility state uses it.
   */
  selected: boolean;
  /**
   * Called for a tap on either form. The row does not change its own selection; the new value has
   * to come back through `selected`.
   */
  onTap: (message: MessageDetail) => void;
}

/** One row of a message list; it owns the thumbnail controller of its plain row. */
export const MessageItemWidget = memo(function MessageItemWidget(props: MessageItemProps) {
  // Made for a header card too, because hooks must run in the same order on every render whatever
  // `firstOfDay` says. The card leaves this controller unasked and takes its picture from the one
  // in `HeaderScope`.
  const bloc = useBloc(() => messageRowControllers.createImageBloc(), []);
  const { message, firstOfDay, onTap } = props;
  // There is no dependency list, so this runs after every render of the item, and `needsRequest`
  // is what prevents repeated requests. That way a row can ask again after a failure, and an item
  // that turns from header card into plain row still gets its picture.
  useEffect(() => {
    if (firstOfDay) return;
    if (needsRequest(bloc.state)) bloc.add(new MessageImageEvent(message, true));
  });
  // Passes on the controller the row already has, whereas `HeaderScope` gives its scope a factory
  // and a first event. The memo keeps the list the same object between renders.
  const scope = useMemo(() => [offerBloc(MessageImageBloc, bloc)], [bloc]);
  if (!firstOfDay) {
    return (
      <Pressable
        testID="message-row"
        accessibilityRole="button"
        aria-selected={props.edit ? props.selected : undefined}
        style={styles.row}
        onPress={() => onTap(message)}
      >
        <BlocScope provides={scope}>
          <MessageBodyWidget {...props} />
        </BlocScope>
      </Pressable>
    );
  }
  // The divider stands outside the `Pressable`, so touching it is not a tap on the message.
  return (
    <View>
      <Pressable
        testID="message-header"
        accessibilityRole="button"
        aria-selected={props.edit ? props.selected : undefined}
        onPress={() => onTap(message)}
      >
        <HeaderScope message={message}>
          <MessageBodyHeaderWidget {...props} />
        </HeaderScope>
      </Pressable>
      <DayDivider message={message} />
    </View>
  );
});

/** The header card's own thumbnail controller, made with the card and asked at once. */
function HeaderScope({ message, children }: { message: MessageDetail; children: React.ReactNode }) {
  // Rebuilt only when the message object changes, because the first event carries that message.
  const scope = useMemo(
    () => [
      provideBloc(
        MessageImageBloc,
        () => messageRowControllers.createImageBloc(),
        new MessageImageEvent(message, true),
      ),
    ],
    [message],
  );
  // A different key makes React mount a new scope, so a card reused for another message does not
  // carry on with the previous one's scope.
  return (
    <BlocScope key={message.key} provides={scope}>
      {children}
    </BlocScope>
  );
}

/** The divider under a day's first message: line, busy mark, the day, line. */
function DayDivider({ message }: { message: MessageDetail }) {
  const theme = useThemeData();
  const at = message.dateTime;
  // Busy needs the list to be done with error code 1 and a start date on this divider's day. Both
  // dates are compared through the text the divider shows, so a start at midnight on 5 March
  // matches a message of 09:07 that day. A message without a time is never busy.
  const busy = useBlocSelector(
    useScopedBloc(MessageDetailBloc),
    (list) =>
      list.state === EventState.done &&
      list.errorCode === 1 &&
      list.startDate !== null &&
      at !== null &&
      messageDateText(list.startDate) === messageDateText(at),
  );
  // The two lines share the leftover width equally, which keeps the day, and the busy mark beside
  // it, in the middle.
  return (
    <View testID="message-day-divider" style={styles.divider}>
      <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
      {busy && (
        <ActivityIndicator
          testID="message-day-busy"
          size={15}
          color={theme.accentColor}
          style={styles.busy}
        />
      )}
      <Text style={theme.textTheme.caption}>{at ? messageDateText(at) : ''}</Text>
      <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

/** The dot, or in edit mode the selection circle. */
function OriginMark({ edit, selected }: { edit: boolean; selected: boolean }) {
  const theme = useThemeData();
  // Returns before `selected` is looked at, so a selection left over from edit mode does not show.
  if (!edit)
    return <View testID="message-dot" style={[styles.dot, { backgroundColor: theme.accentColor }]} />;
  // Size and outline are the same in both cases; only the filling and the tick tell them apart, so
  // selecting a row does not move its content.
  return (
    <View
      testID={selected ? 'message-selected' : 'message-unselected'}
      style={[
        styles.circle,
        { borderColor: theme.accentColor, backgroundColor: selected ? theme.accentColor : 'transparent' },
      ]}
    >
      {selected && <MessageGlyph name="tick" size={20} color={appColors.onDark} />}
    </View>
  );
}

function MessageBodyWidget({ message, edit, selected }: MessageItemProps) {
  const theme = useThemeData();
  // The thumbnail card has no width of its own and takes the 110 of its child. Without a thumbnail
  // it shrinks to nothing and the name lines move left into the space.
  return (
    <View style={styles.body}>
      <View style={styles.left}>
        <OriginMark edit={edit} selected={selected} />
        <Text testID="message-time" style={[styles.time, { color: theme.textTheme.button.color }]}>
          {messageTimeText(message)}
        </Text>
      </View>
      <View style={styles.gap10} />
      <View style={[styles.panel, { backgroundColor: theme.cardColor }]}>
        <View style={styles.thumbCard}>
          {!hasNoRowThumbnail(message) && (
            <View testID="message-thumbnail" style={styles.thumbStack}>
              <MessageImage message={message} />
              <VideoMark message={message} />
            </View>
          )}
        </View>
        <View style={styles.gap15} />
        <MessageNameLines message={message} idPrefix="message" style={styles.lines} />
      </View>
    </View>
  );
}

/** The device name over the alarm type, spread evenly down the box. */
export function MessageNameLines({
  message,
  idPrefix,
  style,
}: {
  message: MessageDetail;
  /**
   * Goes in front of the test ids: `message` gives `message-device` and `message-type`.
   */
  idPrefix: string;
  /**
   * The even spread has to come from here, as `styles.lines` does with `space-evenly`; the box
   * adds no layout of its own.
   */
  style: StyleProp<ViewStyle>;
}) {
  const theme = useThemeData();
  const context = useLocalizationScope();
  // The name is held to one line, so a long one is cut off and does not push the alarm type out of
  // the box.
  return (
    <View style={style}>
      <Text testID={`${idPrefix}-device`} numberOfLines={1} style={theme.textTheme.body1}>
        {messageDeviceName(message)}
      </Text>
      <Text testID={`${idPrefix}-type`} style={theme.textTheme.caption}>
        {getDeviceActionString(context, message.dz)}
      </Text>
    </View>
  );
}

function MessageBodyHeaderWidget({ message, edit, selected }: MessageItemProps) {
  const theme = useThemeData();
  const context = useLocalizationScope();
  const { width } = useWindowDimensions();
  // The 40 is the header style's horizontal margin of 20 on both sides, so the two have to change
  // together.
  const cardWidth = width - 40;
  // Nine sixteenths of the card's width: a window 400 wide gives a card of 360 and a height of
  // 202.5.
  const pictureHeight = (cardWidth * 9) / 16;
  // At that window width the card is 257.5 high. The top line takes 50 and the picture's bottom
  // margin 10, which leaves the picture box 197.5 high and, with 10 at each side, 340 wide.
  return (
    <View
      style={[
        styles.header,
        { width: cardWidth, height: pictureHeight + 55, backgroundColor: theme.cardColor },
      ]}
    >
      <View style={styles.headerTop}>
        <OriginMark edit={edit} selected={selected} />
        <View style={styles.gap5} />
        <Text testID="message-device" numberOfLines={1} style={[theme.textTheme.body1, styles.shrink]}>
          {messageDeviceName(message)}
        </Text>
        <View style={styles.flex} />
        <Text testID="message-type" style={theme.textTheme.body1}>
          {getDeviceActionString(context, message.dz)}
        </Text>
      </View>
      <View style={styles.picture}>
        {isLowPower(message) ? (
          <View testID="message-low-power" style={styles.lowPower}>
            <MessageGlyph name="warning" color={theme.cardColor} />
            <View style={styles.gap8} />
            <Text style={[styles.lowPowerText, { color: theme.cardColor }]}>
              {MessageCenterLocal.of(context).lowPowerState}
            </Text>
          </View>
        ) : (
          <View testID="message-thumbnail" style={styles.fill}>
            <MessageImage message={message} />
            <VideoMark message={message} />
          </View>
        )}
      </View>
    </View>
  );
}

function VideoMark({ message }: { message: MessageDetail }) {
  // The shade covers the thumbnail whether or not there is a clip; only the icon depends on it.
  // Drawn after the picture, the layer lies on top, and `pointerEvents` set to none lets touches
  // through to the retry button and the row beneath.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.videoLayer]}>
      {hasClip(message) && (
        <MaterialIcon
          testID="message-play-mark"
          name="playCircleOutline"
          size={50}
          color={appColors.onDark}
        />
      )}
    </View>
  );
}

/** The thumbnail, following the scope's thumbnail controller. */
function MessageImage({ message }: { message: MessageDetail }) {
  // The nearest scope decides which controller this is: the row's own, or the header card's.
  const bloc = useScopedBloc(MessageImageBloc);
  const state = useBlocState(bloc);
  // Passes false where the first request of a row or card passes true.
  const retry = () => bloc.add(new MessageImageEvent(message, false));
  if (state.state !== EventState.done || !state.data) {
    // While the picture of a message with a clip is pending, nothing is drawn and just the shade
    // with its play mark shows. An error goes past this line even with a clip, so that the retry
    // button can appear.
    if (state.state !== EventState.error && hasClip(message)) return null;
    const failed = state.state === EventState.error;
    // Only the failed form can be pressed. The inner `Pressable` takes the touch, so a retry does
    // not also count as a tap on the row.
    return (
      <View testID={failed ? 'message-image-error' : 'message-image-placeholder'} style={styles.placeholder}>
        {failed ? (
          <Pressable testID="message-image-retry" accessibilityRole="button" onPress={retry}>
            <MaterialIcon name="brokenImage" size={30} color={appColors.onDark} />
          </Pressable>
        ) : (
          <MaterialIcon name="image" size={30} color={appColors.onDark} />
        )}
      </View>
    );
  }
  // Reached only when the state is done and has data. The same `retry` is handed on, so a new
  // request from the picture goes to the same controller.
  return (
    <MessagePicture
      testID="message-image"
      path={state.data}
      retryTestID="message-image-retry"
      brokenTestID="message-image-broken"
      onRetry={retry}
    />
  );
}

/**
 * Several sizes depend on each other. A row of 100 less its padding of 8 above and below leaves 84
 * for the body of 80, and the panel's 80 less the card's two margins of 8 leaves 64 for the
 * thumbnail. The radii 5.5 and 12 are half of 11 and 24, which makes the dot and the circle round.
 * The divider takes 40 in all, 30 plus 5 above and below.
 */
const styles = StyleSheet.create({
  row: { height: 100, padding: 8 },
  body: { height: 80, flexDirection: 'row', alignItems: 'center' },
  left: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  dot: { width: 11, height: 11, borderRadius: 5.5 },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { width: 45, marginLeft: 5, fontSize: 14 },
  gap5: { width: 5 },
  gap8: { width: 8 },
  gap10: { width: 10 },
  gap15: { width: 15 },
  panel: { flex: 1, height: 80, flexDirection: 'row', borderRadius: 6, marginRight: 10 },
  thumbCard: {
    marginLeft: 5,
    marginTop: 8,
    marginBottom: 8,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbStack: { width: 110, flex: 1 },
  lines: { flex: 1, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  header: { marginHorizontal: 20, borderRadius: 6, overflow: 'hidden' },
  headerTop: { height: 50, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  flex: { flex: 1 },
  picture: { flex: 1, marginHorizontal: 10, marginBottom: 10, borderRadius: 6, overflow: 'hidden' },
  lowPower: {
    flex: 1,
    backgroundColor: appColors.picture,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lowPowerText: { fontSize: 20 },
  fill: { flex: 1 },
  videoLayer: { backgroundColor: appColors.videoShade, alignItems: 'center', justifyContent: 'center' },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: appColors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 30, marginVertical: 5, flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  busy: { marginHorizontal: 8 },
});

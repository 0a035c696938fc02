// The two forms of the device card: a 90 px list row, and a header over a full-width 16:9 picture.
import { type ReactElement, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { StatusResult } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { bytesToBase64, platformServices } from '@lumivo/platform';

import type { DeviceInfo } from '../../manager/device_info';
import { useDeviceRecord } from '../../manager/use_device_info';
import { LumivoIcon } from '../lumivo_icon';
import {
  CameraCardScope,
  type CameraCardState,
  type DeviceCardProps,
  useCameraCardState,
  useCardCamera,
} from './camera_card_state';
import { BatteryWidget, SingleWidget } from './camera_widgets/camera_badges';
import { batteryBadgeOf, batteryGlyph, chargingColor } from './camera_widgets/camera_widget_rules';
import { useCardActions, useCardSideEffects } from './card_actions';
import { CameraBottomButtonWidget, type CardForm } from './card_bottom_buttons';
import {
  Camera4GCardOperator,
  Card4GBadge,
  CardCornerMark,
  CardPushLimitBadge,
  CardSharedMark,
  CardStateText,
  LocalTint,
  useStateText,
} from './device_card_parts';
import { isUnknownCard, shows4GBadge } from './device_card_rules';

/** The picture at a snapshot path as a data address, read anew for each generation; null without one. */
function useSnapshotUri(path: string | null, revision: number): string | null {
  // Clearing state during render, as the next lines do, makes React run the hook again before it
  // draws the children, so a card that lost its path does not paint the old picture first. The uri
  // !== null test is what ends this: after the reset the condition is false, and without it each
  // render would ask for another.
  const [uri, setUri] = useState<string | null>(null);
  // Without a path the picture goes at once; a new generation keeps the last one until it is read.
  if (path === null && uri !== null) setUri(null);
  // The revision is in the dependency list though the body never reads it, because a snapshot can
  // change under the same path. When the revision goes from 3 to 4 with an unchanged path, the
  // file is read again and the old picture stays up meanwhile. The same holds when one path is
  // replaced by another.
  useEffect(() => {
    if (path === null) return;
    // Each run of the effect has its own flag, so a slow read for revision 4 that ends after
    // revision 5 has started finds its flag false and cannot overwrite the newer picture.
    let live = true;
    // An empty file gives null rather than a data address with nothing in it, and a failed read or
    // a failed conversion ends in null too. Callers therefore need only one check, and a snapshot
    // that can't be read replaces the last good picture with the plain background.
    platformServices()
      .files.readBytes(path)
      .then(
        (bytes) => live && setUri(bytes.length > 0 ? `data:image/jpeg;base64,${bytesToBase64(bytes)}` : null),
      )
      .catch(() => live && setUri(null));
    // Runs before the next read starts and when the card unmounts. The read itself is not
    // cancelled; only its result is dropped.
    return () => {
      live = false;
    };
  }, [path, revision]);
  // The path is tested once more because, in the render pass that resets the state, uri still
  // holds the old address.
  return path === null ? null : uri;
}

/** The service row under a card and the mark over its bottom-right corner. */
function CardFooter({
  form,
  deviceInfo,
  card,
  onTFCard,
  onSetting,
}: {
  /**
   * Handed on to the button row, which both forms share; the corner mark does not depend on it.
   */
  form: CardForm;
  deviceInfo: DeviceInfo;
  /**
   * The body passes down the state it has already read, so the footer shows the same status and
   * user as the rest of the card. The two handlers below likewise come from the body's own
   * useCardActions call.
   */
  card: CameraCardState;
  onTFCard: () => void;
  onSetting: () => void;
}) {
  return (
    <>
      <CameraBottomButtonWidget
        form={form}
        onTFCard={onTFCard}
        onSetting={onSetting}
        status={card.status}
        deviceInfo={deviceInfo}
        user={card.user}
      />
      <CardCornerMark deviceInfo={deviceInfo} />
    </>
  );
}

/** The list form's body, inside the card's scope. */
function ListCard({ deviceInfo, ...given }: DeviceCardProps) {
  const theme = useThemeData();
  const card = useCameraCardState();
  // The rest of the props, everything but deviceInfo, go to the actions hook untouched, so a prop
  // added to DeviceCardProps reaches it without a change here.
  const { onTap, onTFCard, onSetting } = useCardActions('list', deviceInfo, card, given);
  useCardSideEffects('list', deviceInfo);
  useDeviceRecord(deviceInfo);
  const picture = useSnapshotUri(card.snapshot.path, card.snapshot.revision);
  // One text serves both the visible state line and the accessibility label. When it is empty or
  // null, the label falls back to the name alone, with no trailing comma.
  const text = useStateText(card.connect.state, card.connect.wakeup, card.status);
  const textColor = theme.textTheme.body1.color;
  // Here the whole card is the press target, service row included, while the thumbnail form only
  // reacts on its picture. The 4G badge in this form is told to write the network information; the
  // thumbnail form turns that off and updates the record from its own effect.
  return (
    <Pressable
      testID="camera-list-card"
      accessibilityRole="button"
      accessibilityLabel={text ? `${deviceInfo.name}, ${text}` : deviceInfo.name}
      onPress={onTap}
      style={[styles.card, { backgroundColor: theme.cardColor }]}
    >
      <View style={styles.listRow}>
        <LocalTint deviceInfo={deviceInfo} height={90} />
        <View style={styles.listPicture}>
          {picture && (
            <Image
              testID="card-picture"
              source={{ uri: picture }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
            />
          )}
          <LumivoIcon
            testID="card-play-glyph"
            font="StandardIcons"
            codePoint={0xe039}
            size={24}
            color={appColors.onDark}
          />
        </View>
        <View style={styles.listColumn}>
          <View style={styles.line}>
            <Text testID="card-name" numberOfLines={1} style={[styles.name, { color: textColor }]}>
              {deviceInfo.name}
            </Text>
            <View style={styles.filler} />
            <BatteryWidget
              statusResult={card.status}
              showText
              color={theme.accentColor}
              textColor={textColor}
            />
          </View>
          <View style={styles.line}>
            <View style={styles.filler}>
              <CardStateText text={text} style={[styles.stateText, { color: theme.accentColor }]} />
            </View>
            <SingleWidget networkInfo={card.network} color={theme.accentColor} textColor={textColor} />
          </View>
          <View style={styles.line}>
            <CardSharedMark deviceInfo={deviceInfo} userId={card.user?.id ?? null} slot />
            <CardPushLimitBadge deviceInfo={deviceInfo} />
            <View style={styles.filler} />
            {shows4GBadge(deviceInfo) && (
              <Card4GBadge
                deviceInfo={deviceInfo}
                connect={card.connect.state}
                status={card.status}
                network={card.network}
                writesNetworkInfo
              />
            )}
          </View>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      <CardFooter form="list" deviceInfo={deviceInfo} card={card} onTFCard={onTFCard} onSetting={onSetting} />
    </Pressable>
  );
}

/** The thumbnail form's battery: glyph and level at the picture's bottom left; nothing without a level. */
function ThumbnailBattery({ status }: { status: StatusResult | null }) {
  const badge = batteryBadgeOf(status);
  // The test is on the badge object and not on its level, so a level of 0 still shows as "0%".
  if (!badge) return null;
  // Charging recolours only the glyph; the percentage keeps its light colour.
  return (
    <View testID="card-battery" style={[styles.thumbnailLine, styles.bottomLeft]}>
      <LumivoIcon
        testID="card-battery-icon"
        font="PlayIcons"
        codePoint={batteryGlyph(badge.level)}
        size={10}
        color={badge.charging ? chargingColor : appColors.onDark}
      />
      <Text testID="card-battery-text" style={styles.white12}>{`${badge.level}%`}</Text>
    </View>
  );
}

/** The thumbnail form's body, inside the card's scope. */
function ThumbnailCard({ deviceInfo, ...given }: DeviceCardProps) {
  const theme = useThemeData();
  const { width } = useWindowDimensions();
  // The 40 is the card's horizontal margin of 20 on both sides, so the picture keeps 16:9 at the
  // card's real width. A window 360 wide leaves 320, and 320 * 9 / 16 gives a height of 180.
  // Changing marginHorizontal in styles.card means changing this number too.
  const height = ((width - 40) * 9) / 16;
  const card = useCameraCardState();
  const { onTap, onTFCard, onSetting } = useCardActions('thumbnail', deviceInfo, card, given);
  useCardSideEffects('thumbnail', deviceInfo);
  useDeviceRecord(deviceInfo);
  const picture = useSnapshotUri(card.snapshot.path, card.snapshot.revision);
  const text = useStateText(card.connect.state, card.connect.wakeup, card.status);
  // This only hides the play glyph; the state text stays and the picture can still be pressed.
  const unknownCard = isUnknownCard(card.connect.state, card.status);
  const network = card.network;
  // One known value is enough to show the operator view. The comparison is with null, so a level
  // of 0 counts as known. Keeping both network and this flag as constants also lets TypeScript
  // treat network as non-null wherever the flag is true.
  const showsOperator = network !== null && (network.networkType !== null || network.networkSingle !== null);
  // The record keeps the 4G information the operator view shows.
  useEffect(() => {
    // Writing in an effect keeps the record from changing in the middle of a render. The effect
    // depends on the identity of network, so a new object with equal values is written again, and
    // when nothing is known the record keeps what it had.
    if (showsOperator) deviceInfo.update({ mobileNetworkInfo: network });
  }, [deviceInfo, network, showsOperator]);
  // Undefined both without an icon and without a code point. The header compares with undefined
  // instead of testing for truth, so code point 0 would still count as present.
  const modelGlyph = deviceInfo.icon?.codePoint;
  // Order matters inside the picture: the image comes first, then the shaded press layer, then the
  // battery and the operator view, so that these two are drawn above the shade. The tint gets the
  // picture's height plus 44, which is 224 for a picture 180 high.
  return (
    <View testID="camera-thumbnail-card" style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <LocalTint deviceInfo={deviceInfo} height={height + 44} />
      <View style={styles.header}>
        {modelGlyph !== undefined && (
          <View testID="card-model-glyph" style={[styles.modelGlyph, { borderColor: theme.accentColor }]} />
        )}
        <Text
          testID="card-name"
          numberOfLines={1}
          style={[styles.name, { color: theme.textTheme.body1.color }]}
        >
          {deviceInfo.name}
        </Text>
        <CardSharedMark deviceInfo={deviceInfo} userId={card.user?.id ?? null} slot={false} />
        {shows4GBadge(deviceInfo) && (
          <Card4GBadge
            deviceInfo={deviceInfo}
            connect={card.connect.state}
            status={card.status}
            network={network}
            writesNetworkInfo={false}
          />
        )}
        <CardPushLimitBadge deviceInfo={deviceInfo} />
        <View style={styles.filler} />
      </View>
      <View style={[styles.thumbnailPicture, { height }]}>
        {picture && (
          <Image
            testID="card-picture"
            source={{ uri: picture }}
            style={[StyleSheet.absoluteFill, { height }]}
            resizeMode="cover"
          />
        )}
        <Pressable
          testID="card-foreground"
          accessibilityRole="button"
          accessibilityLabel={text ? `${deviceInfo.name}, ${text}` : deviceInfo.name}
          onPress={onTap}
          style={[StyleSheet.absoluteFill, styles.foreground]}
        >
          {!unknownCard && (
            <LumivoIcon
              testID="card-play-glyph"
              font="StandardIcons"
              codePoint={0xe039}
              size={60}
              color={appColors.onDark}
            />
          )}
          <CardStateText text={text} style={[styles.white12, styles.centred]} />
        </Pressable>
        <ThumbnailBattery status={card.status} />
        {showsOperator && (
          <View style={styles.topLeft}>
            <Camera4GCardOperator network={network.networkType} level={network.networkSingle} />
          </View>
        )}
      </View>
      <CardFooter
        form="thumbnail"
        deviceInfo={deviceInfo}
        card={card}
        onTFCard={onTFCard}
        onSetting={onSetting}
      />
    </View>
  );
}

/** A card form: the body inside the card's own controller scope; nothing without a camera object. */
function cardForm(Body: (props: DeviceCardProps) => ReactElement) {
  // Called once per form at module level, so each component keeps one identity. Calling cardForm
  // during a render would create a new component type every time and make React remount the card,
  // losing its state.
  return function CardForm(props: DeviceCardProps) {
    const camera = useCardCamera(props.deviceInfo);
    // Returning here, after the only hook, keeps the hook order stable. The body is not mounted at
    // all without a camera, so none of its effects or record updates run, and they start once a
    // camera appears.
    if (!camera) return null;
    // The scope has to wrap the body, because the body reads its state through useCameraCardState.
    // A host that takes a body from cardBodies must provide that scope itself.
    return (
      <CameraCardScope camera={camera}>
        <Body {...props} />
      </CameraCardScope>
    );
  };
}

/** The list form of a camera's card. */
export const CameraListWidget = cardForm(ListCard);

/** The thumbnail form of a camera's card. */
export const CameraThumbnailWidget = cardForm(ThumbnailCard);

/** The card bodies without their scope, for hosts that offer the controllers themselves. */
export const cardBodies = { list: ListCard, thumbnail: ThumbnailCard };

/**
 * The filler takes the free width of a line and so pushes what follows it to the right edge. The
 * hidden overflow on the card clips the tint and the picture to its rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 8, overflow: 'hidden', marginHorizontal: 20, marginVertical: 6 },
  // The row and its column grow when the state text needs more than one line.
  listRow: { minHeight: 90, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  listPicture: {
    width: 76,
    height: 70,
    backgroundColor: appColors.pictureFrame,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: 4,
  },
  listColumn: { flex: 1, marginLeft: 10, minHeight: 70, paddingVertical: 4, justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  filler: { flex: 1 },
  name: { fontSize: 15, fontWeight: '500', flexShrink: 1 },
  stateText: { fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth },
  // The name keeps one line; badges that find no room beside it go on to a second line.
  header: {
    minHeight: 40,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
    rowGap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  modelGlyph: { width: 18, height: 18, borderWidth: 2, borderRadius: 4 },
  thumbnailPicture: {
    backgroundColor: appColors.picture,
    borderRadius: 6,
    overflow: 'hidden',
    marginHorizontal: 0,
  },
  foreground: { backgroundColor: appColors.pictureShade, alignItems: 'center', justifyContent: 'center' },
  white12: { color: appColors.onDark, fontSize: 12 },
  centred: { textAlign: 'center', paddingHorizontal: 12 },
  thumbnailLine: { flexDirection: 'row', alignItems: 'center' },
  bottomLeft: { position: 'absolute', left: 8, bottom: 6 },
  topLeft: { position: 'absolute', left: 0, top: 0 },
});

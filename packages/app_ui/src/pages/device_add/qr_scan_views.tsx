// The views the scan screens lay over the camera: the header, the bottom bar, the frame painting
// and the torch button in the frame.
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Line, Path } from 'react-native-svg';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { failureText } from '@lumivo/platform';

import { BackChevron, MaterialIcon } from '../../common/icons/material_icons';
import { usePageNavigation } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { DeviceAdd4GOneLocal, GeneralLocal, QRScanLocal } from '../../locals';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { type CanvasSize, frameCentre, qrScanPaint, type QrScanPainterValues } from './qr_scan_painter';

/** The appColors.muted of the bottom bars' icon squares. */
const albumGlyph = 0xe846;
const closeGlyph = 0xe842;
const manualGlyph = 0xe83f;

/** The frame every scan screen paints: 0.6 of the screen's width square, arms of 20, stroke 2. */
export function scanFrameValues(screenWidth: number, frameColor: string): QrScanPainterValues {
  const side = screenWidth * 0.6;
  return { frameColor, frameWidth: side, frameHeight: side, strokeWidth: 2, armLength: 20 };
}

/** The painting: the camera image dimmed around the frame, the frame's corners marked. */
export function QrScanPainter({ values, size }: { values: QrScanPainterValues; size: CanvasSize }) {
  return (
    <Svg
      testID="qr-scan-painter"
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      width={size.width}
      height={size.height}
    >
      {qrScanPaint(values, size).map((command, i) => {
        if (command.kind === 'dim') {
          const { canvas, hole } = command;
          const d =
            `M0 0H${canvas.width}V${canvas.height}H0Z` +
            `M${hole.left} ${hole.top}H${hole.right}V${hole.bottom}H${hole.left}Z`;
          return (
            <Path key={i} d={d} fill={command.color} fillOpacity={command.alpha / 255} fillRule="evenodd" />
          );
        }
        return (
          <Line
            key={i}
            x1={command.from.x}
            y1={command.from.y}
            x2={command.to.x}
            y2={command.to.y}
            stroke={command.color}
            strokeWidth={command.width}
          />
        );
      })}
    </Svg>
  );
}

export type QRScanHeaderProps =
  /** The stateful form: the album button runs `albumAction`, one at a time; back waits for it. */
  | { local?: QRScanLocal; albumAction: () => Promise<unknown>; rightAction?: never }
  /** The stateless form, with a right button when `rightAction` is given. */
  | { local?: QRScanLocal; albumAction?: never; rightAction?: () => void };

/** Tap codes of the stateful header. */
const backTap = 1;
const albumTap = 2;

/** The bar at the top: back, the title, and the form's right control. */
export function QRScanHeader({ local, albumAction, rightAction }: QRScanHeaderProps) {
  const { goBack } = usePageNavigation();
  const ownLocal = useLocal(QRScanLocal);
  const insets = useSafeAreaInsets();
  const theme = useThemeData();
  const busy = useRef(false);
  const texts = local ?? ownLocal;

  /** The stateful form's taps, in order; while the album runs every tap is ignored, back too. */
  const onTap = (code: number) => {
    if (busy.current) return;
    if (code === backTap) return goBack();
    if (code !== albumTap || !albumAction) return;
    busy.current = true;
    void Promise.resolve()
      .then(albumAction)
      .catch((error: unknown) => console.warn(`QR scan: the album ended in ${failureText(error)}`))
      .finally(() => (busy.current = false));
  };

  return (
    <View testID="qr-scan-header" style={[styles.header, { marginTop: insets.top }]}>
      <Pressable
        testID="qr-scan-back"
        accessibilityRole="button"
        accessibilityLabel={useLocal(GeneralLocal).back}
        style={styles.back}
        onPress={() => (albumAction ? onTap(backTap) : goBack())}
      >
        <BackChevron color={appColors.onDark} />
      </Pressable>
      <Text testID="qr-scan-title" style={[theme.textTheme.title, styles.title]}>
        {texts.qrScanTitle}
      </Text>
      {albumAction && (
        <Pressable
          testID="qr-scan-album"
          accessibilityRole="button"
          accessibilityLabel={texts.photoAlbumTitle}
          style={styles.right}
          onPress={() => onTap(albumTap)}
        >
          <LumivoIcon font="AddIcons" codePoint={albumGlyph} size={40} color={appColors.onDark} />
        </Pressable>
      )}
      {rightAction && (
        <Pressable
          testID="qr-scan-right"
          accessibilityRole="button"
          style={[styles.right, styles.iconButton]}
          onPress={rightAction}
        >
          <LumivoIcon font="AddIcons" codePoint={closeGlyph} size={18} color={appColors.onDark} />
        </Pressable>
      )}
    </View>
  );
}

export type QRScanBottomProps =
  /** The other-ways form of the label scan page: replaces the page with the type chooser. */
  | { kind: 'otherWays'; local?: QRScanLocal; onOtherWays: () => void }
  /** The album-and-manual form of the 4G scan page. */
  | { kind: 'albumAndManual'; local?: QRScanLocal; albumAction: () => void; manualAction: () => void }
  /** The album form of the photo scan page. */
  | { kind: 'album'; local?: QRScanLocal; albumAction: () => void };

function GreySquare({ side, children }: { side: number; children: React.ReactNode }) {
  return (
    <View style={[styles.square, { width: side, height: side, borderRadius: side / 2 }]}>{children}</View>
  );
}

/** The bar at the bottom with the screen's further ways. */
export function QRScanBottom(props: QRScanBottomProps) {
  const ownLocal = useLocal(QRScanLocal);
  const manualLocal = useLocal(DeviceAdd4GOneLocal);
  const theme = useThemeData();
  const texts = props.local ?? ownLocal;
  if (props.kind === 'otherWays') {
    return (
      <View testID="qr-scan-bottom" style={styles.otherWaysBar}>
        <Pressable
          testID="qr-scan-other-ways"
          accessibilityRole="button"
          style={styles.otherWays}
          onPress={props.onOtherWays}
        >
          <MaterialIcon name="gridView" size={24} color={appColors.onDark} />
          <Text style={[theme.textTheme.button, { color: appColors.onDark }]}>{texts.otherAddTitle}</Text>
        </Pressable>
      </View>
    );
  }
  const caption = [styles.caption, { color: theme.accentColor }];
  const album = (
    <Pressable testID="qr-scan-bottom-album" style={styles.entry} onPress={props.albumAction}>
      <GreySquare side={props.kind === 'album' ? 30 : 40}>
        <LumivoIcon font="AddIcons" codePoint={albumGlyph} size={30} color={appColors.onDark} />
      </GreySquare>
      <Text style={caption}>{texts.photoAlbumTitle}</Text>
    </Pressable>
  );
  return (
    <View testID="qr-scan-bottom" style={styles.entryBar}>
      {album}
      {props.kind === 'albumAndManual' && (
        <Pressable testID="qr-scan-bottom-manual" style={styles.entry} onPress={props.manualAction}>
          <GreySquare side={40}>
            <LumivoIcon font="AddIcons" codePoint={manualGlyph} size={20} color={appColors.onDark} />
          </GreySquare>
          <Text style={caption}>{manualLocal.mnanlly}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The box lying on the painted frame, with the torch button at its foot, or the progress ring in
 * its centre while `busy`.
 */
export function QRScanFrameBox({
  size,
  torch,
  busy = false,
  onTorch,
  local,
}: {
  size: CanvasSize;
  torch: boolean;
  busy?: boolean;
  onTorch: () => void;
  local?: QRScanLocal;
}) {
  const theme = useThemeData();
  const ownLocal = useLocal(QRScanLocal);
  const texts = local ?? ownLocal;
  const side = size.width * 0.6;
  const centre = frameCentre(size);
  const colour = torch ? theme.accentColor : appColors.onDark;
  return (
    <View
      testID="qr-scan-frame"
      pointerEvents="box-none"
      style={[
        styles.frame,
        { width: side, height: side, left: centre.x - side / 2, top: centre.y - side / 2 },
      ]}
    >
      {busy ? (
        <View testID="qr-scan-progress" style={styles.centre}>
          <ActivityIndicator color={theme.accentColor} size="large" />
        </View>
      ) : (
        <Pressable testID="qr-scan-torch" accessibilityRole="button" style={styles.torch} onPress={onTorch}>
          <MaterialIcon name={torch ? 'flashOff' : 'flashOn'} size={24} color={colour} />
          <Text testID="qr-scan-torch-text" style={[styles.torchText, { color: colour }]}>
            {torch ? texts.flashOffTitle : texts.flashOnTitle}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: 56, justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: appColors.onDark, textAlign: 'center', marginHorizontal: 64 },
  right: { position: 'absolute', right: 8 },
  iconButton: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  otherWaysBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 80,
    paddingTop: 16,
    backgroundColor: appColors.scannerShade,
  },
  otherWays: { flex: 1, alignItems: 'center' },
  entryBar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 130, flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center' },
  square: { backgroundColor: appColors.muted, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 10, fontSize: 13 },
  frame: { position: 'absolute' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  torch: { position: 'absolute', bottom: 8, alignSelf: 'center', alignItems: 'center' },
  torchText: { fontSize: 12, marginTop: 2 },
});

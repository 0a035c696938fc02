// The camera's firmware: its current version, the newest one the firmware host offers, and, when
// that is newer, the upgrade, which tells the camera to download it and closes the page once the
// camera has taken the command.
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CameraDevice } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import { CameraConnectBloc, CameraUpdateEvent, CameraUpdateState } from '../../blocs/device/camera_bloc';
import { DeviceBloc } from '../../blocs/device/device_bloc';
import { UpdateDeviceFirmwareEvent } from '../../blocs/device/device_event';
import { UpdateDeviceFirmwareState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import { BlocScope, provideBloc, useBlocListener, useBlocState, useScopedBloc } from '../../common/bloc';
import { showBoolDialog, showDoneDialog } from '../../common/dialogs/message_dialog';
import { BackChevron } from '../../common/icons/material_icons';
import { useBuildContext, usePageNavigation } from '../../common/navigation/build_context';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { useLocal } from '../../l10n/use_local';
import { DeviceUpdateLocal, GeneralLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { LumivoIcon } from '../../widgets/lumivo_icon';

/** The settings glyph of the banner and the upgrade control. */
const settingsGlyph = 59639;

export interface DeviceUpdatePageProps {
  deviceInfo: DeviceInfo;
  /** The firmware version the camera reported; null before any status. */
  version: string | null;
}

/** The page's controllers: the version query and, made when the upgrade control first shows, the upgrade. */
function upgradePageProvisions(camera: CameraDevice | null) {
  return [
    provideBloc(DeviceBloc, () => new DeviceBloc()),
    ...(camera ? [provideBloc(CameraConnectBloc, () => new CameraConnectBloc(camera))] : []),
  ];
}

/** The banner glyph's top inset: a little above the centre (at -0.3 on a -1 to 1 scale). */
function bannerGlyphTop(bannerHeight: number): number {
  return Math.max(0, ((bannerHeight - bannerGlyphSize) * (1 - 0.3)) / 2);
}

const bannerGlyphSize = 80;

/** The newest version the query found, when it found one. */
function latestVersionOf(state: unknown): string | null {
  return state instanceof UpdateDeviceFirmwareState ? state.newVersion : null;
}

function HeaderBar() {
  const theme = useThemeData();
  const { goBack } = usePageNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top, backgroundColor: theme.accentColor }]}>
      <Pressable
        testID="upgrade-back"
        accessibilityRole="button"
        accessibilityLabel={useLocal(GeneralLocal).back}
        style={styles.back}
        onPress={() => goBack()}
      >
        <BackChevron color={appColors.onDark} />
      </Pressable>
    </View>
  );
}

function VersionRow({ testID, title, value }: { testID: string; title: string; value: string }) {
  const theme = useThemeData();
  return (
    <View style={styles.versionRow}>
      <Text style={theme.textTheme.subhead}>{title}</Text>
      <Text testID={testID} style={theme.textTheme.subhead}>
        {value}
      </Text>
    </View>
  );
}

/** The upgrade button, or its ring while the camera takes the command. */
function UpgradeControl({ offer }: { offer: UpdateDeviceFirmwareState }) {
  const theme = useThemeData();
  const local = useLocal(DeviceUpdateLocal);
  const context = useBuildContext();
  const route = useRouteScope<'DeviceUpdatePage'>();
  const connect = useScopedBloc(CameraConnectBloc);
  const state = useBlocState(connect);
  useBlocListener(connect, (next) => {
    if (!(next instanceof CameraUpdateState) || next.state !== EventState.done) return;
    void showDoneDialog(context, local.updateFirmware, local.updateContent).then(() => route?.close());
  });
  if (state instanceof CameraUpdateState && state.state === EventState.start)
    return (
      <View testID="upgrade-busy" style={styles.control}>
        <ActivityIndicator size={30} color={theme.accentColor} />
      </View>
    );
  const upgrade = async (): Promise<void> => {
    const message = `${local.updateTip}:${offer.newVersion ?? ''}`;
    if ((await showBoolDialog(context, local.updateFirmware, message)) !== true) return;
    connect.add(new CameraUpdateEvent(3, offer.downloadServer ?? '', offer.downloadFile ?? ''));
  };
  return (
    <Pressable
      testID="upgrade-button"
      accessibilityRole="button"
      accessibilityLabel={local.update}
      style={styles.control}
      onPress={() => void upgrade()}
    >
      <LumivoIcon font="SettingIcons" codePoint={settingsGlyph} size={30} color={theme.accentColor} />
      <Text style={[theme.textTheme.button, { color: theme.accentColor }]}>{local.update}</Text>
    </Pressable>
  );
}

/** The page under its controllers. */
export function DeviceUpdatePageBody({
  deviceId,
  version,
  canUpgrade,
}: {
  deviceId: string;
  version: string | null;
  canUpgrade: boolean;
}) {
  const theme = useThemeData();
  const local = useLocal(DeviceUpdateLocal);
  const { height } = useWindowDimensions();
  const deviceBloc = useScopedBloc(DeviceBloc);
  const query = useBlocState(deviceBloc);
  // Asked once per opening; a camera that has not told its version is not asked about.
  const askOnOpen = useEffectEvent(() => {
    if (version !== null) deviceBloc.add(new UpdateDeviceFirmwareEvent(deviceId, version));
  });
  useEffect(() => askOnOpen(), []);
  const newer = query instanceof UpdateDeviceFirmwareState && query.state === EventState.done ? query : null;
  return (
    <View
      testID="device-update-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <HeaderBar />
      <View
        style={[
          styles.banner,
          { height: height / 3, paddingTop: bannerGlyphTop(height / 3), backgroundColor: theme.accentColor },
        ]}
      >
        <LumivoIcon
          font="SettingIcons"
          codePoint={settingsGlyph}
          size={bannerGlyphSize}
          color={appColors.onDark}
        />
      </View>
      <VersionRow testID="upgrade-current" title={local.currentVer} value={version ?? local.getNoneVer} />
      <View style={[styles.separator, { backgroundColor: theme.dividerColor }]} />
      <VersionRow
        testID="upgrade-latest"
        title={local.newVer}
        value={latestVersionOf(query) ?? local.getNoneVer}
      />
      <View style={styles.flex} />
      <View style={styles.bottom}>{newer && canUpgrade && <UpgradeControl offer={newer} />}</View>
    </View>
  );
}

/** The firmware upgrade page of a camera. */
export function DeviceUpdatePage({ deviceInfo, version }: DeviceUpdatePageProps) {
  // The camera object is made sure of once, when the page opens.
  const [camera] = useState(() => deviceInfo.device);
  const provides = useMemo(() => upgradePageProvisions(camera), [camera]);
  return (
    <BlocScope provides={provides}>
      <DeviceUpdatePageBody deviceId={deviceInfo.id} version={version} canUpgrade={camera !== null} />
    </BlocScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  header: { alignSelf: 'stretch' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  banner: { alignSelf: 'stretch', alignItems: 'center' },
  versionRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
  },
  separator: { height: 1, alignSelf: 'stretch' },
  bottom: { alignItems: 'center', marginBottom: 30, minHeight: 60 },
  control: { alignItems: 'center', justifyContent: 'center', minWidth: 60, minHeight: 60 },
});

// The camera's main screen (route "PlayView"): its tabs decided from the camera's status, a title
// bar with the settings entry and the tab bar in portrait, the tab pages alone in landscape.
import {
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CameraDevice } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';
import { failureText } from '@lumivo/platform';

import { CameraStatusBloc, CameraStatusEvent } from '../../blocs/device/camera_bloc';
import { useBloc, useBlocState } from '../../common/bloc';
import { TitleBar } from '../../common/dialogs/title_bar';
import { isLandscape, useBuildContext, useMediaQuery, useRouteScope } from '../../common/navigation';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, LumivoLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { useDeviceRecordValue } from '../../manager/use_device_info';
import { UserManager } from '../../manager/user_manager';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { ControllerBottomNavigationBar } from './controller_bottom_navigation_bar';
import { ControllerMainMessagePage } from './controller_main_message_page';
import { ControllerMainPlayPage2 } from './controller_main_play_page2';
import {
  liveTabKey,
  lowPowerReading,
  type MainTabKey,
  messageTabKey,
  openingTabs,
  reportsMemoryCard,
  shownTab,
  tabsWithCard,
} from './controller_main_tab_rules';
import {
  ControllerMainTabContext,
  type ControllerMainTabPageState,
  useControllerMainTabPage,
} from './controller_main_tab_scope';
import { ControllerMainTFPage } from './controller_main_tf_page';
import { mainScreenClosed, mainScreenOpened } from './main_screen_orientation';

export interface ControllerMainTabPageProps {
  /** The camera shown. */
  deviceId: string;
  /** Its record; when absent, the device list's record of `deviceId`. */
  deviceInfo?: DeviceInfo;
  /** The tab opened first, counted in the screen's tab set: 0 live view, 1 messages, 2 memory card. */
  tabIndex?: number;
}

/** All orientations while a main screen is open; portrait and both system bars once none is. */
function useOrientationWhileOpen(): void {
  useLayoutEffect(() => {
    mainScreenOpened();
    return mainScreenClosed;
  }, []);
}

function warnOnFailure(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => console.warn(`${what} failed (${failureText(error)})`));
}

function MainTab({
  deviceInfo,
  camera,
  index,
}: {
  deviceInfo: DeviceInfo;
  camera: CameraDevice;
  index: number;
}) {
  const context = useBuildContext();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const route = useRouteScope();
  useOrientationWhileOpen();
  // The title follows a rename made elsewhere; nothing else here follows the record.
  const name = useDeviceRecordValue(deviceInfo, (record) => record.name);

  const statusBloc = useBloc(() => new CameraStatusBloc(camera), [camera]);
  useEffect(() => statusBloc.add(new CameraStatusEvent(false, false)), [statusBloc]);
  const statusState = useBlocState(statusBloc);
  const status = statusState.data;

  // The message tab is decided once; the memory-card tab, once added, stays.
  const [opening] = useState(() => openingTabs(deviceInfo.is4GDataFlowBind));
  const [withCard, setWithCard] = useState(false);
  if (!withCard && reportsMemoryCard(status)) setWithCard(true);
  const tabList = tabsWithCard(opening, withCard || reportsMemoryCard(status));

  // Each successful status sets the low-power level again and runs the new-device offer.
  const offerToNewDevice = useEffectEvent((device: DeviceInfo) =>
    DeviceManager.getInstance().justNeedShowAddNewDeviceDialog(context, device),
  );
  useEffect(() => {
    const reading = lowPowerReading(status);
    if (!reading) return;
    deviceInfo.update({ support_low_power: reading.level });
    const manager = DeviceManager.getInstance();
    if (reading.store) {
      warnOnFailure('storing the low-power level', manager.setSupportLowpower(deviceInfo.id, reading.stored));
    }
    warnOnFailure('the new-device offer', offerToNewDevice(deviceInfo));
  }, [statusState, status, deviceInfo]);

  const [selected, setSelected] = useState(index);
  const [showBottomBar, setShowBottomBar] = useState(true);
  const shown = shownTab(selected, tabList.length);

  const scope = useMemo(
    (): ControllerMainTabPageState => ({
      showHideBottomBar: (show) => setShowBottomBar(show),
      getMediaQuery: () => context.mediaQuery,
    }),
    [context, setShowBottomBar],
  );

  const pushSetting = useCallback(() => {
    void UserManager.getInstance()
      .currentUser()
      .then((user) => {
        if (!user) {
          console.warn(`camera ${deviceInfo.id}: no signed-in user for the settings`);
          return;
        }
        route?.replace('DevicePage', { deviceId: deviceInfo.id });
      });
  }, [deviceInfo, route]);

  const landscape = isLandscape(useMediaQuery());
  const key = tabList[shown] ?? liveTabKey;
  const pageInsets = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  return (
    <ControllerMainTabContext.Provider value={scope}>
      <View
        testID="camera-tab-page"
        style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      >
        {!landscape && (
          <TitleBar
            context={context}
            title={name}
            rightCallback={pushSetting}
            rightLabel={GeneralLocal.of(context).setting}
            rightIcon={
              <LumivoIcon
                testID="camera-tab-settings"
                font="Home2Icons"
                codePoint={0xe93d}
                size={23}
                color={theme.appBarForeground}
              />
            }
          />
        )}
        <View testID={`camera-tab-body-${key}`} style={styles.body}>
          <SafeAreaInsetsContext.Provider value={pageInsets}>
            <TabPage key={key} tabKey={key} deviceInfo={deviceInfo} />
          </SafeAreaInsetsContext.Provider>
        </View>
        {!landscape && showBottomBar && tabList.length > 1 && (
          <ControllerBottomNavigationBar
            device={deviceInfo}
            index={shown}
            onTap={setSelected}
            tabList={tabList}
          />
        )}
      </View>
    </ControllerMainTabContext.Provider>
  );
}

/**
 * The selected tab's page. It follows its own controllers, so the screen's rebuilds (each status,
 * the bottom bar) leave it be.
 */
const TabPage = memo(function TabPage({
  tabKey,
  deviceInfo,
}: {
  tabKey: MainTabKey;
  deviceInfo: DeviceInfo;
}): ReactElement {
  if (tabKey === messageTabKey) return <ControllerMainMessagePage deviceInfo={deviceInfo} />;
  if (tabKey === liveTabKey) return <ControllerMainPlayPage2 deviceInfo={deviceInfo} />;
  return <ControllerMainTFPage deviceInfo={deviceInfo} />;
});

/** A route opened for a camera the device list does not know: its title bar and nothing else. */
function UnknownCamera() {
  const context = useBuildContext();
  return (
    <View testID="camera-tab-page" style={styles.page}>
      <TitleBar context={context} title={useLocal(LumivoLocal).deviceTitle} />
    </View>
  );
}

/** The camera's main screen; see the top of this file. */
export function ControllerMainTabPage({ deviceId, deviceInfo, tabIndex = 0 }: ControllerMainTabPageProps) {
  const [record] = useState(
    () => deviceInfo ?? DeviceManager.getInstance().devices.find((d) => d.id === deviceId) ?? null,
  );
  const camera = record?.device ?? null;
  if (!record || !camera) return <UnknownCamera />;
  return <MainTab deviceInfo={record} camera={camera} index={tabIndex} />;
}

/** The camera main screen around the calling view, or null outside one (a hook). */
ControllerMainTabPage.of = useControllerMainTabPage;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});

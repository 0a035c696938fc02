// The settings home of one camera: the header card and the sections that its connection, the
// user's ownership and what the camera reports call for. The screen offers the camera's
// controllers to its sections (each made on first use) and handles the outcome of the device
// changes they start: rename, pin, automatic wake-up and delete.
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CameraConnectState, type CameraDevice } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import {
  CameraCameraDVBloc,
  CameraConnectBloc,
  CameraConnectEvent,
  CameraFactoryBloc,
  CameraFactoryEvent,
  CameraGetDVREvent,
  CameraGetLedEvent,
  CameraGetNetworkParamEvent,
  CameraGetPowerEvent,
  CameraLedBloc,
  CameraMobileNetworkBloc,
  CameraMobileNetworkEvent,
  CameraNetworkBloc,
  CameraPowerBloc,
  CameraSnapshotBloc,
  CameraStatusBloc,
  CameraStatusEvent,
} from '../../blocs/device/camera_bloc';
import { DeviceBloc } from '../../blocs/device/device_bloc';
import { DeleteDeviceState, type DeviceState, UpdateDeviceState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import {
  type BlocProvision,
  BlocScope,
  provideBloc,
  useBlocListener,
  useBlocState,
  useScopedBloc,
  useScopedBlocFinder,
} from '../../common/bloc';
import { showAppSnackBar } from '../../common/dialogs/message_dialog';
import { TitleBar } from '../../common/dialogs/title_bar';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { MessageIndicator, type MessageIndicatorHandle } from '../../common/views/message_indicator';
import { useLocal, useLocalizationScope } from '../../l10n/use_local';
import { CameraLocal, DeviceLocal, LumivoLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { useDeviceRecord } from '../../manager/use_device_info';
import type { UserInfo } from '../../manager/user_info';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { BasicWidget, NetworkWidget, SafetyWidget, StorageWidget } from './device_basic_sections';
import { DeviceDeleteButton } from './device_delete_button';
import { DeviceHeader } from './device_header';
import { DeviceItemWidget } from './device_item_widget';
import {
  connectLineTextOf,
  type DeviceSection,
  deviceSectionsOf,
  faqAddress,
  payFlagsOf,
} from './device_page_rules';
import { PayWidget } from './pay_widget';
import { SettingChevron } from './setting_rows';
import { SystemWidget } from './system_widget';

/** How long the refresh indicator turns after a pull, whatever the replies, in ms. */
export const refreshHoldMs = 1000;

/**
 * The controllers the settings home offers, each made the first time a view asks for it and sent
 * its opening event then; all are closed with the screen.
 */
export function devicePageProvisions(camera: CameraDevice): BlocProvision[] {
  // The device, snapshot and status controllers have no opening event, so creating them asks the
  // camera for nothing. The provisions without an event must be sent one by whichever view needs
  // their data.
  return [
    provideBloc(CameraConnectBloc, () => new CameraConnectBloc(camera), new CameraConnectEvent(3)),
    provideBloc(DeviceBloc, () => new DeviceBloc()),
    provideBloc(CameraSnapshotBloc, () => new CameraSnapshotBloc(camera)),
    provideBloc(CameraStatusBloc, () => new CameraStatusBloc(camera)),
    provideBloc(CameraLedBloc, () => new CameraLedBloc(camera), new CameraGetLedEvent()),
    provideBloc(
      CameraMobileNetworkBloc,
      () => new CameraMobileNetworkBloc(camera),
      new CameraMobileNetworkEvent(),
    ),
    provideBloc(CameraPowerBloc, () => new CameraPowerBloc(camera), new CameraGetPowerEvent()),
    provideBloc(CameraCameraDVBloc, () => new CameraCameraDVBloc(camera), new CameraGetDVREvent()),
    provideBloc(CameraNetworkBloc, () => new CameraNetworkBloc(camera), new CameraGetNetworkParamEvent(true)),
    provideBloc(CameraFactoryBloc, () => new CameraFactoryBloc(camera), new CameraFactoryEvent(false)),
  ];
}

/** The connection line of a camera that is not connected: why it is away. */
function ConnectWidget({ connectState }: { connectState: CameraConnectState | null }) {
  // `connectState` may be null, before any state is known, and `connectLineTextOf` then still has
  // to name a text. It returns the key of an entry in `CameraLocal`, not the text itself.
  const theme = useThemeData();
  const local = useLocal(CameraLocal);
  return (
    <View testID="device-connect-line" style={[styles.connectLine, { backgroundColor: theme.dividerColor }]}>
      <Text testID="device-connect-text" style={[theme.textTheme.caption, styles.centred]}>
        {local[connectLineTextOf(connectState)]}
      </Text>
    </View>
  );
}

/** The settings caption above the sections. */
function SettingsCaption() {
  // The `useLocal` call inside the JSX below is still a hook. It is allowed there because it runs
  // on every render, so it must not be moved behind a condition.
  const theme = useThemeData();
  return (
    <View testID="device-settings-caption" style={[styles.caption, { backgroundColor: theme.cardColor }]}>
      <Text style={{ color: theme.accentColor, fontSize: 12 }}>{useLocal(LumivoLocal).deviceSetTitle}</Text>
    </View>
  );
}

/** The FAQ row; empty unless the language is Chinese. */
function QuestionRow() {
  // All hooks run before the early return for other languages, so their order stays the same when
  // the language changes.
  const theme = useThemeData();
  const local = useLocal(LumivoLocal);
  const { localizations } = useLocalizationScope();
  // Only the part before the first underscore or hyphen counts: both 'zh_CN' and 'zh-Hans' give
  // 'zh'. Without localizations the result is empty, and the row stays out.
  const language = localizations?.localeName.split(/[_-]/)[0] ?? '';
  if (language !== 'zh') return <View testID="device-faq-empty" />;
  return (
    <Pressable
      testID="device-row-faq"
      accessibilityRole="button"
      style={[styles.faq, { backgroundColor: theme.cardColor }]}
      onPress={() =>
        void AppNavigator.push('UserProtocolPage', { title: local.questionTitle, url: faqAddress() })
      }
    >
      <LumivoIcon font="LumivoIcons" codePoint={59454} size={25} color={theme.textTheme.button.color} />
      <Text style={[theme.textTheme.subhead, styles.faqTitle]}>{local.questionTitle}</Text>
      <SettingChevron />
    </Pressable>
  );
}

interface DevicePageBodyProps {
  deviceInfo: DeviceInfo;
  user: UserInfo;
}

/** The screen under its controllers: title bar, device listener and the refreshable section list. */
export function DevicePageBody({ deviceInfo, user }: DevicePageBodyProps) {
  // Has to be rendered under a scope that offers the camera's controllers, since the lookups below
  // ask for them directly.
  const context = useBuildContext();
  const route = useRouteScope<'DevicePage'>();
  const theme = useThemeData();
  const local = useLocal(DeviceLocal);
  // The finder looks a controller up only when called. The LED, power, DVR and network controllers
  // are fetched this way during a refresh, so this component does not create them merely by
  // rendering.
  const findBloc = useScopedBlocFinder();
  const deviceBloc = useScopedBloc(DeviceBloc);
  // Asking for the connect, status and factory controllers here creates them with the first
  // render, which also sends the opening events of the connect and factory controllers.
  const connectBloc = useScopedBloc(CameraConnectBloc);
  const statusBloc = useScopedBloc(CameraStatusBloc);
  const factoryBloc = useScopedBloc(CameraFactoryBloc);
  const connect = useBlocState(connectBloc);
  const factory = useBlocState(factoryBloc);
  const status = useBlocState(statusBloc);
  // The record is changed in place through `update`, so the prop stays the same object and gives
  // React no reason of its own to render again.
  useDeviceRecord(deviceInfo);
  const indicator = useRef<MessageIndicatorHandle>(null);

  useBlocListener(deviceBloc, (state: DeviceState) => {
    // A state can concern another camera, and acting on it would undo a setting or close the
    // screen for the wrong one.
    if (state.deviceId !== deviceInfo.id) return;
    const snack = (text: string) => showAppSnackBar(context, text, { callback: () => {} });
    if (state instanceof DeleteDeviceState) {
      // The true is what tells the opener that the camera is gone. A failed delete leaves the
      // route open with a message, so the user can try again.
      if (state.state === EventState.done) route?.close(true);
      else if (state.state === EventState.error) snack(local.deleteError);
    } else if (state instanceof UpdateDeviceState) {
      if (state.state === EventState.error) {
        // The pin was written to the record before the save, so a failure flips it back: true
        // becomes false, and false becomes true. `state.data` names the field that failed. For any
        // other field, such as 'name', nothing is restored here and only the message is shown.
        if (state.data === 'topDevice') deviceInfo.update({ topDevice: deviceInfo.topDevice !== true });
        else if (state.data === 'autoWakeup')
          deviceInfo.update({ autoWakeup: deviceInfo.autoWakeup !== true });
        snack(local.updateError);
      }
    }
  });

  // Only the exact connected state counts. While the camera is still connecting or logging in, a
  // pull takes the other branch and starts a connection.
  const connected = connect.data === CameraConnectState.connected;
  // Sends the requests without waiting for their replies, which reach the sections through the
  // controllers' states. The status is asked for in both branches, with its first flag set only
  // while the camera is away.
  const onRefresh = async (): Promise<void> => {
    if (connected) {
      statusBloc.add(new CameraStatusEvent(false, false));
      findBloc(CameraLedBloc).add(new CameraGetLedEvent());
      findBloc(CameraPowerBloc).add(new CameraGetPowerEvent());
      findBloc(CameraCameraDVBloc).add(new CameraGetDVREvent());
      findBloc(CameraNetworkBloc).add(new CameraGetNetworkParamEvent(true));
    } else {
      connectBloc.add(new CameraConnectEvent(3));
      statusBloc.add(new CameraStatusEvent(true, false));
    }
    // The timer comes from the platform's clock and not from the global `setTimeout`, which lets a
    // test advance it by hand.
    const clock = platformServices().clock;
    await new Promise<void>((resolve) => clock.setTimeout(resolve, refreshHoldMs));
    // The screen may have been closed during the hold. The ref is null then, and the call is
    // skipped.
    indicator.current?.endRefresh();
  };

  // One set of inputs feeds both `payFlagsOf` and `deviceSectionsOf`, so the list of sections and
  // the flags of the pay section are decided from the same moment. A user without an id counts as
  // 0.
  const inputs = {
    record: deviceInfo,
    userId: user.id ?? 0,
    connectState: connect.data,
    status: status.data,
    factory: factory.data,
  };
  const flags = payFlagsOf(inputs);
  // Turns each kind from the rules into its view. The kind doubles as the React key, so a section
  // keeps its state when another one above it appears or goes, as the connection line does. This
  // needs each kind to occur at most once in the list.
  const section = (kind: DeviceSection) => {
    // There is no default branch, so a new `DeviceSection` needs its own case here. Without one
    // the function returns undefined and nothing is drawn for it.
    switch (kind) {
      case 'header':
        return <DeviceHeader key={kind} deviceInfo={deviceInfo} />;
      case 'connect':
        return <ConnectWidget key={kind} connectState={connect.data} />;
      case 'caption':
        return <SettingsCaption key={kind} />;
      case 'faq':
        return <QuestionRow key={kind} />;
      case 'basic':
        return <BasicWidget key={kind} deviceInfo={deviceInfo} statusState={status} />;
      case 'pay':
        return (
          <PayWidget
            key={kind}
            deviceInfo={deviceInfo}
            cloudStorage={flags.cloud}
            lowPowerCloudStorage={flags.lowPower}
          />
        );
      case 'network':
        return <NetworkWidget key={kind} deviceInfo={deviceInfo} />;
      case 'storage':
        return <StorageWidget key={kind} deviceInfo={deviceInfo} />;
      case 'safety':
        return <SafetyWidget key={kind} deviceInfo={deviceInfo} statusState={status} />;
      case 'items':
        return <DeviceItemWidget key={kind} />;
      case 'system':
        return <SystemWidget key={kind} deviceInfo={deviceInfo} />;
      case 'delete':
        return <DeviceDeleteButton key={kind} deviceInfo={deviceInfo} />;
    }
  };
  return (
    <View testID="device-page" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <TitleBar context={context} title={local.deviceTitle} />
      <MessageIndicator
        ref={indicator}
        onRefresh={onRefresh}
        child={
          <ScrollView testID="device-page-list" style={styles.list}>
            {deviceSectionsOf(inputs).map(section)}
          </ScrollView>
        }
      />
    </View>
  );
}

export interface DevicePageProps {
  /** The camera whose settings are shown; the screen writes its name, pin and wake-up flag. */
  deviceInfo: DeviceInfo;
  /** The signed-in user. */
  user: UserInfo;
}

/** A camera's settings screen; its route answers true when the camera was deleted. */
export function DevicePage({ deviceInfo, user }: DevicePageProps) {
  // The camera object is taken once, when the screen opens.
  const [camera] = useState(() => deviceInfo.device);
  // Memoized on `camera`, which never changes after opening, so later renders hand the scope the
  // same list of provisions. Without a camera only the device controller is offered, which is all
  // that deleting needs.
  const provides = useMemo(
    () => (camera ? devicePageProvisions(camera) : [provideBloc(DeviceBloc, () => new DeviceBloc())]),
    [camera],
  );
  // The choice of view must follow the same test as the provisions: `DevicePageBody` would look
  // for camera controllers that the scope of a bare record does not hold.
  return (
    <BlocScope provides={provides}>
      {camera ? (
        <DevicePageBody deviceInfo={deviceInfo} user={user} />
      ) : (
        <RecordOnlyPage deviceInfo={deviceInfo} />
      )}
    </BlocScope>
  );
}

/** A record without a camera object (not a camera) can only be deleted. */
function RecordOnlyPage({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const context = useBuildContext();
  const route = useRouteScope<'DevicePage'>();
  const deviceBloc = useScopedBloc(DeviceBloc);
  // The deletion half of the listener in `DevicePageBody`, with the same check of the id and the
  // same true as the answer. States of other changes are ignored, since this page starts none.
  useBlocListener(deviceBloc, (state) => {
    if (state instanceof DeleteDeviceState && state.deviceId === deviceInfo.id) {
      if (state.state === EventState.done) route?.close(true);
      else if (state.state === EventState.error)
        showAppSnackBar(context, DeviceLocal.of(context).deleteError, { callback: () => {} });
    }
  });
  return (
    <View testID="device-page" style={styles.page}>
      <TitleBar context={context} title={DeviceLocal.of(context).deviceTitle} />
      <DeviceDeleteButton deviceInfo={deviceInfo} />
    </View>
  );
}

/**
 * Evaluated once when the module loads. The components above read it only while rendering, so its
 * place at the end does no harm.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  centred: { textAlign: 'center' },
  connectLine: { paddingVertical: 16, alignSelf: 'stretch' },
  caption: { height: 40, justifyContent: 'center', paddingLeft: 16, marginTop: 10 },
  faq: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  faqTitle: { flex: 1, marginLeft: 16 },
});

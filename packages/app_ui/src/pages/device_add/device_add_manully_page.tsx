// Binding a camera by its typed (or scanned) device ID: a name and an ID field under the model's
// badge, and the confirm button that sends both to the account's device list.
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { type SupportDevice, SupportModeType } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import { AddDeviceEvent } from '../../blocs/device/device_event';
import { AddDeviceState, type DeviceState } from '../../blocs/device/device_state';
import { deviceAddControllers } from '../../blocs/device_add_controllers';
import { EventState } from '../../blocs/event_state';
import { useBloc, useBlocListener } from '../../common/bloc';
import { showAppSnackBar } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { isBindableId } from '../../common/utils/camera_id';
import { useLocal } from '../../l10n/use_local';
import { DeviceAddLocal, DeviceAddManullyLocal, DeviceBindLocal, GeneralLocal } from '../../locals';
import { DeviceIcon, LumivoIcon } from '../../widgets/lumivo_icon';
import { alphaColor } from '../../widgets/player/preset_slots';
import { AddRoadTitleBar } from './add_road_title_bar';
import { manualEntryId } from './qr_scan_rules';

export interface DeviceAddManullyPageProps {
  /** The camera type the typed ID is added as. */
  supportDevice: SupportDevice;
}

const scanGlyph = 0xe841;
/** How long a refusal by another account's ownership stays: ten days, until dismissed. */
const ownedElsewhereMs = 864_000_000;
/** The wait for the keyboard to close before the scanner opens. */
const keyboardCloseMs = 500;

/** The name the field starts with: "WiFI " or "4G " before the camera word. */
export function defaultCameraName(mode: SupportModeType | null, cameraWord: string): string {
  // Both sonic modes count as WiFi; every other mode, null included, falls to 4G. With the word
  // "摄像机", `NEW_SONIC_LAN` gives "WiFI 摄像机" and null gives "4G 摄像机".
  const sonic = mode === SupportModeType.NEW_SONIC || mode === SupportModeType.NEW_SONIC_LAN;
  return `${sonic ? 'WiFI ' : '4G '}${cameraWord}`;
}

/**
 * The fields are plain state, and two paths use them. `confirm` checks the ID and adds an event to
 * `deviceBloc`; the outcome comes back later as a state in the bloc listener, which leaves the
 * page or shows a text. `scan` opens the scanner and may replace the ID, but never sends anything,
 * so a scanned ID still needs the confirm button.
 */
export function DeviceAddManullyPage({ supportDevice }: DeviceAddManullyPageProps) {
  const context = useBuildContext();
  const local = useLocal(DeviceAddManullyLocal);
  const addLocal = useLocal(DeviceAddLocal);
  const bindLocal = useLocal(DeviceBindLocal);
  const general = useLocal(GeneralLocal);
  const theme = useThemeData();
  const { width } = useWindowDimensions();
  const deviceBloc = useBloc(() => deviceAddControllers.createDeviceBloc(), []);
  // Set once per record: a later language change keeps what the user may have typed.
  const [name, setName] = useState(() => defaultCameraName(supportDevice.modeType, bindLocal.cameraName));
  // Holds the ID exactly as typed; upper case is applied in `confirm`, so the text does not change
  // under the user's fingers.
  const [id, setId] = useState('');
  const nameField = useRef<TextInput>(null);
  const idField = useRef<TextInput>(null);
  // A ref rather than state: `scan` needs the value at the moment of the press, and nothing drawn
  // depends on it.
  const focused = useRef<'name' | 'id' | null>(null);
  const live = useRef(true);

  // `scan` waits across another screen, and this page may be gone when it continues. The flag is
  // set again on mount because React can run the cleanup and then the effect once more on the same
  // component; otherwise it would stay false and scans would be dropped.
  useEffect(() => {
    live.current = true;
    return () => void (live.current = false);
  }, []);

  useBlocListener(deviceBloc, (state: DeviceState) => {
    // The bloc reports other kinds of device state too; only the answer to an add concerns this
    // page.
    if (!(state instanceof AddDeviceState)) return;
    // The callback has nothing to do: the fields stay as they are, ready to be corrected and
    // confirmed again.
    const acknowledge = { callback: () => undefined };
    // The order of the branches matters. `done` is handled first, any other state that is not an
    // error, such as `start`, returns, and the error code is read only after that. Codes other
    // than 403 and 550 end in the general network text.
    if (state.state === EventState.done) AppNavigator.popWhile(() => true);
    else if (state.state !== EventState.error) return;
    else if (state.errorCode === 403) showAppSnackBar(context, addLocal.deviceExists, acknowledge);
    else if (state.errorCode === 550) {
      showAppSnackBar(context, addLocal.deviceHasUser, { ...acknowledge, durationMs: ownedElsewhereMs });
    } else showAppSnackBar(context, general.networkErrorRetry, acknowledge);
  });

  const confirm = () => {
    // The check runs on the upper-case form because that is the form sent: `abc1234567x` is tested
    // and bound as `ABC1234567X`.
    const typed = id.toUpperCase();
    // An id that is no camera id never reaches the cloud.
    if (!isBindableId(typed)) {
      // An empty string is falsy, so an empty field gets the "empty" text and anything else that
      // was refused gets the "unsupported" one.
      showAppSnackBar(context, typed ? local.unsupportedDeviceId : local.deviceIdEmpty, {
        callback: () => undefined,
      });
      return;
    }
    // The name goes out untrimmed, and `modeType` may be null. `add` is not waited for; success or
    // refusal arrives through the listener above.
    deviceBloc.add(
      new AddDeviceEvent(
        typed,
        name,
        supportDevice.deviceType,
        supportDevice.deviceModel,
        supportDevice.modeType,
      ),
    );
  };

  // Fills the ID field from the scanner. If a field has the focus, its keyboard is closed first;
  // with no focus the scanner opens without a delay.
  const scan = async () => {
    // A null focus is looked up as `none`, which yields no field and so skips the wait.
    const field = { name: nameField, id: idField, none: null }[focused.current ?? 'none']?.current;
    if (field) {
      field.blur();
      Keyboard.dismiss();
      // Waits on the platform clock, not the global timer, which lets a test step through the half
      // second.
      await new Promise<void>((resolve) => platformServices().clock.setTimeout(resolve, keyboardCloseMs));
    }
    // `popped` settles when the scanner route closes. A rejection is turned into undefined and
    // handled like a scan that brought no text.
    const text = await AppNavigator.push('QRScanTextPage').popped.catch(() => undefined);
    // Comes after the wait on purpose: the page may have been left in the meantime, and its state
    // must not be set then.
    if (!text || !live.current) return;
    const scanned = manualEntryId(text);
    // Null means the text held no usable ID, and what the user had typed stays. With `kept` in the
    // field, scanning `{"ID":"ABC1234567X"}` replaces it, while `{"id":"ABC1234567X"}` does not.
    if (scanned !== null) setId(scanned);
  };

  const fieldStyle = [styles.field, { backgroundColor: theme.cardColor, color: theme.textTheme.body1.color }];
  const focusOn = (field: 'name' | 'id') => void (focused.current = field);
  // Clears the focus only if this field still holds it. When the user moves from name to ID and
  // the ID's focus event comes first, the late blur of the name would otherwise wipe out `id`.
  const blurOn = (field: 'name' | 'id') => void (focused.current === field && (focused.current = null));
  // `keyboardShouldPersistTaps="handled"` lets the scan and confirm buttons take a tap while the
  // keyboard is up; without it the first tap would only close the keyboard. The header keeps a
  // 16:9 shape, so a width of 360 gives a height of 202.5.
  return (
    <View
      testID="device-add-manully-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <AddRoadTitleBar title={local.title} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View
          testID="device-add-manully-top"
          style={[styles.top, { height: (width * 9) / 16, backgroundColor: theme.accentColor }]}
        >
          <View testID="device-add-manully-badge" style={styles.badge}>
            {supportDevice.iconData ? (
              <DeviceIcon
                testID="device-add-manully-glyph"
                icon={supportDevice.iconData}
                size={60}
                color={appColors.onDark}
              />
            ) : (
              <View style={styles.emptyGlyph} />
            )}
          </View>
        </View>
        <TextInput
          testID="device-add-manully-name"
          ref={nameField}
          style={[fieldStyle, styles.spaced]}
          value={name}
          onChangeText={setName}
          placeholder={local.inputName}
          placeholderTextColor={theme.hintColor}
          onFocus={() => focusOn('name')}
          onBlur={() => blurOn('name')}
        />
        <View style={styles.spaced}>
          <TextInput
            testID="device-add-manully-id"
            ref={idField}
            style={fieldStyle}
            value={id}
            onChangeText={setId}
            placeholder={local.inputUid}
            placeholderTextColor={theme.hintColor}
            autoCapitalize="none"
            autoCorrect={false}
            onFocus={() => focusOn('id')}
            onBlur={() => blurOn('id')}
          />
          <Pressable
            testID="device-add-manully-scan"
            accessibilityRole="button"
            style={styles.scan}
            onPress={() => void scan()}
          >
            <LumivoIcon font="AddIcons" codePoint={scanGlyph} size={24} color={theme.accentColor} />
          </Pressable>
        </View>
        <Pressable
          testID="device-add-manully-confirm"
          accessibilityRole="button"
          accessibilityLabel={general.next}
          style={styles.confirm}
          onPress={confirm}
        >
          <Svg style={StyleSheet.absoluteFill} width={100} height={50}>
            <Defs>
              <LinearGradient id="manualConfirm" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={alphaColor(theme.accentColor, 150 / 255)} />
                <Stop offset="1" stopColor={theme.accentColor} />
              </LinearGradient>
            </Defs>
            <Rect width={100} height={50} rx={25} ry={25} fill="url(#manualConfirm)" />
          </Svg>
          {/* In a view of its own, so that it lies over the gradient. */}
          <View>
            <MaterialIcon name="arrowForward" size={30} color={appColors.onDark} />
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Several sizes depend on each other. `emptyGlyph` matches the 60-point icon, so the badge is the
 * same size with or without one, and its radius of 1000 exceeds half of any such size, which makes
 * it round. The scan button lies over the right end of the ID field and is centred by its offset:
 * 10 above, 30 high, 10 below in a field 50 high. The confirm button's 100 by 50 and radius 25 are
 * repeated in the gradient's `Rect`, so both must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  badge: {
    padding: 20,
    borderRadius: 1000,
    borderWidth: 0.5,
    borderColor: appColors.onDark,
    backgroundColor: appColors.faintOnDark,
  },
  emptyGlyph: { width: 60, height: 60 },
  spaced: { marginTop: 16 },
  field: { height: 50, width: '100%', textAlign: 'center', fontSize: 16, borderWidth: 0 },
  scan: {
    position: 'absolute',
    right: 0,
    top: 10,
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: {
    marginTop: 100,
    alignSelf: 'center',
    width: 100,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

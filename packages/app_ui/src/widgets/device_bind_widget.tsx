// The full-screen dialog at the end of the add paths: names the camera and binds it to the
// signed-in account.
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SupportDevice } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import { AddDeviceEvent } from '../blocs/device/device_event';
import { AddDeviceState, type DeviceState } from '../blocs/device/device_state';
import { catalogLanguageTag } from '../blocs/device/local_device_records';
import { deviceAddControllers } from '../blocs/device_add_controllers';
import { EventState } from '../blocs/event_state';
import { useBloc, useBlocListener, useBlocState } from '../common/bloc';
import { showAppSnackBar } from '../common/dialogs/message_dialog';
import { AppNavigator } from '../common/navigation/app_navigator';
import { useBuildContext } from '../common/navigation/build_context';
import { isBindableId } from '../common/utils/camera_id';
import { joinPhrase } from '../common/utils/phrase';
import { useLocal } from '../l10n/use_local';
import { DeviceBindLocal, GeneralLocal, QRScanLocal } from '../locals';
import { LumivoIcon } from './lumivo_icon';

/**
 * Besides the ID, the record supplies the suggested name and the type, model and mode that go out
 * with the bind request.
 */
export interface DeviceBindWidgeProps {
  /** The camera being added, with its device ID. */
  supportDevice: SupportDevice;
}

/**
 * A code point has meaning only together with its icon font: this one is drawn from `AddIcons`,
 * the camera below from `LumivoIcons`. Changing a font means changing its number too.
 */
const closeGlyph = 0xe842;
const cameraGlyph = 0xe828;
/** How long the refusal by another account's ownership stays: ten days, until dismissed. */
const ownedElsewhereMs = 864_000_000;

/** The question: the camera word, the ID in quotes and the question, spaced as the language writes. */
export function bindQuestion(local: DeviceBindLocal, deviceId: string): string {
  // Also used by the hotspot dialog. The quotes are added here, so callers pass the bare ID; an
  // empty ID still yields a pair of quotes.
  return joinPhrase(local.cameraName, `"${deviceId}"`, local.bind);
}

/**
 * The typed name and the record's fields leave through `bind` as one event to the dialog's own
 * bloc. The answer returns as a state: rendering uses it for the progress ring, and the listener
 * uses it to leave the add path or to show why the bind failed. A failure keeps the page and the
 * name, so the user can try again.
 */
export function DeviceBindWidge({ supportDevice }: DeviceBindWidgeProps) {
  const context = useBuildContext();
  const local = useLocal(DeviceBindLocal);
  const scanLocal = useLocal(QRScanLocal);
  const general = useLocal(GeneralLocal);
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const deviceBloc = useBloc(() => deviceAddControllers.createDeviceBloc(), []);
  const state = useBlocState(deviceBloc);
  // The catalog's name for the phone's language, once per record.
  const [name, setName] = useState(() => supportDevice.getDisplayName(catalogLanguageTag()));
  /** A bind sent and not yet answered: taps before the ring shows send nothing more. */
  const sent = useRef(false);

  // Handles only the states of the bind request; other device states pass without effect.
  useBlocListener(deviceBloc, (next: DeviceState) => {
    if (!(next instanceof AddDeviceState)) return;
    // Both outcomes release the lock that `bind` sets, and this must happen before the branches
    // below return. If an error left it set, each later tap on the button would be dropped without
    // a message.
    if (next.state === EventState.done || next.state === EventState.error) sent.current = false;
    const acknowledge = { callback: () => undefined };
    // Success leaves the add path. Any state that is neither done nor an error, such as `start`,
    // ends at the next branch, so `errorCode` is read only for real errors. Codes 403 and 550 have
    // their own messages; every other error asks the user to try again.
    if (next.state === EventState.done) AppNavigator.popWhile(() => true);
    else if (next.state !== EventState.error) return;
    else if (next.errorCode === 403) showAppSnackBar(context, scanLocal.deviceExists, acknowledge);
    else if (next.errorCode === 550) {
      // Spreads the shared options and adds a duration, so that only this message stays for the
      // long time.
      showAppSnackBar(context, scanLocal.deviceHasUser, { ...acknowledge, durationMs: ownedElsewhereMs });
    } else showAppSnackBar(context, general.networkErrorRetry, acknowledge);
  });

  // Follows the rendered state, so it turns true only once the bloc has reported `start` and the
  // page has rendered again.
  const binding = state instanceof AddDeviceState && state.state === EventState.start;
  // Two guards are needed because they change at different times. `binding` is the value of the
  // last render, so a quick second tap could still see it false; the ref changes at once and stops
  // that tap.
  const bind = () => {
    if (binding || sent.current) return;
    // An ID that is absent, empty or of a refused family binds no camera: nothing is sent.
    if (!isBindableId(supportDevice.id)) return showAppSnackBar(context, scanLocal.noSupportDevice);
    // Set after the ID check, so a refused ID does not lock the button, and before the event is
    // added, so that an answer arriving at once would clear the lock rather than be overwritten by
    // it.
    sent.current = true;
    // The name goes out as it stands in the field, with no trimming or check here. The other
    // values come from the record unchanged, and their order is the order of the event's
    // constructor.
    deviceBloc.add(
      new AddDeviceEvent(
        supportDevice.id,
        name,
        supportDevice.deviceType,
        supportDevice.deviceModel,
        supportDevice.modeType,
      ),
    );
  };

  // Shared by the name field and the tip. The opacity applies to the whole element, so the field's
  // background is dimmed along with its text; the placeholder takes only the colour from here.
  const faint = { color: theme.textTheme.button.color, opacity: 0.5 };
  return (
    <View
      testID="device-bind-widget"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: theme.appBarColor }]}>
        <View style={styles.toolbar}>
          <Text testID="device-bind-title" style={[styles.appBarTitle, { color: theme.appBarForeground }]}>
            {local.bindDeviceTitle}
          </Text>
          <Pressable
            testID="device-bind-close"
            accessibilityRole="button"
            style={styles.close}
            onPress={() => AppNavigator.popWhile(() => true)}
          >
            <LumivoIcon font="AddIcons" codePoint={closeGlyph} size={18} color={theme.appBarForeground} />
          </Pressable>
        </View>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[styles.band, { height: (width * 9) / 16 }]}>
          <View style={styles.badge}>
            <LumivoIcon font="LumivoIcons" codePoint={cameraGlyph} size={60} color={theme.accentColor} />
          </View>
        </View>
        <Text testID="device-bind-question" style={[theme.textTheme.button, styles.question]}>
          {bindQuestion(local, supportDevice.id ?? '')}
        </Text>
        <TextInput
          testID="device-bind-name"
          value={name}
          onChangeText={setName}
          placeholder={local.inputName}
          placeholderTextColor={faint.color}
          keyboardType="default"
          style={[styles.name, faint, { backgroundColor: theme.cardColor }]}
        />
        <Text testID="device-bind-tip" style={[styles.tip, faint]}>
          {local.bindDeviceTip}
        </Text>
        <Pressable
          testID="device-bind-button"
          accessibilityRole="button"
          disabled={binding}
          style={[styles.button, { backgroundColor: theme.accentColor }]}
          onPress={bind}
        >
          {binding ? (
            <ActivityIndicator testID="device-bind-progress" color={theme.cardColor} />
          ) : (
            <Text style={styles.buttonText}>{local.bindDevice}</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Heights that depend on the device are set inline: the band is 16 to 9, about 211 high at a width
 * of 375, and the app bar adds the top inset above its 56 high toolbar. The badge's radius is far
 * more than half its size, which rounds it fully at any icon size. The close button is a 48 square
 * around an 18 glyph, which gives the finger a larger target.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {},
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  appBarTitle: { flex: 1, fontSize: 20, fontWeight: '500' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  band: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    padding: 20,
    borderRadius: 1000,
    borderWidth: 0.5,
    borderColor: appColors.onDark,
    backgroundColor: appColors.faintOnDark,
  },
  question: { textAlign: 'center', marginTop: 35, marginHorizontal: 20, marginBottom: 20 },
  name: { height: 50, marginTop: 25, textAlign: 'center', fontSize: 15, borderWidth: 0 },
  tip: { marginTop: 5, fontSize: 13, textAlign: 'center' },
  button: {
    height: 40,
    marginHorizontal: 20,
    marginTop: 80,
    marginBottom: 80,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: appColors.onDark, fontSize: 14 },
});

// The dialog that names a camera found on its own hotspot and adds it as a local device: the
// camera's status text goes to the device list with the typed name as its alias.
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { SupportDeviceManager, SupportModeType } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import { AddLocalDeviceEvent } from '../blocs/device/device_event';
import { AddLocalDeviceState, type DeviceState } from '../blocs/device/device_state';
import { getMap, rewriteAlias } from '../blocs/device/local_device_list';
import { catalogLanguageTag } from '../blocs/device/local_device_records';
import { deviceAddControllers } from '../blocs/device_add_controllers';
import { EventState } from '../blocs/event_state';
import { useBloc, useBlocListener, useBlocState } from '../common/bloc';
import { showAppSnackBar } from '../common/dialogs/message_dialog';
import { MaterialIcon } from '../common/icons/material_icons';
import { AppNavigator } from '../common/navigation/app_navigator';
import { useBuildContext } from '../common/navigation/build_context';
import { useLocal } from '../l10n/use_local';
import { DeviceBindLocal, GeneralLocal } from '../locals';
import { bindQuestion } from './device_bind_widget';

/**
 * The text is used twice: the device ID is read from it for the question, and the whole text is
 * sent on with its alias rewritten. It must therefore be passed in full, not cut down to the ID.
 */
export interface DeviceAPBindWidgetProps {
  /** The status text the camera served on its hotspot. */
  text: string;
}

/**
 * The name starts empty, is filled from the device catalog and can be edited. The button adds an
 * event to the dialog's bloc, and the answer comes back as a state that drives both the progress
 * ring here and the listener that closes the dialog or reports the failure.
 */
export function DeviceAPBindWidget({ text }: DeviceAPBindWidgetProps) {
  const context = useBuildContext();
  const local = useLocal(DeviceBindLocal);
  const general = useLocal(GeneralLocal);
  const theme = useThemeData();
  const { width } = useWindowDimensions();
  // Parsed again only when the text changes. A text without this key gives an empty ID, and the
  // question is then built around an empty pair of quotes.
  const deviceId = useMemo(() => getMap(text).get('realdeviceid') ?? '', [text]);
  const [name, setName] = useState('');
  const deviceBloc = useBloc(() => deviceAddControllers.createDeviceBloc(), []);
  const state = useBlocState(deviceBloc);

  useEffect(() => {
    // The lookup may finish after the dialog is gone, so the name is set only while this flag
    // holds. No match or a failed lookup leaves the name as it is, and the user can still type
    // one.
    let live = true;
    // After the first frame: the catalog's name for the camera type.
    void SupportDeviceManager.getInstance()
      .matchSupportDevice('TQH2', SupportModeType.NEW_SONIC)
      .then((device) => live && device && setName(device.getDisplayName(catalogLanguageTag())))
      .catch(() => undefined);
    // Runs when the dialog unmounts; the lookup itself is not cancelled, only its result is
    // dropped.
    return () => {
      live = false;
    };
  }, []);

  // States of other kinds from the bloc are ignored. After an error the dialog stays open with the
  // typed name, and since the state is no longer `start` the button works again for another try.
  useBlocListener(deviceBloc, (next: DeviceState) => {
    if (!(next instanceof AddLocalDeviceState)) return;
    // The predicate accepts every route, so success leaves the whole add path, while the close
    // button below makes a single `pop`.
    if (next.state === EventState.done) AppNavigator.popWhile(() => true);
    else if (next.state === EventState.error) {
      showAppSnackBar(context, general.networkErrorRetry, { callback: () => undefined });
    }
  });

  // True only between the start of the add and its answer; it disables the button and swaps its
  // label for the ring.
  const binding = state instanceof AddLocalDeviceState && state.state === EventState.start;
  // Leaves 25 on each side of the centred card. The height keeps a 325 to 190 shape: a window 375
  // wide gives a card of 325 by 190, and one 425 wide gives 375 by about 219.
  const cardWidth = width - 50;
  return (
    <View testID="device-ap-bind-widget" style={styles.veil}>
      <View style={[styles.card, { width: cardWidth, height: (190 * cardWidth) / 325 }]}>
        <View>
          <Text testID="device-ap-bind-question" style={styles.question}>
            {bindQuestion(local, deviceId)}
          </Text>
          <TextInput
            testID="device-ap-bind-name"
            value={name}
            onChangeText={setName}
            placeholder={local.inputName}
            placeholderTextColor={appColors.onLight}
            style={styles.name}
          />
        </View>
        <Pressable
          testID="device-ap-bind-button"
          accessibilityRole="button"
          disabled={binding}
          style={[styles.button, { backgroundColor: theme.accentColor }]}
          onPress={() => deviceBloc.add(new AddLocalDeviceEvent(rewriteAlias(text, name)))}
        >
          {binding ? (
            <ActivityIndicator testID="device-ap-bind-progress" color={theme.cardColor} />
          ) : (
            <Text style={styles.buttonText}>{local.bindDevice}</Text>
          )}
        </Pressable>
      </View>
      <Pressable
        testID="device-ap-bind-close"
        accessibilityRole="button"
        style={styles.close}
        onPress={() => AppNavigator.pop()}
      >
        <MaterialIcon name="close" size={30} color={appColors.onDark} />
      </Pressable>
    </View>
  );
}

/**
 * The card gets its size inline, and `space-between` pushes the button to the bottom of that fixed
 * height. The zero vertical padding on `name` matters because Android pads text inputs by default,
 * which could clip the text in a field only 30 high.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appColors.veil },
  card: {
    backgroundColor: appColors.surface,
    borderRadius: 6,
    justifyContent: 'space-between',
    paddingBottom: 20,
  },
  question: {
    color: appColors.onLight,
    fontSize: 15,
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 15,
    marginBottom: 20,
  },
  name: {
    height: 30,
    marginHorizontal: 20,
    borderWidth: 1,
    borderColor: appColors.muted,
    textAlign: 'center',
    color: appColors.onLight,
    fontSize: 13,
    paddingVertical: 0,
  },
  button: {
    height: 40,
    marginHorizontal: 20,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: appColors.onDark, fontSize: 13 },
  close: { marginTop: 15 },
});

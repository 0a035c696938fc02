// The device items section of a battery camera: its power mode, chosen in a sheet, and its DV
// mode (all-day recording or recording on movement), switched by a tap. Both rows read the
// settings home's controllers; the section keeps nothing of its own.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PowerMode, StatusResult } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import {
  CameraCameraDVBloc,
  CameraDVREvent,
  CameraGetDVREvent,
  CameraGetPowerEvent,
  CameraPowerBloc,
  CameraPowerEvent,
  CameraPowerState,
  CameraStatusBloc,
} from '../../blocs/device/camera_bloc';
import { useBlocState, useScopedBloc } from '../../common/bloc';
import { showDialogRoute, useDialogClose } from '../../common/dialogs/dialog_route';
import { useLocal } from '../../l10n/use_local';
import { DeviceLocal, GeneralLocal } from '../../locals';
import {
  dvTextsOf,
  isBoolean,
  isPowerMode,
  type ModeRowView,
  modeRowViewOf,
  powerSheetModesOf,
  powerTextsOf,
  showsDvRow,
  showsPowerRow,
} from './device_items_rules';
import { SettingChevron, type SettingIcon, SettingRow } from './setting_rows';

/** The texts of a mode row's value: its title and its description. */
type ModeTexts = ReturnType<typeof dvTextsOf>;

/**
 * One mode row: icon, title, the value box (two fifths of the screen) with the chevron, and the
 * value's description under the row.
 */
function ModeRow<T>({
  testID,
  icon,
  title,
  view,
  textsOf,
  onPress,
}: {
  testID: string;
  icon: SettingIcon;
  title: string;
  view: ModeRowView<T>;
  textsOf: (value: T) => ModeTexts;
  onPress: () => void;
}) {
  const theme = useThemeData();
  const local = useLocal(DeviceLocal);
  const { width } = useWindowDimensions();
  const texts = view !== null && view !== 'busy' ? textsOf(view.value) : null;
  let value: ReactNode = null;
  if (view === 'busy')
    value = (
      <View testID={`${testID}-ring`} style={styles.ring}>
        <ActivityIndicator size={24} color={theme.accentColor} />
      </View>
    );
  else if (texts)
    value = (
      <Text testID={`${testID}-value`} style={[theme.textTheme.body1, styles.value]}>
        {local[texts.title]}
      </Text>
    );
  const trailing = (
    <>
      <View style={[styles.valueBox, { width: (width * 2) / 5 }]}>{value}</View>
      <SettingChevron />
    </>
  );
  return (
    <View>
      <SettingRow testID={testID} icon={icon} title={title} trailing={trailing} onPress={onPress} />
      <Text testID={`${testID}-desc`} style={[theme.textTheme.caption, styles.desc]}>
        {texts ? local[texts.desc] : ''}
      </Text>
    </View>
  );
}

/** The sheet's buttons: the offered modes in the accent colour, then cancel. */
function PowerSheet({ modes }: { modes: readonly PowerMode[] }) {
  const theme = useThemeData();
  const local = useLocal(DeviceLocal);
  const general = useLocal(GeneralLocal);
  const close = useDialogClose();
  return (
    <View testID="power-sheet" style={[styles.sheet, { backgroundColor: theme.cardColor }]}>
      {modes.map((mode) => (
        <Pressable
          key={mode}
          testID={`power-sheet-${mode}`}
          accessibilityRole="button"
          onPress={() => close(mode)}
          style={[styles.sheetMode, { backgroundColor: theme.accentColor }]}
        >
          <Text style={[theme.textTheme.button, styles.white]}>{local[powerTextsOf(mode).title]}</Text>
        </Pressable>
      ))}
      <Pressable
        testID="power-sheet-cancel"
        accessibilityRole="button"
        onPress={() => close()}
        style={[styles.sheetCancel, { backgroundColor: theme.cardColor }]}
      >
        <Text style={[theme.textTheme.button, { color: theme.accentColor }]}>{general.cancel}</Text>
      </Pressable>
    </View>
  );
}

/** Opens the power sheet; completes with the chosen mode, or none. */
export function showPowerSheet(modes: readonly PowerMode[]): Promise<PowerMode | undefined> {
  return showDialogRoute<PowerMode>(<PowerSheet modes={modes} />, { alignment: 'bottom' }).popped;
}

/** The power row; `status` is the status the section was built with, which also fixes the sheet. */
function PowerRow({ status }: { status: StatusResult | null }) {
  const local = useLocal(DeviceLocal);
  const bloc = useScopedBloc(CameraPowerBloc);
  const state = useBlocState(bloc);
  const view = state instanceof CameraPowerState ? modeRowViewOf(state, isPowerMode) : null;
  const onPress = async (): Promise<void> => {
    if (view === 'busy') return;
    if (view === null) {
      bloc.add(new CameraGetPowerEvent());
      return;
    }
    const mode = await showPowerSheet(powerSheetModesOf(status));
    if (mode !== undefined) bloc.add(new CameraPowerEvent(mode));
  };
  return (
    <ModeRow
      testID="device-row-power"
      icon={{ font: 'SettingIcons', codePoint: 59636, size: 20 }}
      title={local.powerTitle}
      view={view}
      textsOf={powerTextsOf}
      onPress={() => void onPress()}
    />
  );
}

/** The DV row: a tap switches to the other recording mode. */
function DvRow() {
  const local = useLocal(DeviceLocal);
  const bloc = useScopedBloc(CameraCameraDVBloc);
  const view = modeRowViewOf(useBlocState(bloc), isBoolean);
  const onPress = (): void => {
    if (view === 'busy') return;
    bloc.add(view === null ? new CameraGetDVREvent() : new CameraDVREvent(!view.value));
  };
  return (
    <ModeRow
      testID="device-row-dv"
      icon={{ font: 'SettingIcons', codePoint: 59633, size: 22 }}
      title={local.dvrTitle}
      view={view}
      textsOf={dvTextsOf}
      onPress={onPress}
    />
  );
}

/**
 * The section. Whether the power row shows is read from the status as the section is built; the
 * DV row follows every status.
 */
export function DeviceItemWidget() {
  const theme = useThemeData();
  // Read, not followed: the section is built again when the settings home redraws its list.
  const builtWith = useScopedBloc(CameraStatusBloc).state.data;
  return (
    <View testID="device-items-section" style={[styles.section, { backgroundColor: theme.cardColor }]}>
      {showsPowerRow(builtWith) && <PowerRow status={builtWith} />}
      <DvSlot />
    </View>
  );
}

/** The DV row where the current status calls for it. */
function DvSlot() {
  const status = useBlocState(useScopedBloc(CameraStatusBloc)).data;
  return showsDvRow(status) ? <DvRow /> : null;
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 8, marginTop: 10 },
  valueBox: { alignItems: 'flex-end', justifyContent: 'center' },
  value: { textAlign: 'right' },
  ring: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  desc: { paddingHorizontal: 16, paddingBottom: 8 },
  sheet: { alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  sheetMode: {
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  sheetCancel: { height: 50, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  white: { color: appColors.onDark },
});

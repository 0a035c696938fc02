// What both preset panels share: the five slots with their pictures, a slot's tap, the cruise
// switches and the one-pass preset tour.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import {
  CameraAddPresetSnapshotEvent,
  CameraControlMotorEvent,
  CameraDeletePresetSnapshotEvent,
  CameraDeletPersetEvent,
  CameraMotorBloc,
  CameraPresetBloc,
  CameraSetPersetEvent,
  CameraStatusBloc,
  CameraToPersetEvent,
  MotorDirection,
  type PresetModel,
} from '../../blocs/device/camera_bloc';
import { useBlocState, useScopedBloc } from '../../common/bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { useLocal } from '../../l10n/use_local';
import { ControllerMainTabLocal } from '../../locals';
import { FileImage } from '../image';
import { statusNumber } from './live_player_rules';

export const presetSlotCount = 5;

/** A slot's name: "预位置" and its number from 1, as the landscape panel writes under it. */
export function presetSlotName(local: ControllerMainTabLocal, index: number): string {
  return `${local.yuweizhi}${index + 1}`;
}

/** A tour visits one preset every 10 s. */
export const presetTourStepMs = 10_000;

/** The entry of slot `index`: the last one in the list that carries it. */
export function slotModel(
  list: readonly PresetModel[] | null | undefined,
  index: number,
): PresetModel | null {
  let found: PresetModel | null = null;
  for (const model of list ?? []) if (model.index === index) found = model;
  return found;
}

/**
 * A slot's tap: in delete mode the slot's picture and position are deleted (also for an empty
 * slot); otherwise an empty slot stores the position with a picture, and a set one turns there.
 */
export function tapSlot(
  index: number,
  isSet: boolean,
  edit: boolean,
  preset: CameraPresetBloc,
  motor: CameraMotorBloc,
): void {
  if (edit) {
    preset.add(new CameraDeletePresetSnapshotEvent(index));
    motor.add(new CameraDeletPersetEvent(index));
  } else if (!isSet) {
    preset.add(new CameraAddPresetSnapshotEvent(index));
    motor.add(new CameraSetPersetEvent(index));
  } else {
    motor.add(new CameraToPersetEvent(index));
  }
}

/**
 * One pass over `list` in its order: the k-th entry's slot after k tour steps. Each move is sent
 * only when `stillShown` answers true at its time. The timers are not cancelled; a second pass
 * runs beside the first.
 */
export function runPresetTour(
  list: readonly PresetModel[] | null | undefined,
  motor: CameraMotorBloc,
  stillShown: () => boolean,
): void {
  const clock = platformServices().clock;
  (list ?? []).forEach((model, k) => {
    clock.setTimeout(() => {
      if (stillShown() && !motor.isClosed) motor.add(new CameraToPersetEvent(model.index));
    }, k * presetTourStepMs);
  });
}

/** The vertical and horizontal cruise switches: each remembers only what this panel asked for. */
export function useCruiseSwitches(motor: CameraMotorBloc) {
  const [vertical, setVertical] = useState(false);
  const [horizontal, setHorizontal] = useState(false);
  return {
    vertical,
    horizontal,
    toggleVertical(): void {
      motor.add(
        new CameraControlMotorEvent(vertical ? MotorDirection.stopVertical : MotorDirection.vertical),
      );
      setVertical(!vertical);
    },
    toggleHorizontal(): void {
      motor.add(
        new CameraControlMotorEvent(horizontal ? MotorDirection.stopHorizontal : MotorDirection.horizontal),
      );
      setHorizontal(!horizontal);
    },
  };
}

/** What both panels read and drive: the controllers, the slots, the cruises and the delete mode. */
export function usePresetPanel() {
  const theme = useThemeData();
  const local = useLocal(ControllerMainTabLocal);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const motor = useScopedBloc(CameraMotorBloc);
  const preset = useScopedBloc(CameraPresetBloc);
  const presets = useBlocState(preset).data;
  const haveMotor = statusNumber(useBlocState(useScopedBloc(CameraStatusBloc)).data, 'haveMotor');
  const cruise = useCruiseSwitches(motor);
  const [edit, setEdit] = useState(false);
  const available = cruisesOf(haveMotor);
  return { theme, local, window, insets, motor, preset, presets, available, cruise, edit, setEdit };
}

/** "haveMotor" 1 or 2 has the vertical cruise, 1 or 3 the horizontal one. */
export function cruisesOf(haveMotor: number): { vertical: boolean; horizontal: boolean } {
  return { vertical: haveMotor === 1 || haveMotor === 2, horizontal: haveMotor === 1 || haveMotor === 3 };
}

/** `#RRGGBB` at `alpha` (0 to 1). */
export function alphaColor(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  return `rgba(${parseInt(m[1]!, 16)}, ${parseInt(m[2]!, 16)}, ${parseInt(m[3]!, 16)}, ${alpha})`;
}

/**
 * One slot: the preset's picture stretched over the box when set, a plus otherwise; in delete
 * mode a set slot carries the red minus badge.
 */
export function PresetSlot({
  index,
  model,
  edit,
  size,
  background,
  label,
  onPress,
  onLongPress,
}: {
  index: number;
  model: PresetModel | null;
  edit: boolean;
  size: number;
  background: string;
  label?: string | null;
  onPress: () => void;
  onLongPress?: () => void;
}) {
  const theme = useThemeData();
  const name = presetSlotName(useLocal(ControllerMainTabLocal), index);
  const isSet = model?.exists === true;
  return (
    <View style={[styles.slot, { width: size }]}>
      <Pressable
        testID={`preset-slot-${index}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        aria-checked={isSet}
        onPress={onPress}
        onLongPress={onLongPress}
        style={[styles.box, { width: size - 8, height: size - 8, backgroundColor: background }]}
      >
        {isSet ? (
          <FileImage
            testID={`preset-picture-${index}`}
            path={model.file}
            revision={model}
            style={styles.fill}
          />
        ) : (
          <MaterialIcon testID={`preset-add-${index}`} name="add" color={theme.textTheme.button.color} />
        )}
        {edit && isSet && (
          <View testID={`preset-badge-${index}`} style={styles.badge}>
            <MaterialIcon name="remove" size={10} color={appColors.onDark} />
          </View>
        )}
      </Pressable>
      {label != null && (
        <Text testID={`preset-label-${index}`} style={styles.label}>
          {label}
        </Text>
      )}
    </View>
  );
}

/**
 * The five slots in one row; a tap acts on the slot (see `tapSlot`) through the controllers in
 * scope.
 */
export function PresetGrid({
  presets,
  edit,
  size,
  background,
  label,
  onLongPress,
}: {
  presets: readonly PresetModel[] | null;
  edit: boolean;
  size: number;
  background: string;
  label?: (index: number) => string;
  onLongPress?: () => void;
}) {
  const motor = useScopedBloc(CameraMotorBloc);
  const preset = useScopedBloc(CameraPresetBloc);
  return (
    <View style={styles.grid}>
      {Array.from({ length: presetSlotCount }, (_, i) => {
        const model = slotModel(presets, i);
        return (
          <PresetSlot
            key={i}
            index={i}
            model={model}
            edit={edit}
            size={size}
            background={background}
            label={label?.(i) ?? null}
            onPress={() => tapSlot(i, model?.exists === true, edit, preset, motor)}
            onLongPress={onLongPress}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', justifyContent: 'center' },
  slot: { alignItems: 'center' },
  box: { borderRadius: 6, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', margin: 4 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: appColors.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: appColors.onDark, fontSize: 12 },
});

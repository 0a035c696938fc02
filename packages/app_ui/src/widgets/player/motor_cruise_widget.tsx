// The pan-tilt panel under the live picture: the talk button, the joystick, the cruise switches,
// the preset tour and the panel of five preset slots.
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VoiceState } from '@lumivo/app_devices';
import { appColors, useThemeData } from '@lumivo/app_theme';

import { CameraControlMotorEvent } from '../../blocs/device/camera_bloc';
import { MaterialIcon } from '../../common/icons/material_icons';
import { useLocal } from '../../l10n/use_local';
import { CameraLocal, GeneralLocal } from '../../locals';
import { LumivoIcon } from '../lumivo_icon';
import { DirectionMovement } from './joystick';
import { JoystickWidget } from './joystick_widget';
import { turnOf } from './live_player_rules';
import { alphaColor, PresetGrid, presetSlotCount, runPresetTour, usePresetPanel } from './preset_slots';
import { TalkArea } from './talk_area';

/**
 * The parent owns the open state: `presetToggle` is called both by the button that opens the
 * preset panel and by the cross that closes it, so the one callback has to flip `showPreset`.
 */
export interface MotorCruiseWidgetProps {
  /** The preset panel is shown. */
  showPreset: boolean;
  /** Opens or closes the preset panel. */
  presetToggle: () => void;
  talkToggle: () => void;
  voiceState: VoiceState;
}

/**
 * The button shape shared by the cruise switches, the preset tour and the preset panel button. It
 * takes its fill from the theme itself, while the glyph and its colour come from the caller.
 */
function RoundIcon({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  /** Its name for a screen reader. */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const theme = useThemeData();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.round, { backgroundColor: theme.cardColor }]}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

/** The live tab's pan-tilt controls for a camera with a motor. */
export function MotorCruiseWidget({
  showPreset,
  presetToggle,
  talkToggle,
  voiceState,
}: MotorCruiseWidgetProps) {
  const { theme, local, window, insets, motor, preset, presets, available, cruise, edit, setEdit } =
    usePresetPanel();
  const general = useLocal(GeneralLocal);
  // The direction last reported by the joystick. It is a ref because a change draws nothing here,
  // and because the cleanup below needs the value of that moment, not of an earlier render.
  const direction = useRef(DirectionMovement.center);
  // Read through the callback handed to `runPresetTour`, which can so ask after the press whether
  // the panel is still mounted.
  const shown = useRef(true);
  // Scales the joystick's radius and the gaps between the buttons with the window's height, but
  // not the buttons: at a height of 852 the factor is 1.5, so the radius of 60 becomes 90 and a
  // gap of 40 becomes 60.
  const scaled = (x: number): number => x * (window.height / 568);

  // Turns joystick reports into motor events: entering a direction sends its start, and returning
  // to center sends the stop of the direction just left. The reports right, right, left, center
  // give start right, nothing, start left, stop left; a change between two directions sends no
  // stop in between.
  const onDirection = (next: DirectionMovement): void => {
    const previous = direction.current;
    // The joystick repeats its direction as the finger moves; without this check a held direction
    // would send its start again on each report.
    if (next === previous) return;
    if (next === DirectionMovement.center) {
      const turn = turnOf(previous);
      if (turn) motor.add(new CameraControlMotorEvent(turn.stop));
    } else {
      const turn = turnOf(next);
      if (turn) motor.add(new CameraControlMotorEvent(turn.start));
    }
    direction.current = next;
  };
  useEffect(() => {
    // Set here as well as in the ref's initial value: in development, React's Strict Mode runs an
    // effect, its cleanup and the effect again, which would otherwise leave the flag false on a
    // mounted panel.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A joystick still held when the panel goes stops its turn now, while the motor controller is open.
  useLayoutEffect(
    () => () => {
      // Runs on unmount and also when `motor` changes; `motor` is then still the previous
      // controller, so the stop goes there.
      const turn = turnOf(direction.current);
      // A lift reported after this equals the stored direction, so `onDirection` drops it instead
      // of sending a second stop. After a change of `motor`, a direction still held counts as new
      // and is started on the new controller.
      direction.current = DirectionMovement.center;
      if (turn && !motor.isClosed) motor.add(new CameraControlMotorEvent(turn.stop));
    },
    [motor],
  );

  // With five slots, a window 390 wide gives (390 - 40) / 5 = 70 for each.
  const slotSize = (window.width - 40) / presetSlotCount;
  return (
    <View testID="motor-cruise-panel" style={styles.fill}>
      <TalkArea testID="talk-toggle" voiceState={voiceState} onTalk={talkToggle} />
      <View style={styles.controls}>
        <View style={styles.column}>
          {available.vertical ? (
            <RoundIcon testID="cruise-vertical" label={local.chuiZhiXunHang} onPress={cruise.toggleVertical}>
              <LumivoIcon font="MotorIcon" codePoint={0xe809} size={22} color={theme.accentColor} />
            </RoundIcon>
          ) : (
            <View testID="cruise-vertical-empty" style={styles.space} />
          )}
          <View style={{ height: scaled(40) }} />
          {available.horizontal ? (
            <RoundIcon
              testID="cruise-horizontal"
              label={local.shuiPingXunHang}
              onPress={cruise.toggleHorizontal}
            >
              <LumivoIcon font="MotorIcon" codePoint={0xe810} size={22} color={theme.accentColor} />
            </RoundIcon>
          ) : (
            <View testID="cruise-horizontal-empty" style={styles.space} />
          )}
        </View>
        <JoystickWidget
          label={useLocal(CameraLocal).panTiltText}
          radius={scaled(60)}
          onDirection={onDirection}
          backgroundColor={theme.cardColor}
          borderColor={theme.dividerColor}
          arrowColor={theme.accentColor}
        />
        <View style={styles.column}>
          <RoundIcon
            testID="preset-tour"
            label={local.yuweizhiXunHang}
            onPress={() => runPresetTour(preset.state.data, motor, () => shown.current)}
          >
            <LumivoIcon font="ZellIcons3" codePoint={0xe803} size={22} color={theme.accentColor} />
          </RoundIcon>
          <View style={{ height: scaled(40) }} />
          <RoundIcon testID="preset-panel-button" label={local.yuweizhi} onPress={presetToggle}>
            <LumivoIcon font="MotorIcon" codePoint={0xe805} size={22} color={appColors.warning} />
          </RoundIcon>
        </View>
      </View>
      {showPreset && (
        <View testID="preset-panel" style={[StyleSheet.absoluteFill, { backgroundColor: theme.cardColor }]}>
          <View style={styles.titleRow}>
            <Text style={theme.textTheme.title}>{local.yuweizhi}</Text>
            <Pressable
              testID="preset-edit"
              accessibilityRole="button"
              accessibilityLabel={general.delete}
              aria-selected={edit}
              style={[styles.edit, { backgroundColor: alphaColor(theme.accentColor, 0.2) }]}
              onPress={() => setEdit((on: boolean) => !on)}
            >
              <MaterialIcon name="edit" size={16} color={theme.accentColor} />
            </Pressable>
          </View>
          <PresetGrid
            presets={presets}
            edit={edit}
            size={slotSize}
            background={theme.scaffoldBackgroundColor}
          />
          <Pressable
            testID="preset-close"
            accessibilityRole="button"
            accessibilityLabel={general.close}
            style={styles.close}
            onPress={presetToggle}
          >
            <MaterialIcon name="close" color={theme.textTheme.button.color} />
          </Pressable>
          <View style={{ height: insets.bottom + 20 }} />
        </View>
      )}
    </View>
  );
}

/**
 * `space` measures the same as `round`, so a cruise switch that is not available leaves an equal
 * gap and the other buttons keep their places.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  controls: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  column: { justifyContent: 'center', alignItems: 'center' },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  space: { width: 40, height: 40 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 16 },
  edit: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  close: { alignSelf: 'center', padding: 12 },
});

// The preset panel the live view lays over the picture in landscape: five preset slots, the
// horizontal and vertical cruise switches and a one-pass tour over the presets.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';

import { MaterialIcon } from '../../common/icons/material_icons';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal } from '../../locals';
import {
  alphaColor,
  PresetGrid,
  presetSlotCount,
  presetSlotName,
  runPresetTour,
  usePresetPanel,
} from './preset_slots';

/**
 * The three values of `on` choose the look: true and false are the two faces of a switch, while
 * null is a plain action with a transparent fill. The null test must come first in the colour
 * choice, because null is falsy and would otherwise take the faint fill of a switch that is off.
 * Only true counts as selected.
 */
function CruiseButton({
  testID,
  text,
  on,
  onPress,
}: {
  testID: string;
  text: string;
  on: boolean | null;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      aria-selected={on === true}
      style={[
        styles.cruise,
        { backgroundColor: on === null ? 'transparent' : on ? appColors.surface : appColors.faint },
      ]}
      onPress={onPress}
    >
      <Text style={{ color: on === true ? appColors.onLight : appColors.onDark }}>{text}</Text>
    </Pressable>
  );
}

/**
 * Shown while `show` is set; its edit mode and cruise flags live as long as the view that holds it,
 * so they survive closing and opening the panel.
 */
export function LandscapePresetWidget({ show, onClose }: { show: boolean; onClose: () => void }) {
  const { theme, local, window, insets, motor, preset, presets, available, cruise, edit, setEdit } =
    usePresetPanel();
  const closeText = useLocal(GeneralLocal).close;
  // The tour outlives the press that starts it, and its callback would keep seeing the `show` of
  // that one render. Reading this ref instead tells it whether the panel is open now.
  const shown = useRef(show);
  // With no dependency list this runs after each commit, so the ref follows `show` in both
  // directions.
  useLayoutEffect(() => {
    shown.current = show;
  });
  // Unmounting an open panel never renders it with `show` false, so this cleanup clears the ref
  // itself; otherwise a running tour would still see the panel as open.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // This return stays below the hooks: React needs the same hooks in each render, open or closed.
  if (!show) return null;
  // The slots share the width left between the side insets, less 40: a window 844 wide with insets
  // of 47 gives (844 - 94 - 40) / 5 = 142.
  const slotSize = (window.width - insets.left - insets.right - 40) / presetSlotCount;
  return (
    <View testID="landscape-preset-panel" style={[StyleSheet.absoluteFill, styles.panel]}>
      <View style={[styles.top, { height: window.height / 4 }]}>
        <Pressable
          testID="landscape-preset-close"
          accessibilityRole="button"
          accessibilityLabel={closeText}
          onPress={onClose}
        >
          <MaterialIcon name="close" color={appColors.onDark} />
        </Pressable>
      </View>
      <PresetGrid
        presets={presets}
        edit={edit}
        size={slotSize}
        background={alphaColor(theme.accentColor, 0.5)}
        label={(i) => presetSlotName(local, i)}
        onLongPress={() => setEdit((on: boolean) => !on)}
      />
      <View style={styles.cruiseRow}>
        {available.horizontal ? (
          <CruiseButton
            testID="cruise-horizontal"
            text={local.shuiPingXunHang}
            on={cruise.horizontal}
            onPress={cruise.toggleHorizontal}
          />
        ) : (
          <View testID="cruise-horizontal-empty" style={styles.cruiseSpace} />
        )}
        {available.vertical ? (
          <CruiseButton
            testID="cruise-vertical"
            text={local.chuiZhiXunHang}
            on={cruise.vertical}
            onPress={cruise.toggleVertical}
          />
        ) : (
          <View testID="cruise-vertical-empty" style={styles.cruiseSpace} />
        )}
        <CruiseButton
          testID="preset-tour"
          text={local.yuweizhiXunHang}
          on={null}
          onPress={() => runPresetTour(preset.state.data, motor, () => shown.current)}
        />
      </View>
      <View style={{ height: insets.bottom + 30 }} />
    </View>
  );
}

/**
 * `cruiseSpace` must keep the width and height of `cruise`, so that a missing axis leaves the
 * other buttons of the evenly spaced row where they were.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: appColors.deepVeil, justifyContent: 'flex-start' },
  top: { alignItems: 'flex-end', padding: 12 },
  cruiseRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
  cruise: {
    width: 150,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: appColors.onDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cruiseSpace: { width: 150, height: 40 },
});

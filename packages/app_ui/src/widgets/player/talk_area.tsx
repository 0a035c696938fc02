// The talk area of the live tab: a band with a pill-shaped talk button, filled while talking.
import { Pressable, StyleSheet, View } from 'react-native';

import { VoiceState } from '@lumivo/app_devices';
import { useThemeData } from '@lumivo/app_theme';

import { useLocal } from '../../l10n/use_local';
import { CameraLocal } from '../../locals';
import { LumivoIcon } from '../lumivo_icon';
import { alphaColor } from './preset_slots';

/**
 * Only `talk` and `bothWay` count as talking; another state, such as `stop`, gives false.
 * `TalkArea` takes the button's fill, its icon and `aria-selected` from this one result, so the
 * three cannot disagree.
 */
export function isTalking(voiceState: VoiceState): boolean {
  return voiceState === VoiceState.talk || voiceState === VoiceState.bothWay;
}

/** The band 100 high; a tap on its button runs `onTalk`. */
export function TalkArea({
  voiceState,
  onTalk,
  testID = 'talk-button',
}: {
  voiceState: VoiceState;
  onTalk: () => void;
  /**
   * Also the stem of the inner ids: the default gives "talk-button-band" for the band and
   * "talk-button-icon" for the icon.
   */
  testID?: string;
}) {
  const theme = useThemeData();
  // Worked out from the prop at each render. The component keeps no state of its own, so a tap
  // alone changes nothing here until the caller passes a new `voiceState`.
  const talking = isTalking(voiceState);
  return (
    <View testID={`${testID}-band`} style={styles.band}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={useLocal(CameraLocal).talkText}
        aria-selected={talking}
        style={[
          styles.pill,
          { backgroundColor: talking ? theme.accentColor : alphaColor(theme.accentColor, 0.2) },
        ]}
        onPress={onTalk}
      >
        <LumivoIcon
          testID={`${testID}-icon`}
          font="PlayIcons"
          codePoint={talking ? 0xe8d3 : 0xe8d1}
          size={20}
          color={talking ? theme.cardColor : theme.textTheme.button.color}
        />
      </Pressable>
    </View>
  );
}

/**
 * The pill's radius, 20, is half its height of 40, which makes its ends half circles; change the
 * two together.
 */
const styles = StyleSheet.create({
  band: { height: 100, alignItems: 'center', justifyContent: 'center' },
  pill: { width: 210, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});

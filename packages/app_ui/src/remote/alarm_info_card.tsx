// What triggered an alarm, under the player of a tapped notification: the alert, the alarm's
// local time and the kind of alarm.
import { StyleSheet, Text, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { getDeviceActionString } from '../blocs/message_bloc/message_filters';
import type { RemoteDetail } from '../blocs/remote/remote_detail';
import { plainDateTime } from '../common/utils/date_utils';
import { useLocalizationScope } from '../l10n/use_local';
import { MessageCenterLocal } from '../locals';

/**
 * Takes the alarm from the `detail` prop alone and keeps no state, so the landing page and any
 * other caller get the same three lines for the same detail.
 */
export function AlarmInfoCard({ detail }: { detail: RemoteDetail }) {
  const theme = useThemeData();
  const scope = useLocalizationScope();
  const local = MessageCenterLocal.of(scope);
  // Each tuple holds a test ID, a label and a value. The test ID is also the React key below, so
  // it must stay unique among the lines. A null alert becomes empty text, which keeps its line and
  // label on the card.
  const lines: [string, string, string][] = [
    ['alarm-info-alert', local.actionDetail, detail.alert ?? ''],
    ['alarm-info-time', local.actionTime, plainDateTime(detail.dateTime)],
    ['alarm-info-action', local.actionTitle, getDeviceActionString(scope, detail.dz)],
  ];
  return (
    <View testID="alarm-info-card" style={[styles.card, { backgroundColor: theme.cardColor }]}>
      {lines.map(([testID, label, value]) => (
        <Text key={testID} testID={testID} style={[theme.textTheme.body1, styles.line]}>
          {`${label}: ${value}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { height: 80, alignSelf: 'stretch', justifyContent: 'space-evenly' },
  line: { marginLeft: 5 },
});

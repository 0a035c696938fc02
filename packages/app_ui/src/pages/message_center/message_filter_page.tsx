// The message filter: which cameras and which alarm types the message center lists. Every tick
// changes `MessageManager`'s rows at once; the screen closes with true from its back button.
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation/build_context';
import { useRouteScope } from '../../common/navigation/page_route_screen';
import { useLocal } from '../../l10n/use_local';
import { LumivoLocal, MessageCenterLocal } from '../../locals';
import { allRowId, initFilter, tickActionFilter, tickDeviceFilter } from './message_filter_rules';
import { MessageGlyph } from './message_glyphs';
import { useActionFilterRows, useDeviceFilterRows } from './use_message_manager';

/**
 * The part that camera rows and alarm-type rows have in common. The card reads nothing else, so
 * one component serves both lists.
 */
interface FilterRow {
  id: string;
  selected: boolean;
}

/**
 * Keeps no tick state of its own: a press reports the row's position and the opposite of its
 * current tick, and the box changes only once new `rows` come in. Row 0 is treated as the all row
 * and gets the extra title at its right.
 */
function FilterCard({
  testID,
  rows,
  labelOf,
  onTick,
}: {
  testID: string;
  rows: readonly FilterRow[];
  labelOf: (row: FilterRow) => string;
  /**
   * `index` is a position in `rows`, and the tick rules apply it to the manager's list. Rows must
   * therefore be passed unsorted and unfiltered, or a press would change a different row.
   */
  onTick: (index: number, value: boolean) => void;
}) {
  const theme = useThemeData();
  const allTitle = useLocal(LumivoLocal).allTitle;
  const label = [styles.label, { color: theme.textTheme.button.color }];
  // The card allows 40 per row while a row is 35 high, and `space-evenly` spreads the rest. Four
  // rows give 160 - 140 = 20, shared over five gaps of 4. With no rows the height is 0.
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: theme.cardColor, height: rows.length * 40 }]}
    >
      {rows.map((row, index) => (
        <Pressable
          key={row.id}
          testID={`${testID}-row-${row.id}`}
          accessibilityRole="checkbox"
          aria-checked={row.selected}
          style={styles.row}
          onPress={() => onTick(index, !row.selected)}
        >
          <View style={styles.gap10} />
          <Text style={label}>{labelOf(row)}</Text>
          <View style={styles.flex} />
          {index === 0 && <Text style={label}>{allTitle}</Text>}
          <View
            testID={`${testID}-check-${row.id}`}
            style={[
              styles.check,
              {
                borderColor: theme.accentColor,
                backgroundColor: row.selected ? theme.accentColor : 'transparent',
              },
            ]}
          >
            {row.selected && <MessageGlyph name="tick" size={16} color={appColors.onDark} />}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Ticks go straight to the manager through `tickDeviceFilter` and `tickActionFilter`, and the
 * hooks bring the replaced lists back as props. Nothing is held here to confirm or undo, so the
 * back button closes with true even when no row was touched.
 */
export function MessageFilterPage() {
  const context = useBuildContext();
  const theme = useThemeData();
  const route = useRouteScope<'MessageFilterPage'>();
  const local = useLocal(MessageCenterLocal);
  // The rows are the manager's: a tick replaces them there, and the cards follow.
  useEffect(() => initFilter(), []);
  // The effect above runs after the first render, so that render shows the rows as the manager
  // last had them. If `initFilter` replaces a list, these hooks render the page again.
  const deviceRows = useDeviceFilterRows();
  const actionRows = useActionFilterRows();
  // Keyed by the row ids that `defaultActionRows` gives. The all row has no entry and falls back
  // to `allState`; so would a new alarm type until its id is added here.
  const actionLabels: Record<string, string> = {
    '1': local.lowPowerState,
    '2': local.pirAlarmState,
    '3': local.moveAlarmState,
  };
  // `FilterRow` carries no name, so a camera's label is looked up by id in `deviceRows`, and the
  // id itself is shown when there is no name.
  return (
    <View
      testID="message-filter-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <TitleBar
        context={context}
        title={useLocal(LumivoLocal).filterTitle}
        leftCallback={() => route?.close(true)}
      />
      <ScrollView>
        <FilterCard
          testID="message-filter-devices"
          rows={deviceRows}
          labelOf={(row) =>
            row.id === allRowId ? local.allDevice : (deviceRows.find((r) => r.id === row.id)?.name ?? row.id)
          }
          onTick={tickDeviceFilter}
        />
        <FilterCard
          testID="message-filter-actions"
          rows={actionRows}
          labelOf={(row) => actionLabels[row.id] ?? local.allState}
          onTick={tickActionFilter}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: {
    marginTop: 8,
    justifyContent: 'space-evenly',
    shadowColor: appColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  row: { height: 35, flexDirection: 'row', alignItems: 'center' },
  gap10: { width: 10 },
  flex: { flex: 1 },
  label: { fontSize: 15, opacity: 0.87 },
  check: {
    width: 18,
    height: 18,
    marginLeft: 8,
    marginRight: 10,
    borderWidth: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

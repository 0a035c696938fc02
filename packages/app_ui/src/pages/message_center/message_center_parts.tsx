// The message center's pieces around the list: the footer, the refresh banner, the calendar
// overlay and the delete bar.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import { EventState } from '../../blocs/event_state';
import { MessageDeleteBloc, MessageDeleteEvent } from '../../blocs/message_bloc/message_delete_bloc';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import type { MessageDetailState } from '../../blocs/message_bloc/message_detail_bloc';
import { useBlocListener, useBlocState, useScopedBloc } from '../../common/bloc';
import { showBoolDialog } from '../../common/dialogs/message_dialog';
import type { BuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, MessageCenterLocal } from '../../locals';
import { AppMessageDatePicker } from '../../widgets/calendar/app_message_date_picker';
import { calendarRange, messageDateText } from './message_center_rules';
import { MessageGlyph } from './message_glyphs';

/** What a load that missed a request says: the network text, with the status when one came. */
export function loadFailureText(networkError: string, status: number): string {
  return status === -1 ? networkError : `${networkError} (${status})`;
}

/**
 * Below the rows: the empty text of an empty done list, else the next older day to load. When
 * the last load missed a request (`failure`, its status), an empty list is not called empty: the
 * failure shows in its place, and below a list in place of the next day; a tap retries.
 */
export function MessageListFooter({
  state,
  failure,
  onRetry,
}: {
  state: MessageDetailState;
  failure: number | null;
  onRetry: () => void;
}) {
  const theme = useThemeData();
  const local = useLocal(MessageCenterLocal);
  const networkError = useLocal(GeneralLocal).networkErrorRetry;
  const empty = state.state === EventState.done && (state.data ?? []).length === 0;
  if (failure !== null) {
    return (
      <Pressable
        testID={failure === -1 ? 'message-list-offline' : 'message-list-load-failed'}
        accessibilityRole="button"
        style={empty ? styles.empty : styles.footer}
        onPress={onRetry}
      >
        {empty && <MessageGlyph name="warning" size={40} color={theme.hintColor} />}
        <Text
          testID="message-list-failure-text"
          style={[theme.textTheme.caption, styles.failureText, empty && styles.failureGap]}
        >
          {loadFailureText(networkError, failure)}
        </Text>
      </Pressable>
    );
  }
  if (empty) {
    return (
      <View testID="message-list-empty" style={styles.empty}>
        <Text style={theme.textTheme.caption}>{local.noneMessage}</Text>
      </View>
    );
  }
  const next = state.nextDate;
  return (
    <View testID="message-list-footer" style={styles.footer}>
      <Text testID="message-list-footer-text" style={theme.textTheme.caption}>
        {next ? local.loadMoreWithDate(messageDateText(next)) : local.loadNoMore}
      </Text>
    </View>
  );
}

/** The bar of a finished refresh: divider, text, divider. */
export function RefreshBanner({ text }: { text: string }) {
  const theme = useThemeData();
  return (
    <View testID="message-refresh-banner" style={styles.banner}>
      <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
      <Text style={[theme.textTheme.caption, styles.bannerText]}>{text}</Text>
      <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

/** The calendar over the list: a tap beside it hides it. */
export function MessageCalendarOverlay({
  initialDate,
  onDismiss,
  onDateChanged,
}: {
  initialDate: Date;
  onDismiss: () => void;
  onDateChanged: (day: Date) => void;
}) {
  const theme = useThemeData();
  const { firstDate, lastDate } = calendarRange(platformServices().clock.now());
  return (
    <View testID="message-center-calendar" style={StyleSheet.absoluteFill}>
      <Pressable testID="message-calendar-barrier" style={StyleSheet.absoluteFill} onPress={onDismiss} />
      <View style={[styles.calendar, { backgroundColor: theme.cardColor }]}>
        <AppMessageDatePicker
          firstDate={firstDate}
          initialDate={initialDate}
          lastDate={lastDate}
          onDateChanged={onDateChanged}
        />
      </View>
    </View>
  );
}

/** Completes with true for "done", false for "cancel"; the barrier does not close it. */
function showDeleteDialog(context: BuildContext): Promise<boolean | undefined> {
  return showBoolDialog(context, MessageCenterLocal.of(context).deleteTip, null, {
    barrierDismissible: false,
  });
}

/** The bottom bar of edit mode: select all or none, and delete the selection. */
export function DeleteBar({
  context,
  bottomInset,
  selectAll,
  selection,
  onSelectAll,
  onDeleted,
  beforeDialog,
}: {
  context: BuildContext;
  bottomInset: number;
  selectAll: boolean;
  selection: readonly MessageDetail[];
  onSelectAll: () => void;
  /** Runs with the chosen messages before the delete question opens. */
  beforeDialog?: (chosen: readonly MessageDetail[]) => void;
  /** A delete ended without failure, having removed these messages. */
  onDeleted: (deleted: readonly MessageDetail[]) => void;
}) {
  const theme = useThemeData();
  const general = useLocal(GeneralLocal);
  const bloc = useScopedBloc(MessageDeleteBloc);
  const state = useBlocState(bloc);
  useBlocListener(bloc, (s) => {
    if (s.state === EventState.done && s.errorCode === 0) onDeleted(s.data ?? []);
  });
  const onDelete = () => {
    if (selection.length === 0) return;
    const chosen = [...selection];
    beforeDialog?.(chosen);
    showDeleteDialog(context).then(
      (answer) => answer === true && bloc.add(new MessageDeleteEvent(chosen)),
      (error: unknown) => console.warn(`message center: the delete dialog failed (${String(error)})`),
    );
  };
  return (
    <View
      testID="message-delete-bar"
      style={[
        styles.deleteBar,
        { height: 48 + bottomInset, paddingBottom: bottomInset, backgroundColor: theme.cardColor },
      ]}
    >
      <Pressable testID="message-select-all" accessibilityRole="button" onPress={onSelectAll}>
        <Text style={{ color: theme.accentColor }}>{selectAll ? general.selectNone : general.selectAll}</Text>
      </Pressable>
      {state.state === EventState.start ? (
        <ActivityIndicator testID="message-delete-progress" color={theme.accentColor} />
      ) : (
        <Pressable testID="message-delete" accessibilityRole="button" onPress={onDelete}>
          <Text style={styles.deleteText}>{general.delete}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  footer: { height: 30, alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  banner: { height: 30, flexDirection: 'row', alignItems: 'center' },
  bannerText: { marginHorizontal: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  calendar: {
    height: 260,
    shadowColor: appColors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  deleteBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  deleteText: { color: appColors.deleteText },
  failureText: { textAlign: 'center', marginHorizontal: 20 },
  failureGap: { marginTop: 8 },
});

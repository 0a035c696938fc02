// The favourites: every favourite message, newest first, by month. A month's header collapses
// and expands its rows; it scrolls away with the list and floats back in at the top as soon as
// the list is scrolled back. The list is read once, when the screen opens: a favourite removed
// with its star keeps its row, with an outlined star, so that it can be added back.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { EventState } from '../../blocs/event_state';
import {
  MessageFavoritesDetailBloc,
  MessageFavoritesDetailEvent,
} from '../../blocs/message_bloc/message_favorites_bloc';
import { useBloc, useBlocState } from '../../common/bloc';
import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation';
import { useLocal } from '../../l10n/use_local';
import { MessageCenterLocal } from '../../locals';
import { FavoriteItem } from './message_favorites_rows';
import {
  favoriteMonths,
  type FavoriteRow,
  favoriteRows,
  FloatingMonthHeaders,
  monthHeaderExtent,
  monthHeaderText,
} from './message_favorites_rules';

/** How the screen makes its list controller; screen tests put a scripted one in. */
export const favoritesPageControllers = {
  createDetailBloc: (): MessageFavoritesDetailBloc => new MessageFavoritesDetailBloc(),
};

function MonthHeader({
  month,
  index,
  floating,
  onTap,
}: {
  month: Date;
  index: number;
  floating: boolean;
  onTap: (index: number) => void;
}) {
  const theme = useThemeData();
  return (
    <Pressable
      testID={floating ? 'favorite-month-floating' : 'favorite-month'}
      accessibilityRole="button"
      style={[styles.header, { backgroundColor: theme.scaffoldBackgroundColor }]}
      onPress={() => onTap(index)}
    >
      <Text style={[theme.textTheme.title, { color: theme.accentColor }]}>{monthHeaderText(month)}</Text>
    </Pressable>
  );
}

const noneCollapsed: ReadonlySet<number> = new Set();

/** The favourites screen; see the top of this file. */
export function MessageFavoritesPage() {
  const context = useBuildContext();
  const theme = useThemeData();
  const title = useLocal(MessageCenterLocal).favoritesTitle;
  const bloc = useBloc(() => {
    const made = favoritesPageControllers.createDetailBloc();
    made.add(new MessageFavoritesDetailEvent());
    return made;
  }, []);
  const state = useBlocState(bloc);
  const done = state.state === EventState.done;
  const months = useMemo(() => (done ? favoriteMonths(state.data ?? []) : []), [done, state]);
  // Collapsed months, by header index; a new list expands every month again.
  const [collapsed, setCollapsed] = useState<{ of: unknown; set: ReadonlySet<number> }>({
    of: null,
    set: new Set(),
  });
  const shut = collapsed.of === months ? collapsed.set : noneCollapsed;
  const rows = useMemo(() => favoriteRows(months, shut), [months, shut]);
  const toggle = useCallback(
    (index: number) =>
      setCollapsed((was) => {
        const set = new Set(was.of === months ? was.set : []);
        if (set.has(index)) set.delete(index);
        else set.add(index);
        return { of: months, set };
      }),
    [months],
  );

  // The header floating over the rows while the list is scrolled back.
  const [headers] = useState(() => new FloatingMonthHeaders());
  const [floating, setFloating] = useState<number | null>(null);
  const lastOffset = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const offset = event.nativeEvent.contentOffset.y;
    const back = offset < lastOffset.current;
    lastOffset.current = offset;
    let shown: number | null = null;
    for (const row of rows) {
      if (row.kind !== 'header') continue;
      const overlapping = row.top < offset;
      if (headers.build(row.index, overlapping) && overlapping) shown = row.index;
    }
    // It floats in while the list goes back, and scrolls away with it otherwise.
    setFloating(offset > 0 && back ? shown : null);
  };

  const renderRow = ({ item }: { item: FavoriteRow }) =>
    item.kind === 'header' ? (
      <MonthHeader month={item.month} index={item.index} floating={false} onTap={toggle} />
    ) : (
      <FavoriteItem message={item.message} dayLabel={item.dayLabel} />
    );
  const floatingMonth = floating === null ? null : months[floating];

  return (
    <View
      testID="message-favorites-page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <TitleBar context={context} title={title} isCenterTitle />
      <View style={styles.page}>
        {done && (
          <FlatList
            testID="favorite-list"
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            alwaysBounceVertical
            onScroll={onScroll}
            scrollEventThrottle={16}
            contentContainerStyle={styles.list}
          />
        )}
        {floatingMonth && floating !== null && (
          <View style={styles.floating}>
            <MonthHeader month={floatingMonth.month} index={floating} floating onTap={toggle} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flexGrow: 1 },
  header: { height: monthHeaderExtent, paddingLeft: 16, justifyContent: 'center' },
  floating: { position: 'absolute', top: 0, left: 0, right: 0 },
});

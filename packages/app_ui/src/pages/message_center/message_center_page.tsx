// The messages tab: the account's alarm messages day after day back from the chosen day, with the
// date bar and its calendar, the filter and favourites buttons, and edit mode with the delete bar.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import { EventState } from '../../blocs/event_state';
import { MessageDeleteBloc } from '../../blocs/message_bloc/message_delete_bloc';
import type { MessageDetail } from '../../blocs/message_bloc/message_detail';
import {
  MessageDetailBloc,
  MessageDetailEvent,
  type MessageDetailEventFields,
  type MessageDetailState,
} from '../../blocs/message_bloc/message_detail_bloc';
import {
  MessageFavoritesDetailBloc,
  MessageFavoritesDetailEvent,
} from '../../blocs/message_bloc/message_favorites_bloc';
import { getActionFilter, getDeviceFilter } from '../../blocs/message_bloc/message_filters';
import { MessageSummaryBloc } from '../../blocs/message_bloc/message_summary_bloc';
import {
  BlocScope,
  offerBloc,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
} from '../../common/bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { MessageIndicator, type MessageIndicatorHandle } from '../../common/views/message_indicator';
import { useLocal } from '../../l10n/use_local';
import { GeneralLocal, LumivoLocal, MessageCenterLocal } from '../../locals';
import { DeviceManager } from '../../manager/device_manager';
import { MessageManager } from '../../manager/message_manager';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import { useMainTabState } from '../main_tab/main_tab_scope';
import { imageCache } from './image_cache';
import {
  DeleteBar,
  loadFailureText,
  MessageCalendarOverlay,
  MessageListFooter,
  RefreshBanner,
} from './message_center_parts';
import { MessageItemWidget } from './message_center_rows';
import {
  dateFollowDelayMs,
  type EditModeAction,
  editModeOff,
  editModeReducer,
  followedDate,
  isFirstOfDay,
  messageDateText,
  messageRowKey,
} from './message_center_rules';
import { initFilter } from './message_filter_rules';
import { MessageGlyph } from './message_glyphs';
import { MessageSliverChildListDelegate } from './message_sliver_child_list_delegate';
import { useMessageSelectedDate } from './use_message_manager';

/**
 * Draws the messages tab and joins its list, date bar, calendar, filter and edit mode to four
 * blocs. Loads go out through `send`, which adds the working date and the current filters; the
 * `done` state comes back to one listener that moves the working date, keeps the failure status
 * and closes the indicator. Two dates live side by side: the shown day, kept by `MessageManager`,
 * and the working date, a ref that requests start from. Scrolling moves only the first, picking a
 * day moves both. Opening the tab must set the remembered day and the filters before the first
 * request reads them.
 */
type RequestFields = Pick<MessageDetailEventFields, 'loadMore' | 'filterChanged' | 'loadFirst'>;

/**
 * Lets an event handler start async work without waiting for it. A rejection ends as a console
 * warning that names the work, instead of an unhandled promise rejection.
 */
function runDetached(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => console.warn(`message center: ${what} failed (${String(error)})`));
}

/** How the screen makes its controllers; screen tests hand in scripted ones. */
export interface MessageCenterControllers {
  createSummaryBloc(): MessageSummaryBloc;
  /**
   * Takes the summary bloc of the same page, so the summary has to be made first; the delete bloc
   * in turn needs this one.
   */
  createDetailBloc(summary: MessageSummaryBloc): MessageDetailBloc;
  createDeleteBloc(detail: MessageDetailBloc): MessageDeleteBloc;
  createFavoritesBloc(): MessageFavoritesDetailBloc;
}

/**
 * A module constant, so the default keeps one identity over all renders. The page lists
 * `controllers` as a dependency of its blocs, and an object built inside the render would differ
 * each time.
 */
export const messageCenterControllers: MessageCenterControllers = {
  createSummaryBloc: () => new MessageSummaryBloc(),
  createDetailBloc: (summary) => new MessageDetailBloc(summary),
  createDeleteBloc: (detail) => new MessageDeleteBloc(detail),
  createFavoritesBloc: () => new MessageFavoritesDetailBloc(),
};

/**
 * Called without props it uses the real controllers. The two defaults cover a missing props object
 * and a missing `controllers` separately.
 */
export function MessageCenterPage({
  controllers = messageCenterControllers,
}: {
  controllers?: MessageCenterControllers;
} = {}) {
  const context = useBuildContext();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  const local = useLocal(MessageCenterLocal);
  const shell = useMainTabState();

  // The blocs form a chain: summary, then detail, then deleter. Each names the one before it as
  // its dependency, so a new summary also brings a new detail and a new deleter. Favourites stand
  // apart and depend on the controllers alone.
  const summary = useBloc(() => controllers.createSummaryBloc(), [controllers]);
  const detail = useBloc(() => controllers.createDetailBloc(summary), [summary]);
  const deleter = useBloc(() => controllers.createDeleteBloc(detail), [detail]);
  const favorites = useBloc(() => controllers.createFavoritesBloc(), [controllers]);
  // Sent once for each favourites bloc; the icon of the favourites button is chosen from that
  // bloc's data.
  useEffect(() => favorites.add(new MessageFavoritesDetailEvent()), [favorites]);

  // The shown day is the one `MessageManager` remembers; the first opening remembers today.
  const remembered = useMessageSelectedDate();
  // The initializer runs on the first render only, so the fallback day stays fixed while the page
  // is mounted, even when the clock passes midnight.
  const [openedOn] = useState(() => remembered ?? new Date(platformServices().clock.now()));
  const shownDate = remembered ?? openedOn;
  // A layout effect runs before the passive effect that starts the first load, so the remembered
  // day and the filters are set when `send` reads them. The null check keeps a day that was
  // already chosen.
  useLayoutEffect(() => {
    const manager = MessageManager.getInstance();
    if (manager.selectedDate === null) manager.selectedDate = openedOn;
    initFilter();
  }, [openedOn]);
  // Changes the shown day only. A caller that also wants to load from that day must set
  // `workingDate` itself, as `onDayPicked` does.
  const selectDate = useCallback((date: Date) => {
    MessageManager.getInstance().selectedDate = date;
  }, []);
  // The day the next request starts from. `shownDate` is only its first value: later renders do
  // not copy it in, so a day followed by scrolling does not shift where loading goes on.
  const workingDate = useRef<Date | null>(shownDate);

  const [editMode, dispatchEdit] = useReducer(editModeReducer, editModeOff);
  const { edit, selectAll, selection } = editMode;
  // The shell's tab bar hides while the edit mode is on.
  const changeEdit = (action: EditModeAction) => {
    // Runs the reducer once ahead of the dispatch to learn the coming edit flag, so the reducer
    // must stay free of side effects.
    const next = editModeReducer(editMode, action).edit;
    dispatchEdit(action);
    // The shell hears of it only when the flag flips: entering edit mode gives `next` true and
    // sends `show: false`, leaving sends `show: true`, and an action that keeps the mode sends
    // nothing.
    if (next !== edit) shell?.showHideBottomBar({ show: !next });
  };
  const [calendarHidden, setCalendarHidden] = useState(true);
  const indicator = useRef<MessageIndicatorHandle>(null);

  /** The last request that asked the cloud: what a retry sends again. */
  const lastLoad = useRef<RequestFields>({ loadFirst: true });
  // The date and the filters are read at the moment of the call, not when the callback is made. So
  // its identity changes only with the detail bloc, and a retry goes out with the filters then in
  // force.
  const send = useCallback(
    (fields: RequestFields) => {
      // A filter change is not kept for the retry. After `{ loadMore: true }` and then `{
      // filterChanged: true }`, a retry sends `{ loadMore: true }` again.
      if (!fields.filterChanged) lastLoad.current = fields;
      detail.add(
        new MessageDetailEvent({
          ...fields,
          date: workingDate.current,
          deviceIds: getDeviceFilter(),
          filterIds: getActionFilter(),
        }),
      );
    },
    [detail],
  );

  // The first load, started through the indicator so that the listener's `endRefresh` has a
  // refresh to end. `send` changes only with the detail bloc, so this runs once for each one.
  useEffect(() => {
    indicator.current?.showRefresh({ request: () => send({ loadFirst: true }) });
  }, [send]);

  // The effect itself does nothing; the function it returns runs when the page unmounts and
  // empties the image cache, live images first.
  useEffect(
    () => () => {
      const cache = imageCache();
      cache.clearLiveImages();
      cache.clear();
    },
    [],
  );

  // The status of the request the final list of the last load missed (-1: no answer came).
  const [failure, setFailure] = useState<number | null>(null);
  const general = useLocal(GeneralLocal);
  const lumivo = useLocal(LumivoLocal);
  const networkError = general.networkErrorRetry;
  // The one place where every finished load arrives, whether it came from a pull, a picked day, a
  // filter change or a retry.
  useBlocListener(detail, (state: MessageDetailState) => {
    if (state.state !== EventState.done) return;
    const missed = state.errorCode === 0 ? state.loadFailure : null;
    // A `done` state with another error code leaves the stored failure as it was. With code 0 it
    // is replaced, so a load that missed nothing stores null and the footer stops showing the
    // failure.
    if (state.errorCode === 0) setFailure(missed);
    // The next request goes on from the day the bloc reports, which may also be null.
    workingDate.current = state.startDate;
    const day = state.startDate;
    const banner =
      missed !== null
        ? loadFailureText(networkError, missed)
        : day
          ? local.refreshWithDate(messageDateText(day))
          : null;
    // Both ends are called because the state does not tell which gesture began the load. The
    // banner prefers the failure text, then the day; with neither, the refresh ends without a
    // message.
    indicator.current?.endRefresh(banner !== null ? { message: <RefreshBanner text={banner} /> } : {});
    indicator.current?.endLoadMore();
  });
  // Sends the last remembered fields again, but always as a refresh, even when they ask for more
  // rows. The fields are taken at the tap, so the request does not depend on when the indicator
  // runs it.
  const retry = useCallback(() => {
    const fields = lastLoad.current;
    indicator.current?.showRefresh({ request: () => send(fields) });
  }, [send]);

  const list = useBlocState(detail);
  const messages = list.data ?? [];

  // What the list's first-row reports compare with: the rows and day drawn last.
  const drawn = useRef({ messages, shownDate });
  // Has no dependency list on purpose: it runs after every commit, so callbacks that are created
  // once still compare with the rows and day now on screen.
  useEffect(() => {
    drawn.current = { messages, shownDate };
  });
  const followTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const delegate = useRef<MessageSliverChildListDelegate | null>(null);
  // Without this cleanup a pending timer could still change the remembered day after the page is
  // gone.
  useEffect(() => () => void (followTimer.current && clearTimeout(followTimer.current)), []);
  // FlatList does not allow this callback to change while it is mounted. It therefore depends only
  // on the stable `selectDate` and reads everything else through refs.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      // Built at the first report and then reused, so its callback must not capture rows or dates
      // from a render; it takes them from `drawn`.
      delegate.current ??= new MessageSliverChildListDelegate((firstIndex) => {
        const to = followedDate(drawn.current.messages, firstIndex, drawn.current.shownDate);
        if (!to) return;
        // A new day replaces the one still waiting. If the rows pass the 9th and reach the 8th
        // within the delay, only the 8th is selected, and the date bar does not flicker through
        // the days between.
        if (followTimer.current) clearTimeout(followTimer.current);
        followTimer.current = setTimeout(() => {
          followTimer.current = null;
          selectDate(to);
        }, dateFollowDelayMs);
      });
      delegate.current.onViewableIndexes(viewableItems.map((item) => item.index));
    },
    [selectDate],
  );

  // In edit mode a tap goes to the reducer and opens nothing. Such a tap does not pass through
  // `changeEdit`, so the shell is not told of it.
  const onTap = useCallback(
    (message: MessageDetail) => {
      if (edit) {
        dispatchEdit({ type: 'tap', message });
        return;
      }
      runDetached(
        'opening the message',
        (async () => {
          const manager = DeviceManager.getInstance();
          // When this check answers true, the player opens with the device instead of the message,
          // and an unknown device opens nothing. Otherwise the message itself is handed over.
          if (await manager.is4GDataFlowBindDevice(message.did)) {
            const device = manager.getDeviceInfo(message.did);
            if (!device) return;
            await AppNavigator.push('PlayView', { deviceId: device.id, tabIndex: 0 }).popped;
            return;
          }
          AppNavigator.push('PlayView', { message });
        })(),
      );
    },
    [edit],
  );

  // Only a result of exactly `false` skips the reload; closing the screen with no result still
  // sends the filter change.
  const openFilter = () =>
    runDetached(
      'the filter screen',
      (async () => {
        const result = await AppNavigator.push('MessageFilterPage').popped;
        if (result !== false) send({ filterChanged: true });
      })(),
    );
  const openFavorites = () =>
    runDetached('the favourites screen', AppNavigator.push('MessageFavoritesPage').popped);

  // The working date is set before the refresh starts, because `send` reads it when the request
  // runs. The request carries no flags, just the picked day, and a retry after it repeats the
  // same.
  const onDayPicked = (day: Date) => {
    workingDate.current = day;
    indicator.current?.showRefresh({ request: () => send({}) });
    selectDate(day);
    setCalendarHidden(true);
  };

  // Memoized so that the scope gets the same array until a bloc changes. The delete bar finds its
  // bloc through this scope, not through props.
  const scope = useMemo(
    () => [
      offerBloc(MessageSummaryBloc, summary),
      offerBloc(MessageDetailBloc, detail),
      offerBloc(MessageDeleteBloc, deleter),
      offerBloc(MessageFavoritesDetailBloc, favorites),
    ],
    [summary, detail, deleter, favorites],
  );
  // Reduces the favourites to yes or no for the icon; data that is still null counts as none.
  const someFavorites = useBlocSelector(favorites, (s) => (s.data?.length ?? 0) > 0);
  // Used to stretch the footer only when a finished list has no rows, so that the empty or failure
  // text can sit in the middle of the free space.
  const done = list.state === EventState.done;

  return (
    <BlocScope provides={scope}>
      <View
        testID="message-center-page"
        style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      >
        <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: theme.appBarColor }]}>
          <View style={styles.toolbar}>
            {/* The title first: the buttons lie over it and take their taps. */}
            <Text testID="message-center-title" style={[styles.title, { color: theme.cardColor }]}>
              {local.title}
            </Text>
            <Pressable
              testID="message-center-favorites"
              accessibilityRole="button"
              accessibilityLabel={local.favoritesTitle}
              style={styles.leading}
              onPress={openFavorites}
            >
              <LumivoIcon
                testID={someFavorites ? 'message-favorites-some' : 'message-favorites-none'}
                font="MessageIcons"
                codePoint={someFavorites ? 0xe81f : 0xe820}
                size={24}
                color={theme.cardColor}
              />
            </Pressable>
            <View style={styles.actions}>
              <Pressable
                testID="message-center-edit"
                accessibilityRole="button"
                accessibilityLabel={general.delete}
                aria-selected={edit}
                style={[
                  styles.roundButton,
                  {
                    borderColor: theme.cardColor,
                    backgroundColor: edit ? theme.cardColor : theme.appBarColor,
                  },
                ]}
                onPress={() => changeEdit({ type: 'toggle' })}
              >
                <MessageGlyph name="bin" size={15} color={edit ? theme.appBarColor : theme.cardColor} />
              </Pressable>
              <Pressable
                testID="message-center-filter"
                accessibilityRole="button"
                accessibilityLabel={lumivo.filterTitle}
                style={[styles.roundButton, styles.filterButton, { borderColor: theme.cardColor }]}
                onPress={openFilter}
              >
                <MessageGlyph name="filter" size={15} color={theme.cardColor} />
              </Pressable>
            </View>
          </View>
        </View>
        <Pressable
          testID="message-date-bar"
          accessibilityRole="button"
          style={[styles.dateBar, { backgroundColor: theme.scaffoldBackgroundColor }]}
          onPress={() => setCalendarHidden((hidden) => !hidden)}
        >
          <Text testID="message-date-text" style={[styles.dateText, { color: theme.textTheme.button.color }]}>
            {messageDateText(shownDate)}
          </Text>
          <MessageGlyph name="dropDown" color={theme.accentColor} />
        </Pressable>
        <View style={styles.body}>
          <MessageIndicator
            ref={indicator}
            onRefresh={() => send({ loadMore: false })}
            onLoadMore={() => send({ loadMore: true })}
            child={
              <FlatList
                testID="message-list"
                data={messages}
                keyExtractor={messageRowKey}
                renderItem={({ item, index }) => (
                  <MessageItemWidget
                    message={item}
                    firstOfDay={isFirstOfDay(messages, index)}
                    edit={edit}
                    selected={selection.some((m) => m.equals(item))}
                    onTap={onTap}
                  />
                )}
                extraData={[edit, selection]}
                alwaysBounceVertical
                initialNumToRender={6}
                windowSize={5}
                removeClippedSubviews
                onViewableItemsChanged={onViewableItemsChanged}
                contentContainerStyle={styles.listContent}
                ListFooterComponent={<MessageListFooter state={list} failure={failure} onRetry={retry} />}
                ListFooterComponentStyle={done && messages.length === 0 ? styles.fill : undefined}
              />
            }
          />
          {!calendarHidden && (
            <MessageCalendarOverlay
              initialDate={shownDate}
              onDismiss={() => setCalendarHidden(true)}
              onDateChanged={onDayPicked}
            />
          )}
        </View>
        {edit && (
          <DeleteBar
            context={context}
            bottomInset={shell?.getMediaQuery().padding.bottom ?? insets.bottom}
            selectAll={selectAll}
            selection={selection}
            onSelectAll={() => changeEdit({ type: 'selectAll', listed: messages })}
            onDeleted={(deleted) => changeEdit({ type: 'deleted', deleted })}
          />
        )}
      </View>
    </BlocScope>
  );
}

/**
 * The toolbar buttons are placed absolutely, so the title centres on the full width: the actions
 * take 30 + 10 + 30 = 70 points and would otherwise push it left. `listContent` grows to the
 * height of the list, which gives `fill` room to stretch the footer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {},
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: {
    position: 'absolute',
    left: 5,
    width: 44,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500' },
  actions: { position: 'absolute', right: 15, flexDirection: 'row', alignItems: 'center' },
  roundButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterButton: { marginLeft: 10 },
  dateBar: { height: 40, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  dateText: { fontSize: 15 },
  body: { flex: 1 },
  listContent: { flexGrow: 1 },
  fill: { flex: 1 },
});

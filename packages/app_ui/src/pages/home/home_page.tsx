// The home tab: the user's cameras as cards in list or thumbnail form, with the add sheet, the
// multi-camera entry, pull-to-refresh, the migration hand-over and the cloud-storage reminder.
import { useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import { DeviceBloc } from '../../blocs/device/device_bloc';
import { GetDeviceEvent, GetLocalDeviceEvent } from '../../blocs/device/device_event';
import { EventState } from '../../blocs/event_state';
import { BlocScope, offerBloc } from '../../common/bloc';
import { useBuildContext } from '../../common/navigation/build_context';
import { MessageIndicator, type MessageIndicatorHandle } from '../../common/views/message_indicator';
import type { DeviceInfo } from '../../manager/device_info';
import { deviceCardKey, DeviceWidget } from '../../widgets/device/device_widget';
import {
  type HomeControllers,
  homeControllers,
  useAccountBloc,
  useDeviceList,
  useHomeListeners,
  useHomeStart,
  useListLoad,
  useLocalBloc,
  useThumbnailMode,
} from './home_effects';
import { refreshSpinMs, showsCards } from './home_rules';
import { addDeviceCallback, CameraNoneWidget, HomeTitleBar, openAddSheet } from './home_views';

export interface HomePageProps {
  /** The shell's device-list controller; the tab makes one of its own without it. */
  deviceBloc?: DeviceBloc;
  /**
   * Makes the controllers the tab does not get from outside; a caller can put in its own, as the
   * tests do with scripted ones.
   */
  controllers?: HomeControllers;
}

/**
 * Uses the platform's clock and not the global timer, so a test can step through the wait by hand.
 * It cannot be cancelled and runs on if the tab goes away.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => platformServices().clock.setTimeout(resolve, ms));
}

/**
 * For work that no caller awaits: a rejection ends here as a warning naming `what`, not as an
 * unhandled rejection. A throw while the argument is still being evaluated happens before this
 * call and is not caught.
 */
function runDetached(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => console.warn(`home: ${what} failed (${String(error)})`));
}

function DeviceItem({ device, thumbnail }: { device: DeviceInfo; thumbnail: boolean }) {
  return (
    <View>
      {DeviceWidget.value(device, deviceCardKey(device), thumbnail)}
      <View style={styles.gap30} />
    </View>
  );
}

/**
 * Two controllers of one type serve the tab: `account` for the user's list and `local` for the
 * local search. The cards come from useDeviceList, not from either controller's state.
 */
export function HomePage({ deviceBloc, controllers = homeControllers }: HomePageProps) {
  const context = useBuildContext();
  const theme = useThemeData();
  // A controller passed in stays open when the tab goes; one made here is closed with it.
  const account = useAccountBloc(deviceBloc, controllers);
  const local = useLocalBloc(controllers);
  // Null until the style is read, then true for thumbnails or false for the list form. The three
  // values are told apart below.
  const thumbnail = useThumbnailMode();
  const devices = useDeviceList();
  const load = useListLoad(account);
  useHomeStart(account, local);
  useHomeListeners(account, local, context);

  const indicator = useRef<MessageIndicatorHandle>(null);

  // Memoised so that a re-render passes on the same array for as long as the controller stays the
  // same.
  const accountScope = useMemo(() => [offerBloc(DeviceBloc, account)], [account]);
  // Offered under the same DeviceBloc key as the account's, in an inner scope that holds only the
  // list.
  const localScope = useMemo(() => [offerBloc(DeviceBloc, local)], [local]);

  // The local search goes out on each pull. The account reloads only when no load is running, and
  // then the spinner stays for 2,000 ms however fast the answer is; otherwise it ends at once.
  const onRefresh = async (): Promise<void> => {
    local.add(new GetLocalDeviceEvent());
    if (account.state.state !== EventState.start) {
      account.add(new GetDeviceEvent(false));
      await wait(refreshSpinMs);
    }
    // The tab may have gone during the wait, which leaves the ref null.
    indicator.current?.endRefresh();
  };
  const onAdd = () => runDetached('the add sheet', openAddSheet(context));
  const onEmptyAdd = () => runDetached('the device-type screen', addDeviceCallback());
  // Reloads without the local search and the wait of a pull. The empty view offers it only after a
  // load has failed.
  const onRetry = () => account.add(new GetDeviceEvent(false));

  // With two devices and an unread style this is false: the list gets no data and shows the empty
  // view, while the strip and the multi-camera entry already appear.
  const cards = showsCards(devices.length, thumbnail);
  // An unread style counts as the list form here, so the page starts with the plain background and
  // no tint.
  const thumbnailMode = thumbnail === true;
  return (
    <BlocScope provides={accountScope}>
      <View
        testID="home-page"
        style={[
          styles.page,
          { backgroundColor: thumbnailMode ? theme.cardColor : theme.scaffoldBackgroundColor },
        ]}
      >
        <HomeTitleBar deviceCount={devices.length} onAdd={onAdd} />
        <View style={styles.body}>
          {thumbnailMode && (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: theme.accentColor }]}
            />
          )}
          {devices.length > 0 && (
            <View
              testID="home-strip"
              pointerEvents="none"
              style={[styles.strip, { backgroundColor: theme.appBarColor ?? theme.primaryColor }]}
            />
          )}
          <BlocScope provides={localScope}>
            <MessageIndicator
              ref={indicator}
              onRefresh={onRefresh}
              child={
                <FlatList
                  testID="home-list"
                  data={cards ? devices : []}
                  keyExtractor={deviceCardKey}
                  renderItem={({ item }) => <DeviceItem device={item} thumbnail={thumbnailMode} />}
                  alwaysBounceVertical
                  contentContainerStyle={styles.listContent}
                  ListEmptyComponent={
                    <CameraNoneWidget
                      onAdd={onEmptyAdd}
                      tinted={thumbnail === false}
                      load={load}
                      onRetry={onRetry}
                    />
                  }
                />
              }
            />
          </BlocScope>
        </View>
      </View>
    </BlocScope>
  );
}

/**
 * The strip is drawn before the list and so lies beneath it. flexGrow lets the content fill the
 * full height, which the empty view needs to centre itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  tint: { opacity: 0.2 },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, height: 40 },
  listContent: { flexGrow: 1 },
  gap30: { height: 30 },
});

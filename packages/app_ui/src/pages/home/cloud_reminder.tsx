// The cloud-storage reminder of the home tab: at most once in 7 days per user, a pager with one page
// per camera whose cloud storage has expired, was never opened or can be upgraded.
import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import { showDialogRoute, useDialogClose } from '../../common/dialogs/dialog_route';
import { MaterialIcon } from '../../common/icons/material_icons';
import { type BuildContext, isLandscape } from '../../common/navigation/build_context';
import { CameraLocal } from '../../locals';
import type { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { UserManager } from '../../manager/user_manager';
import { DeviceDialogHeader } from '../../widgets/device/card_dialogs';
import { reminderDayText, reminderDue, reminderTextsOf } from './home_rules';

/** Whether the reminder may show now for `userId` (false also for a stored day that cannot be read). */
export async function getCloudTimeDialog(userId: string): Promise<boolean> {
  // The day is kept per user, so one account's reminder does not silence another's on the same
  // phone.
  const stored = await UserManager.getInstance().getCloudTimeDialog(userId);
  // Three results are possible: true, false, and null for a stored value that is not a date. The
  // present time comes from the platform clock, the same source setCloudTimeDialog writes from, so
  // both sides of the comparison agree.
  const due = reminderDue(stored, platformServices().clock.now());
  if (due === null) console.warn(`home: the stored reminder day "${stored}" is no date; no reminder`);
  // The strict comparison folds null into false and keeps the return type a plain boolean.
  return due === true;
}

/** Records today as the day the reminder showed for `userId`. */
export function setCloudTimeDialog(userId: string): Promise<boolean> {
  // Stores the text made by reminderDayText, which reminderDue has to be able to read back; the
  // two must change together.
  return UserManager.getInstance().setCloudTimeDialog(
    userId,
    reminderDayText(platformServices().clock.now()),
  );
}

/**
 * The reminder for `devices`: nothing in landscape, for an empty list, without a signed-in user
 * or within 7 days of the last one; else today is stored first and then the dialog shows.
 */
export async function refreshCloudInfo(devices: readonly DeviceInfo[], context: BuildContext): Promise<void> {
  // Tested before anything is read or stored, so a call made in landscape does not use up the
  // user's 7 days: the next call in portrait can still show the reminder.
  if (isLandscape(context.mediaQuery)) return;
  if (devices.length === 0) {
    console.debug('==>>没有要显示的云存储设备');
    return;
  }
  const user = await UserManager.getInstance().currentUser();
  // Covers a missing user as well as a user without an id, since the optional access gives
  // undefined for the first. Only null and undefined are turned away, so an id of 0 would still
  // count as a user.
  if (user?.id === null || user?.id === undefined) return;
  const userId = String(user.id);
  if (!(await getCloudTimeDialog(userId))) return;
  // Written before the dialog opens, so a later load that arrives while it is still open finds
  // today's date and does not stack a second one. The day therefore counts from the showing, not
  // from what the user taps. A rejected write ends the function without a dialog; a false result
  // does not, as it is not looked at.
  await setCloudTimeDialog(userId);
  // Awaiting the dialog means the returned promise settles only once the pager is gone, and a
  // failure to show it reaches the caller as a rejection.
  if (devices.length > 0) await showCouldExpiredSwiperDialog(context, devices);
}

/**
 * One camera's page in the pager. The outer view is as wide as the window, while the card inside
 * keeps a margin of 30 on both sides, so a window of 390 gives a card of 330. Both buttons close
 * the whole dialog, not just this page, so acting on one camera also ends the reminder for the
 * others.
 */
function ReminderPage({
  context,
  device,
  width,
}: {
  context: BuildContext;
  device: DeviceInfo;
  width: number;
}) {
  const theme = useThemeData();
  const close = useDialogClose();
  const local = CameraLocal.of(context);
  // These are keys into CameraLocal, not finished texts: the rules pick which entry fits the
  // device, and the lookup below gives the wording in the user's language. The exclaim flag
  // appends a mark to the description, so "Expired" would be drawn as "Expired!".
  const texts = reminderTextsOf(device);
  const textColor = { color: theme.textTheme.body1.color };
  // Starts opening the store page and closes the reminder in the same tap, without waiting for the
  // page. Because the dialog is already closing when a failure arrives, the failure is caught here
  // and only logged; uncaught, it would be an unhandled rejection.
  const onButton = (): void => {
    DeviceManager.getInstance()
      .pushCloudPay(context, device)
      .catch((error: unknown) => console.warn(`home: the store page could not open (${String(error)})`));
    close();
  };
  return (
    <View style={[styles.page, { width }]}>
      <View testID="reminder-page" style={[styles.card, { backgroundColor: theme.cardColor }]}>
        <DeviceDialogHeader device={device} picture="icons/d_flow_expired.png" />
        <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent}>
          <Text testID="reminder-title" style={[styles.title, textColor]}>
            {local[texts.title]}
          </Text>
          <Text testID="reminder-description" style={[styles.description, textColor]}>
            {`${local[texts.description]}${texts.exclaim ? '!' : ''}`}
          </Text>
        </ScrollView>
        <View style={styles.buttonRow}>
          <Pressable
            testID="reminder-button"
            accessibilityRole="button"
            style={[styles.bar, { backgroundColor: theme.accentColor }]}
            onPress={onButton}
          >
            <Text style={styles.barText}>{local[texts.button]}</Text>
          </Pressable>
        </View>
        <Pressable
          testID="reminder-later"
          accessibilityRole="button"
          style={styles.later}
          onPress={() => close()}
        >
          <Text style={[styles.text16, { color: theme.accentColor }]}>{local.add_think}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Pages and dots are both built from the same list, keyed by device id, so the ids must be unique
 * and the two rows always match in length and order. The scroll position is the only source of the
 * current page; the dots show it but cannot be tapped.
 */
function ReminderPager({ context, devices }: { context: BuildContext; devices: readonly DeviceInfo[] }) {
  const theme = useThemeData();
  const close = useDialogClose();
  const insets = useSafeAreaInsets();
  // The window width is at once the width of the surface, of each page and the divisor in
  // onScroll. These have to stay equal, or the paging stops would drift away from the page edges
  // and the wrong dot would light up.
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Rounding moves the dot halfway through a swipe. With a width of 390, an offset of 190 gives
    // 0.49 and stays on page 0, while 200 gives 0.51 and selects page 1. Repeated events on one
    // page set the same number, so they change nothing on screen.
    setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  return (
    // Taps beside the pages reach the barrier below, which closes the dialog.
    <View testID="cloud-reminder-dialog" pointerEvents="box-none" style={[styles.surface, { width, height }]}>
      <View pointerEvents="box-none" style={styles.pagerBox}>
        <ScrollView
          testID="reminder-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={styles.pager}
        >
          {devices.map((device) => (
            <ReminderPage key={device.id} context={context} device={device} width={width} />
          ))}
        </ScrollView>
        <View testID="reminder-dots" style={styles.dots}>
          {devices.map((device, i) => (
            <View
              key={device.id}
              testID={i === page ? 'reminder-dot-current' : 'reminder-dot'}
              style={[styles.dot, { backgroundColor: i === page ? theme.accentColor : appColors.onDark }]}
            />
          ))}
        </View>
      </View>
      <Pressable
        testID="reminder-close"
        accessibilityRole="button"
        style={[styles.close, { marginBottom: insets.bottom + 20 }]}
        onPress={() => close()}
      >
        <MaterialIcon name="close" size={24} color={appColors.onDark} />
      </Pressable>
    </View>
  );
}

/** The reminder dialog over the dimmed barrier; a tap on the barrier or the close button closes it. */
export function showCouldExpiredSwiperDialog(
  context: BuildContext,
  devices: readonly DeviceInfo[],
): Promise<unknown> {
  // The result is typed unknown because no button passes a value: the promise tells when the
  // reminder ended, not how.
  return showDialogRoute(<ReminderPager context={context} devices={devices} />).popped;
}

/**
 * The pager and its pages share the height 480 and must change together. Setting flexGrow to 0
 * keeps the scroll views from stretching past their fixed heights, and the text area stays 120
 * high for each camera, so cards with short and long texts line up while longer text scrolls
 * inside.
 */
const styles = StyleSheet.create({
  surface: { backgroundColor: appColors.faint, justifyContent: 'center' },
  pagerBox: { flex: 1, justifyContent: 'center' },
  pager: { height: 480, flexGrow: 0 },
  page: { height: 480, justifyContent: 'center' },
  card: { marginHorizontal: 30, borderRadius: 16, overflow: 'hidden' },
  texts: { height: 120, flexGrow: 0 },
  textsContent: { paddingHorizontal: 16, paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
  description: { fontSize: 16, textAlign: 'center', marginTop: 4 },
  buttonRow: { height: 50, marginVertical: 10, paddingHorizontal: 10, paddingVertical: 2 },
  bar: { flex: 1, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  barText: { color: appColors.onDark, fontSize: 16 },
  later: { height: 50, marginTop: 5, alignItems: 'center', justifyContent: 'center' },
  text16: { fontSize: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center', margin: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 1.5 },
  close: { alignSelf: 'center', padding: 8 },
});

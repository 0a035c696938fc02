/*
 * Draws the notification that a banner service holds and passes a press back to it. The component
 * keeps no state: it subscribes to the service and renders again when the current notification
 * changes. A press empties the service, and that change is what takes the banner away.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appColors } from '@lumivo/app_theme';

import { type BannerNotifications, bannerNotifications } from './banner_notifications';

export interface NotificationBannerProps {
  service?: BannerNotifications;
}

/** The latest local notification, over the top of the page; a click taps it. */
export function NotificationBanner({ service = bannerNotifications }: NotificationBannerProps) {
  // The subscribe member is an arrow function held in a field, so it can be passed unbound and
  // keeps its identity between renders; a new function each time would make React subscribe again.
  const shown = useSyncExternalStore(
    service.subscribe,
    () => service.current,
    () => service.current,
  );
  if (!shown) return null;
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.banner}
      testID="notification-banner"
      onPress={() => service.tap()}
    >
      <Text style={styles.title} numberOfLines={1}>
        {shown.title}
      </Text>
      {shown.body !== shown.title && (
        <Text style={styles.body} numberOfLines={2}>
          {shown.body}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 1000,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: appColors.banner,
    elevation: 6,
  },
  title: { color: appColors.onDark, fontSize: 15, fontWeight: '600' },
  body: { color: appColors.bannerText, fontSize: 13, marginTop: 2 },
});

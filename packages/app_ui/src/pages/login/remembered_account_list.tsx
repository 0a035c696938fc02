// The drop-down of the accounts remembered on this phone, hung below the account row.
import { type LayoutRectangle, Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';

import type { User } from '../../common/entities/user';

/** Each entry's height. */
export const accountEntryHeight = 50;
/** The gap between two entries. */
export const accountEntryGap = 2;

/** The drop-down's height for `count` entries. */
export function accountListHeight(count: number): number {
  return count <= 0 ? 0 : count * accountEntryHeight + (count - 1) * accountEntryGap;
}

export function RememberedAccountList({
  users,
  anchor,
  onPick,
}: {
  users: readonly User[];
  /** The account row, in the form's coordinates: the list hangs from its bottom edge, as wide. */
  anchor: LayoutRectangle;
  onPick: (user: User) => void;
}) {
  return (
    <View
      testID="login-account-dropdown"
      style={[
        styles.list,
        {
          top: anchor.y + anchor.height,
          left: anchor.x,
          width: anchor.width,
          height: accountListHeight(users.length),
        },
      ]}
    >
      {users.map((user, i) => (
        <Pressable
          key={`${user.account ?? ''}-${i}`}
          testID={`login-account-entry-${i}`}
          accessibilityRole="button"
          onPress={() => onPick(user)}
          style={[styles.entry, i > 0 && styles.gap]}
        >
          <Text style={styles.text} numberOfLines={1}>
            {user.account ?? ''}
          </Text>
        </Pressable>
      ))}
      {/* The border lies over the entries, so that the list is exactly as high as they are. */}
      <View style={[StyleSheet.absoluteFill, styles.border]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    backgroundColor: appColors.listBackground,
    borderRadius: 5,
    overflow: 'hidden',
    zIndex: 10,
    elevation: 4,
  },
  border: { borderWidth: 1, borderColor: appColors.listBorder, borderRadius: 5 },
  entry: { height: accountEntryHeight, justifyContent: 'center', paddingLeft: 10 },
  gap: { marginTop: accountEntryGap },
  text: { color: appColors.listText, fontSize: 15 },
});

// The home tab's title bar, its add sheet and its empty view.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useThemeData } from '@lumivo/app_theme';

import { showActionSheet } from '../../common/dialogs/message_dialog';
import { MaterialIcon } from '../../common/icons/material_icons';
import { AppNavigator } from '../../common/navigation/app_navigator';
import type { BuildContext } from '../../common/navigation/build_context';
import { useLocal } from '../../l10n/use_local';
import { CameraLocal, GeneralLocal, HomeLocal, LoadLocal, LumivoLocal } from '../../locals';
import { LumivoIcon } from '../../widgets/lumivo_icon';
import type { ListLoad } from './home_rules';

/** Pushes the device-type screen and waits for it to close; nothing follows. */
export async function addDeviceCallback(): Promise<void> {
  // A rejection is passed on, so the caller has to catch it, as the page does with runDetached.
  await AppNavigator.push('DeviceAddTypePage').popped;
}

/** The add sheet: "add", "scan", "cancel", or none when it is dismissed. */
export function showSheetDialog(context: BuildContext): Promise<string | undefined> {
  // Looked up through the context and not with the useLocal hook, because this runs from a press
  // handler, where hooks are not allowed.
  const local = HomeLocal.of(context);
  return showActionSheet(
    'home-add-sheet',
    [
      { text: local.addDeviceText, result: 'add', testID: 'home-add-sheet-add', isDefault: true },
      { text: local.scan, result: 'scan', testID: 'home-add-sheet-scan' },
    ],
    { text: local.cancel, result: 'cancel', testID: 'home-add-sheet-cancel' },
  );
}

/** Opens the add sheet and follows its answer. */
export async function openAddSheet(context: BuildContext): Promise<void> {
  // Continues once the sheet has given its answer. "cancel" and undefined match neither branch, so
  // the function then simply ends.
  const answer = await showSheetDialog(context);
  // Waiting for the pushed screen to close keeps the whole path in one promise, so a failure at
  // any step reaches the caller's catch.
  if (answer === 'add') await addDeviceCallback();
  else if (answer === 'scan') await AppNavigator.push('QRScanPage').popped;
}

/** The title bar: the multi-camera entry with two cameras or more, the title, the add button. */
export function HomeTitleBar({ deviceCount, onAdd }: { deviceCount: number; onAdd: () => void }) {
  const theme = useThemeData();
  // The top inset becomes padding above the 56-point toolbar, so the bar's colour also fills the
  // area behind the status bar.
  const insets = useSafeAreaInsets();
  const lumivo = useLocal(LumivoLocal);
  // The button shows only an icon, so this text serves as its label for screen readers. The
  // multi-camera entry does the same with its own text.
  const addLabel = useLocal(HomeLocal).addDeviceText;
  const multiScreenText = useLocal(CameraLocal).multiScreenText;
  // The left box keeps its 56 points even without the entry, so the title does not shift when a
  // second camera arrives. The count includes records that get no card, so the entry can appear
  // above a single card.
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: theme.appBarColor ?? theme.primaryColor },
      ]}
    >
      <View style={styles.toolbar}>
        <View style={styles.side}>
          {deviceCount >= 2 && (
            <Pressable
              testID="home-multi-screen"
              accessibilityRole="button"
              accessibilityLabel={multiScreenText}
              onPress={() => void AppNavigator.push('MultiScreenPage').popped.catch(() => {})}
            >
              <MaterialIcon name="gridView" size={30} color={theme.cardColor} />
            </Pressable>
          )}
        </View>
        <Text testID="home-page-title" style={[styles.title, { color: theme.appBarForeground }]}>
          {lumivo.deviceTitle}
        </Text>
        <View style={[styles.side, styles.right]}>
          <Pressable
            testID="home-add"
            accessibilityRole="button"
            accessibilityLabel={addLabel}
            onPress={onAdd}
          >
            <LumivoIcon font="Home2Icons" codePoint={0xe942} size={30} color={theme.cardColor} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** What the empty view says of the account's list while it has no camera to show. */
function LoadLine({ load, onRetry }: { load: ListLoad; onRetry: () => void }) {
  // The texts are read before the early returns because React needs the same hooks in the same
  // order on each render, and `load` changes kind between renders.
  const theme = useThemeData();
  const loading = useLocal(LoadLocal).loading;
  const networkError = useLocal(GeneralLocal).networkErrorRetry;
  // After a load that ended well there is nothing to add: the icon and the add button already say
  // that no camera is there.
  if (load.kind === 'loaded') return null;
  // This line is a plain view and not a button, so no retry can be pressed while a load is
  // running.
  if (load.kind === 'loading')
    return (
      <View testID="home-loading" style={styles.loadLine}>
        <ActivityIndicator color={theme.accentColor} />
        <Text style={[styles.loadText, { color: theme.hintColor }]}>{loading}</Text>
      </View>
    );
  // Only offline and failed are left, and the whole line is the retry button. A refused load with
  // code 500 shows the same text followed by "(500)", so the two cases can be told apart on
  // screen.
  return (
    <Pressable
      testID={load.kind === 'offline' ? 'home-offline' : 'home-load-failed'}
      accessibilityRole="button"
      style={styles.loadLine}
      onPress={onRetry}
    >
      <Text style={[styles.loadText, { color: theme.hintColor }]}>
        {load.kind === 'offline' ? networkError : `${networkError} (${load.code})`}
      </Text>
    </Pressable>
  );
}

/** The empty view: the no-device icon and the add button, with what the list load came to. */
export function CameraNoneWidget({
  onAdd,
  tinted,
  load,
  onRetry,
}: {
  onAdd: () => void;
  /** The accent colour at 20 % behind it (list style). */
  tinted: boolean;
  /**
   * The view also stands in while cameras exist but the card style is unread. A load that has
   * ended by then shows no line.
   */
  load: ListLoad;
  /**
   * Reached only through the offline and failed lines.
   */
  onRetry: () => void;
}) {
  const theme = useThemeData();
  // The add sheet's first entry and the title bar's button use the same text, so a change to it
  // shows in all three places.
  const addText = useLocal(HomeLocal).addDeviceText;
  // The tint comes first so that the icon and the button are drawn over it, and it lets touches
  // through to what lies below.
  return (
    <View testID="home-empty" style={styles.empty}>
      {tinted && (
        <View
          testID="home-empty-tint"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: theme.accentColor }]}
        />
      )}
      <LumivoIcon
        testID="home-empty-icon"
        font="NotDeviceIcon"
        codePoint={0xe927}
        size={80}
        color={appColors.onDark}
      />
      <View style={styles.gap30} />
      <Pressable
        testID="home-empty-add"
        accessibilityRole="button"
        style={[styles.addButton, { backgroundColor: theme.cardColor }]}
        onPress={onAdd}
      >
        <Text style={{ color: theme.accentColor }}>{addText}</Text>
      </Pressable>
      <LoadLine load={load} onRetry={onRetry} />
    </View>
  );
}

/**
 * The tint's opacity applies to a view with all its children, so it has to stay an empty sibling;
 * around the content it would fade the icon and the button to 20 % as well.
 */
const styles = StyleSheet.create({
  bar: {},
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  right: { marginRight: 4 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tint: { opacity: 0.2 },
  gap30: { height: 30 },
  addButton: { width: 200, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  loadLine: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingHorizontal: 24, gap: 8 },
  loadText: { fontSize: 14, textAlign: 'center' },
});

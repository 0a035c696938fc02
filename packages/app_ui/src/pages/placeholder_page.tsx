// The frame of the screens that later parts of the app fill in: their title and what they were
// opened with, so that the navigation around them can be used and tested already.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../common/dialogs/title_bar';
import { useBuildContext } from '../common/navigation/build_context';

export interface PlaceholderPageProps {
  testID: string;
  title: string;
  /** A pushed screen has a title bar with a back chevron; a tab has a plain header. */
  pushed?: boolean;
  /** What the screen was opened with, shown as small print. */
  details?: readonly (string | null | undefined)[];
  children?: ReactNode;
}

export function PlaceholderPage({
  testID,
  title,
  pushed = false,
  details = [],
  children,
}: PlaceholderPageProps) {
  const context = useBuildContext();
  const theme = useThemeData();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {pushed ? (
        <TitleBar context={context} title={title} />
      ) : (
        <View style={[styles.header, { paddingTop: insets.top, backgroundColor: theme.appBarColor }]}>
          <Text testID={`${testID}-title`} style={[styles.headerText, { color: theme.appBarForeground }]}>
            {title}
          </Text>
        </View>
      )}
      <View style={styles.body}>
        {details
          .filter((d): d is string => typeof d === 'string' && d !== '')
          .map((detail, i) => (
            <Text key={i} testID={`${testID}-detail-${i}`} style={theme.textTheme.caption}>
              {detail}
            </Text>
          ))}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center' },
  headerText: { height: 56, lineHeight: 56, fontSize: 18, fontWeight: '500' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

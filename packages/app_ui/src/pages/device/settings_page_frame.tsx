/*
 * Lays a title bar above the caller's children in a view that fills its parent, on the theme's
 * scaffold background. The frame adds no padding or scrolling of its own, so a page whose content
 * needs either brings it in its children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../../common/dialogs/title_bar';
import { useBuildContext } from '../../common/navigation/build_context';

/** A settings sub-page: the title bar (back arrow, title not centred) over the page's content. */
export function SettingsPageFrame({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children?: ReactNode;
}) {
  const context = useBuildContext();
  const theme = useThemeData();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <TitleBar context={context} title={title} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

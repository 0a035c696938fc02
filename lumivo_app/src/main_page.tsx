import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';
import { appShellServices, homeScreens, SpinKitWave, SystemOrientation } from '@lumivo/app_ui/shell';

const { LoginPage, MainTabPage } = homeScreens;

type Shown = 'waiting' | 'signedOut' | 'signedIn';

export interface MainPageProps {
  /** Changes on every rebuild of the root, which asks for the user anew. */
  generation?: number;
}

/**
 * The root view's child: locks portrait, starts the cameras' automatic wake-up and shows the
 * sign-in screen or, for a stored user, the signed-in shell; a spinner while the user is read.
 */
export function MainPage({ generation = 0 }: MainPageProps) {
  const theme = useThemeData();
  const [shown, setShown] = useState<Shown>('waiting');
  // A new generation waits for the user anew.
  const [shownFor, setShownFor] = useState(generation);
  if (shownFor !== generation) {
    setShownFor(generation);
    setShown('waiting');
  }

  useEffect(() => {
    let live = true;
    SystemOrientation.portrait();
    appShellServices.autoWakeup();
    appShellServices.currentUser().then(
      (user) => live && setShown(user ? 'signedIn' : 'signedOut'),
      () => live && setShown('signedOut'),
    );
    return () => {
      live = false;
    };
  }, [generation]);

  if (shown === 'signedIn') return <MainTabPage checkBindEmail={false} />;
  if (shown === 'signedOut') return <LoginPage account={null} />;
  return (
    <View
      testID="main-page-waiting"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <SpinKitWave color={theme.accentColor} size={50} durationMs={1200} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

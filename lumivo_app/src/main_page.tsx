import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';
import { appShellServices, homeScreens, SpinKitWave, SystemOrientation } from '@lumivo/app_ui/shell';

import { firstScreenDrawn } from './first_screen_drawn';
import { type SharedRead, type StoredUser, takeUserAhead } from './first_screen_reads';

const { LoginPage, MainTabPage } = homeScreens;

type Shown = 'waiting' | 'signedOut' | 'signedIn';

export interface MainPageProps {
  /** Changes on every rebuild of the root, which asks for the user anew. */
  generation?: number;
}

function shownFor(settled: SharedRead<StoredUser>['settled']): Shown {
  if (!settled) return 'waiting';
  return 'value' in settled && settled.value ? 'signedIn' : 'signedOut';
}

/**
 * The root view's child: locks portrait, starts the cameras' automatic wake-up and shows the
 * sign-in screen or, for a stored user, the signed-in shell; a spinner while the user is read.
 * The first one takes the user the start-up read ahead (`readUserAhead`), at once when it is
 * known already.
 */
export function MainPage({ generation = 0 }: MainPageProps) {
  const theme = useThemeData();
  const [ahead] = useState(takeUserAhead);
  const aheadTaken = useRef(false);
  const [shown, setShown] = useState<Shown>(() => shownFor(ahead?.settled ?? null));
  // A new generation waits for the user anew.
  const [shownGeneration, setShownGeneration] = useState(generation);
  if (shownGeneration !== generation) {
    setShownGeneration(generation);
    setShown('waiting');
  }

  useEffect(() => {
    let live = true;
    SystemOrientation.portrait();
    appShellServices.autoWakeup();
    const read = ahead && !aheadTaken.current ? ahead.promise : appShellServices.currentUser();
    aheadTaken.current = true;
    read.then(
      (user) => live && setShown(user ? 'signedIn' : 'signedOut'),
      () => live && setShown('signedOut'),
    );
    return () => {
      live = false;
    };
  }, [generation, ahead]);

  useEffect(() => {
    if (shown !== 'waiting') firstScreenDrawn();
  }, [shown]);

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

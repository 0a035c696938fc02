import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';

import { App } from './app';
import type { AppStartValues } from './main';

type RootState =
  | { kind: 'starting' }
  | { kind: 'ready'; values: AppStartValues }
  | { kind: 'failed'; message: string };

export interface RootViewProps {
  /** The start-up to run (the app's own: `startApp`). */
  start: () => Promise<AppStartValues>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the platform shows first: nothing while the start-up runs, then the root view built with
 * the start-up's values. A start-up that failed leaves no root view; its reason is shown instead.
 */
export function RootView({ start }: RootViewProps) {
  const [state, setState] = useState<RootState>({ kind: 'starting' });

  useEffect(() => {
    let live = true;
    start().then(
      (values) => live && setState({ kind: 'ready', values }),
      (error: unknown) => live && setState({ kind: 'failed', message: messageOf(error) }),
    );
    return () => {
      live = false;
    };
  }, [start]);

  if (state.kind === 'ready') return <App {...state.values} />;
  return (
    <View style={styles.root} testID="root-view">
      {state.kind === 'failed' && (
        <Text style={styles.error} testID="root-error">
          {state.message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: appColors.startFailure, textAlign: 'center' },
});

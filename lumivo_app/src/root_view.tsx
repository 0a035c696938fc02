import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppInfo } from '@lumivo/app_info';

type RootState = { kind: 'loading' } | { kind: 'ready'; info: AppInfo } | { kind: 'failed'; message: string };

export interface RootViewProps {
  /** Runs before the edition is read (the app's start-up); none in tests that set up themselves. */
  startUp?: () => Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first screen: this edition's name and version, or why they could not be read. */
export function RootView({ startUp }: RootViewProps): React.JSX.Element {
  const [state, setState] = useState<RootState>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    (async () => {
      await startUp?.();
      return AppInfo.getAppInfo();
    })().then(
      (info) => live && setState({ kind: 'ready', info }),
      (error: unknown) => live && setState({ kind: 'failed', message: messageOf(error) }),
    );
    return () => {
      live = false;
    };
  }, [startUp]);

  return (
    <View style={styles.root} testID="root-view">
      {state.kind === 'loading' && <Text testID="root-loading">…</Text>}
      {state.kind === 'ready' && (
        <>
          <Text style={styles.name} testID="root-app-name">
            {state.info.appName ?? ''}
          </Text>
          <Text testID="root-app-version">{state.info.version ?? ''}</Text>
        </>
      )}
      {state.kind === 'failed' && (
        <Text style={styles.error} testID="root-error">
          {`The app information could not be read: ${state.message}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontSize: 24, fontWeight: '600', marginBottom: 8 },
  error: { color: '#b00020', textAlign: 'center' },
});

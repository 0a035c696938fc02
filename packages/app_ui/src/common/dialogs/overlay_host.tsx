import { Fragment, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { type OverlayState, rootOverlay } from './overlay';

/** Draws an overlay's entries above everything before it in the tree; touches pass through. */
export function OverlayHost({ overlay = rootOverlay }: { overlay?: OverlayState }) {
  useSyncExternalStore(
    (onChange) => overlay.subscribe(onChange),
    () => overlay.snapshot,
  );
  const entries = overlay.currentEntries;
  if (entries.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="overlay">
      {entries.map((entry, i) => (
        <Fragment key={i}>{entry.builder()}</Fragment>
      ))}
    </View>
  );
}

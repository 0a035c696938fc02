import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useThemeData } from '@lumivo/app_theme';
import { Rect } from '@lumivo/web_view';

import { useRouteScope } from '../../common/navigation/page_route_screen';
import { scaffoldRoutes } from './scaffold_routes';
import { type WebviewScaffoldOptions, WebviewScaffoldState } from './webview_scaffold_state';

export interface WebviewScaffoldProps extends WebviewScaffoldOptions {
  /** Shown above the placeholder. */
  appBar?: ReactElement | null;
  testID?: string;
}

/** How long the placeholder is measured on every frame after a layout, in ms. */
const followLayoutMs = 600;

/**
 * The area the web view is laid over: a centred progress indicator that shows until the view is
 * shown over it. It reports its rectangle on the screen on each change.
 */
function WebviewPlaceholder({ onRectChanged }: { onRectChanged: (rect: Rect) => void }) {
  const theme = useThemeData();
  const ref = useRef<View>(null);
  const last = useRef<Rect | null>(null);
  const frames = useRef<{ until: number; frame: number | null }>({ until: 0, frame: null });
  const measure = useCallback(() => {
    ref.current?.measureInWindow((x, y, width, height) => {
      const rect = Rect.fromLTWH(x, y, width, height);
      if (rect.equals(last.current)) return;
      last.current = rect;
      onRectChanged(rect);
    });
  }, [onRectChanged]);
  // A layout says where the placeholder sits in its parent, not when the screen around it moves
  // (a route sliding in): it is measured again on every frame for a while after each layout.
  const report = useCallback(() => {
    const state = frames.current;
    state.until = Date.now() + followLayoutMs;
    measure();
    const next = (): void => {
      state.frame = null;
      measure();
      if (Date.now() < state.until) state.frame = requestAnimationFrame(next);
    };
    if (state.frame === null) state.frame = requestAnimationFrame(next);
  }, [measure]);
  useEffect(
    () => () => {
      if (frames.current.frame !== null) cancelAnimationFrame(frames.current.frame);
    },
    [],
  );
  return (
    <View ref={ref} style={styles.placeholder} onLayout={report} testID="webview-placeholder">
      <ActivityIndicator color={theme.accentColor} size="large" testID="webview-progress" />
    </View>
  );
}

/**
 * The frame of a hosted page: the app bar on top and, below it, the placeholder that the native
 * web view is laid over. The view is launched once, hidden, when the placeholder is first laid
 * out, and follows it; a rebuild with other options does not launch again.
 */
export function WebviewScaffold({ appBar, testID, ...options }: WebviewScaffoldProps) {
  const scope = useRouteScope();
  const [state] = useState(() => new WebviewScaffoldState(options, scaffoldRoutes(scope)));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const onRectChanged = useCallback((rect: Rect) => state.onRectChanged(rect), [state]);
  return (
    <View style={styles.page} testID={testID ?? 'webview-scaffold'}>
      {appBar}
      <WebviewPlaceholder onRectChanged={onRectChanged} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

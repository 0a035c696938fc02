import { useTheme } from '@react-navigation/native';
import {
  cloneElement,
  type ReactElement,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import {
  type IndicatorCallback,
  ListExtent,
  MessageIndicatorController,
  type MessageIndicatorState,
  OverPullTracker,
  refreshOverPull,
  type ScrollMetrics,
} from './message_indicator_state';

/** The handle a list screen keeps on its indicator; the banner message is a view. */
export type MessageIndicatorHandle = MessageIndicatorState<ReactNode>;

export interface MessageIndicatorProps {
  /** Receives the handle through which the screen ends cycles and starts refreshes. */
  ref?: Ref<MessageIndicatorHandle>;
  /** The scrollable list (a ScrollView, FlatList or SectionList element). */
  child: ReactElement<ScrollViewProps>;
  onRefresh?: IndicatorCallback;
  onLoadMore?: IndicatorCallback;
}

/** Lists on iOS bounce past their ends and report it; elsewhere the over-pull is measured. */
const listBounces = Platform.OS === 'ios';
/** The browser's lists have no refresh control: a pull down at the top is measured instead. */
const measuresTopPull = Platform.OS === 'web';

/**
 * The touch's position on the page. The browser build hands the DOM's touch event through as the
 * native event, which keeps the position on its touches.
 */
function touchPageY(event: GestureResponderEvent): number {
  const native = event.nativeEvent as Partial<GestureResponderEvent['nativeEvent']> & {
    touches?: ArrayLike<{ pageY: number }>;
    changedTouches?: ArrayLike<{ pageY: number }>;
  };
  return native.pageY ?? native.touches?.[0]?.pageY ?? native.changedTouches?.[0]?.pageY ?? 0;
}

function composed<E>(own: (event: E) => void, theirs: ((event: E) => void) | undefined): (event: E) => void {
  return (event) => {
    theirs?.(event);
    own(event);
  };
}

/**
 * Pull-to-refresh at the top and load-more at the bottom of one list, with one spinner that
 * turns until the screen calls `endRefresh` or `endLoadMore`.
 */
export function MessageIndicator({ ref, child, onRefresh, onLoadMore }: MessageIndicatorProps) {
  const { colors } = useTheme();
  const [controller] = useState(() => new MessageIndicatorController<ReactNode>());
  useLayoutEffect(() => controller.setCallbacks({ onRefresh, onLoadMore }));
  useImperativeHandle(ref, () => controller, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  const { indicator, banner } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const [list] = useState(() => new ListExtent());
  const [tracker] = useState(() => new OverPullTracker());
  const metrics = (): ScrollMetrics => list.metrics();
  const notify = (kind: 'start' | 'update' | 'end', at: ScrollMetrics = metrics()): void => {
    controller.onScrollNotification({ kind, metrics: at });
  };
  const props = child.props;

  const listProps: ScrollViewProps = {
    scrollEventThrottle: props.scrollEventThrottle ?? 16,
    refreshControl: (
      <RefreshControl refreshing={indicator === 'top'} onRefresh={() => controller.startIndicator('top')} />
    ),
    onLayout: composed((e: LayoutChangeEvent) => {
      list.laidOut(e.nativeEvent.layout.height);
    }, props.onLayout),
    onContentSizeChange: (width: number, height: number) => {
      props.onContentSizeChange?.(width, height);
      list.contentSized(height);
    },
    onScroll: composed((e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      list.scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
      notify('update');
    }, props.onScroll),
    onScrollBeginDrag: composed(() => notify('start'), props.onScrollBeginDrag),
    // The end of a drag that a fling carries on is not the end of the scroll.
    onMomentumScrollEnd: composed(() => notify('end'), props.onMomentumScrollEnd),
    onTouchStart: composed((e: GestureResponderEvent) => {
      tracker.touchStart(touchPageY(e), metrics());
      notify('start');
    }, props.onTouchStart),
    onTouchMove: composed((e: GestureResponderEvent) => {
      if (listBounces) return;
      const now = metrics();
      if (measuresTopPull && tracker.pulledPastTop(touchPageY(e), now) > refreshOverPull) {
        // One refresh per pull: the rest of this touch counts for nothing.
        tracker.touchEnd();
        controller.startIndicator('top');
        return;
      }
      const pixels = tracker.pixelsAt(touchPageY(e), now);
      if (pixels > now.pixels) notify('update', { ...now, pixels });
    }, props.onTouchMove),
    onTouchEnd: composed(() => tracker.touchEnd(), props.onTouchEnd),
    onTouchCancel: composed(() => tracker.touchEnd(), props.onTouchCancel),
  };

  return (
    <View style={styles.root} testID="message-indicator">
      {cloneElement(child, listProps)}
      {banner != null && (
        <View testID="message-indicator-banner" style={[styles.banner, { backgroundColor: colors.card }]}>
          {banner}
        </View>
      )}
      {indicator === 'top' && Platform.OS === 'web' && (
        <View style={styles.topSpinner} pointerEvents="none">
          <ActivityIndicator testID="message-indicator-top-spinner" color={colors.primary} />
        </View>
      )}
      {indicator === 'bottom' && (
        <View style={styles.bottomSpinner} pointerEvents="none">
          <ActivityIndicator testID="message-indicator-bottom-spinner" color={colors.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topSpinner: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  bottomSpinner: { position: 'absolute', bottom: 12, left: 0, right: 0, alignItems: 'center' },
});

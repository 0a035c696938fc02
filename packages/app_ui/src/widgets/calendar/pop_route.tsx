// A pop-up route: shown over the route below it, which stays visible (the route is not opaque),
// its page fading in over the route's transition duration. Its push completes with what the
// page closes it with, or with none.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { RouteEntry } from '../../common/navigation/route_entry';

function fadingScreen<Params extends object>(
  Child: ComponentType<Params>,
  transitionDuration: number,
): ComponentType<Params> {
  function PopRoutePage(params: Params) {
    const appear = useRef(new Animated.Value(0)).current;
    useEffect(() => {
      Animated.timing(appear, { toValue: 1, duration: transitionDuration, useNativeDriver: false }).start();
    }, [appear]);
    return (
      <Animated.View testID="pop-route" style={[StyleSheet.absoluteFill, { opacity: appear }]}>
        <Child {...params} />
      </Animated.View>
    );
  }
  PopRoutePage.displayName = `PopRoute(${Child.displayName ?? Child.name})`;
  return PopRoutePage;
}

/** The calendars' pop-ups appear over this many ms. */
export const popupTransitionMs = 300;

export class PopRoute<Params extends object, Result> implements RouteEntry<Params, Result> {
  readonly screen: ComponentType<Params>;
  /** Type only: what its push completes with. */
  readonly result?: Result;

  constructor(
    /** The view shown as the route's page; it is given the push's parameters. */
    readonly child: ComponentType<Params>,
    /** How long the page takes to appear, in ms. */
    readonly transitionDuration: number,
  ) {
    this.screen = fadingScreen(child, transitionDuration);
  }

  readonly options = (): NativeStackNavigationOptions => ({
    presentation: 'transparentModal',
    animation: 'none',
    gestureEnabled: false,
    contentStyle: { backgroundColor: 'transparent' },
  });
}

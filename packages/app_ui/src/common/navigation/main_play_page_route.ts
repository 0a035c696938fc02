// A route that comes and goes without a transition: the camera's main screen and the players
// that take its place. Everything not set here is a plain page of the stack.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteEntry } from './route_entry';

export interface RouteSettings {
  /** The route's name; absent for a route without one. */
  readonly name?: string;
}

export class MainPlayPageRoute<Params extends object, Result = never> implements RouteEntry<Params, Result> {
  /** The page shows and leaves at once. */
  readonly transitionDuration = 0;
  /** Type only: what its push completes with. */
  readonly result?: Result;

  constructor(
    readonly screen: ComponentType<Params>,
    readonly settings: RouteSettings = {},
    /** Keep the page alive while another route covers it (the stack always does). */
    readonly maintainState = true,
    readonly fullscreenDialog = false,
  ) {}

  readonly options = (): NativeStackNavigationOptions => ({
    animation: 'none',
    animationDuration: this.transitionDuration,
    presentation: this.fullscreenDialog ? 'fullScreenModal' : 'card',
  });

  get debugLabel(): string {
    return `TransitionRoute(${this.settings.name ?? 'null'})`;
  }
}

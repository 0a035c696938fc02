// One entry of the route table: the screen a route shows, the parameters it is pushed with (its
// props) and the result it completes its push with.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

export interface RouteEntry<Params extends object, Result> {
  /** The screen; it is given the push's parameters as its props. */
  readonly screen: ComponentType<Params>;
  /** How the stack shows the route, from the push's parameters (default: a plain page). */
  readonly options?: (params: Params) => NativeStackNavigationOptions;
  /** Type only: what the route's push completes with (`RouteScope.close`). */
  readonly result?: Result;
  /**
   * The parameters handed over in memory that the screen makes for itself when they are gone (a
   * route restored after a reload): the route shows its screen without them instead of its failure.
   */
  readonly restoredWithout?: readonly string[];
}

/**
 * A route entry. `Params` are taken from the screen's props; name `Result` when the screen hands
 * a result back (`useRouteScope<'TheRoute'>()?.close(result)`).
 */
export function route<Params extends object, Result = never>(
  screen: ComponentType<Params>,
  options?: (params: Params) => NativeStackNavigationOptions,
  restoredWithout?: readonly (keyof Params & string)[],
): RouteEntry<Params, Result> {
  return { screen, options, restoredWithout };
}

/** The parameters of a route entry. */
export type ParamsOf<E> = E extends RouteEntry<infer P, unknown> ? P : never;

/** The result of a route entry. */
export type ResultOf<E> = E extends { readonly result?: infer R } ? R : never;

// The route table as the navigation sees it. The table itself (app_routes.tsx) sits above this
// folder, since its screens use the navigation: the app root hands it to the navigation container,
// and the table registers its type here, so that `AppNavigator.push` takes exactly its names and
// parameters without this folder importing it:
//
//   declare module './common/navigation/route_table' {
//     interface RouteTableRegister { routes: typeof appRoutes }
//   }
import type { ParamsOf, ResultOf, RouteEntry } from './route_entry';

/** Route names to their entries: the type of the routes until a table is registered. */
export type RouteTable = { readonly [name: string]: RouteEntry<object, unknown> };

/** Where the app's route table registers its type (by declaration merging). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface RouteTableRegister {}

/** The registered route table's type. */
export type AppRoutes = RouteTableRegister extends { routes: infer T } ? T : RouteTable;
export type AppRouteName = keyof AppRoutes & string;
/** The parameters each route is pushed with. */
export type AppRouteParamList = { [N in AppRouteName]: ParamsOf<AppRoutes[N]> };
/** What the push of route `N` completes with (besides none, when the route is left otherwise). */
export type AppRouteResult<N extends AppRouteName> = ResultOf<AppRoutes[N]>;

/**
 * `T` as the navigation state can keep it: plain values only, no class instance, function or date
 * (a value typed `unknown`, as a hosted page's parameters are, is checked when pushed).
 */
export type PlainParams<T> = unknown extends T
  ? T
  : T extends string | number | boolean | null | undefined
    ? T
    : T extends (...args: never[]) => unknown
      ? never
      : T extends Date
        ? never
        : T extends readonly (infer E)[]
          ? readonly PlainParams<E>[]
          : T extends object
            ? { [K in keyof T]: PlainParams<T[K]> }
            : never;

/** The routes of `Routes` whose parameters hold more than plain values. */
export type RoutesHandingOver<Routes> = {
  [N in keyof Routes]: ParamsOf<Routes[N]> extends PlainParams<ParamsOf<Routes[N]>> ? never : N;
}[keyof Routes];

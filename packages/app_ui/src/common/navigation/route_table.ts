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

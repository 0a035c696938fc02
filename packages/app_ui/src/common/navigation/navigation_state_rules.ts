// What of a kept navigation stack may be shown again after a reload.
import type { InitialState } from '@react-navigation/native';

/** Whether `value` survives a trip through JSON as it is: no class instance, function or date. */
export function isPlainValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const type = typeof value;
  if (type === 'string' || type === 'boolean') return true;
  if (type === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isPlainValue);
  if (type !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(value as object).every(isPlainValue);
}

/** Keeps the stack between two starts of the page. */
export interface NavigationStateStore {
  /** The stack kept by the page's last run, or null (also for one that cannot be read). */
  read(): unknown;
  write(state: unknown): void;
}

interface KeptRoute {
  name: string;
  params?: object;
}

/**
 * The kept stack `kept` as a state to start with, or null when it is no stack of routes that
 * `routeNames` names with plain parameters, or holds nothing but its first route.
 */
export function restorableState(kept: unknown, routeNames: readonly string[]): InitialState | null {
  if (typeof kept !== 'object' || kept === null) return null;
  const { routes, index } = kept as { routes?: unknown; index?: unknown };
  if (!Array.isArray(routes) || routes.length < 2) return null;
  const known = new Set(routeNames);
  const valid = routes.every((route: unknown): route is KeptRoute => {
    if (typeof route !== 'object' || route === null) return false;
    const { name, params } = route as { name?: unknown; params?: unknown };
    return (
      typeof name === 'string' &&
      known.has(name) &&
      (params === undefined || (typeof params === 'object' && params !== null && isPlainValue(params)))
    );
  });
  if (!valid) return null;
  const top = routes.length - 1;
  return {
    index: typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= top ? index : top,
    routes: (routes as KeptRoute[]).map(({ name, params }) => ({ name, ...(params && { params }) })),
  };
}

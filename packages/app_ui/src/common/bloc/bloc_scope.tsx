// The controller scope: a screen or card offers its controllers to every view below it, and the
// views find them by class.
//
//   <BlocScope
//     provides={[
//       provideBloc(CameraPlayBloc, () => new CameraPlayBloc(device)),
//       provideBloc(CameraLightBloc, () => new CameraLightBloc(device), new CameraGetLightEvent()),
//       offerBloc(DeviceBloc, shellDeviceBloc),
//     ]}
//   >
//     ...
//   </BlocScope>
//
//   const play = useScopedBloc(CameraPlayBloc);
//
// - `provideBloc` entries are made on first use, started and sent their start events, and closed
//   when the scope goes. `offerBloc` hands out a controller someone else owns and closes.
// - The table is read when a controller is first made; give the scope a React `key` (e.g. the
//   device id) to start over with a new table.
// - A view looks controllers up and never makes or closes one. The nearest scope offering a class
//   answers; a class no scope offers is an error naming it.
// - Like `useBloc`: nothing made is started before the scope is shown, and under StrictMode's
//   second mount the first set is closed and a fresh one made.
import { createContext, type ReactNode, useCallback, useContext, useMemo } from 'react';

import { useBloc } from './use_bloc';

/** What the scope needs of a controller (`Bloc` has all of it). */
interface ScopedBloc {
  start(): void;
  add(event: never): void;
  close(): Promise<void>;
}

/** A controller class, the key of a scope's table. */
export type BlocType<B> = abstract new (...args: never[]) => B;

type EventOf<B> = B extends { add(event: infer E): void } ? E : never;

/** One entry of a scope's table. */
export interface BlocProvision<B extends ScopedBloc = ScopedBloc> {
  readonly type: BlocType<B>;
  readonly create: (() => B) | null;
  /** Sent when it is made; `provideBloc` types them by the controller's events. */
  readonly startEvents: readonly unknown[];
  readonly value: B | null;
}

/** A controller the scope makes on first use and closes; `startEvents` are sent when it is made. */
export function provideBloc<B extends ScopedBloc>(
  type: BlocType<B>,
  create: () => B,
  ...startEvents: EventOf<B>[]
): BlocProvision<B> {
  return { type, create, startEvents, value: null };
}

/** A controller made and closed elsewhere, offered as it is. */
export function offerBloc<B extends ScopedBloc>(type: BlocType<B>, value: B): BlocProvision<B> {
  return { type, create: null, startEvents: [], value };
}

/** A view asked for a controller that no scope above it offers. */
export class MissingBlocError extends Error {
  constructor(readonly typeName: string) {
    super(`No ${typeName} in scope: the screen that shows this view must offer one (BlocScope)`);
    this.name = 'MissingBlocError';
  }
}

/** The controllers one scope has made, with the table entry each was made from. */
class BlocScopeRegistry {
  private readonly made = new Map<BlocType<ScopedBloc>, { bloc: ScopedBloc; entry: BlocProvision }>();
  private shown = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** The controller of `entry`, made now when it is the first use. */
  get<B extends ScopedBloc>(entry: BlocProvision<B>): B {
    if (entry.value) return entry.value;
    const existing = this.made.get(entry.type);
    if (existing) return existing.bloc as B;
    const bloc = entry.create!();
    this.made.set(entry.type, { bloc, entry: entry as unknown as BlocProvision });
    if (this.closed) void bloc.close();
    else if (this.shown) this.begin(bloc, entry);
    return bloc;
  }

  /** The scope is shown: what was made so far starts, and what is made later starts at once. */
  start(): void {
    if (this.shown || this.closed) return;
    this.shown = true;
    for (const { bloc, entry } of this.made.values()) this.begin(bloc, entry);
  }

  /** The scope goes: everything it made is closed. */
  close(): Promise<void> {
    this.closed = true;
    return Promise.all([...this.made.values()].map(({ bloc }) => bloc.close())).then(() => {});
  }

  private begin<B extends ScopedBloc>(bloc: B, entry: BlocProvision<B>): void {
    bloc.start();
    for (const event of entry.startEvents) bloc.add(event as never);
  }
}

/** A scope, its table, and the scopes around it, nearest first. */
interface ScopeChain {
  readonly registry: BlocScopeRegistry;
  readonly provisions: readonly BlocProvision[];
  readonly outer: ScopeChain | null;
}

const ScopeContext = createContext<ScopeChain | null>(null);

/** Looks `type` up from the nearest scope outwards; null when no scope offers it. */
function findBloc<B extends ScopedBloc>(chain: ScopeChain | null, type: BlocType<B>): B | null {
  for (let scope = chain; scope; scope = scope.outer) {
    const entry = scope.provisions.find((p) => p.type === type) as BlocProvision<B> | undefined;
    if (entry) return scope.registry.get(entry);
  }
  return null;
}

/** Offers the controllers of `provides` to the views below; see the top of this file. */
export function BlocScope({
  provides,
  children,
}: {
  provides: readonly BlocProvision[];
  children?: ReactNode;
}) {
  const outer = useContext(ScopeContext);
  const registry = useBloc(() => new BlocScopeRegistry(), []);
  const chain = useMemo(() => ({ registry, provisions: provides, outer }), [registry, provides, outer]);
  return <ScopeContext.Provider value={chain}>{children}</ScopeContext.Provider>;
}

/** The controller of class `type` that the nearest scope offers; throws `MissingBlocError` if none. */
export function useScopedBloc<B extends ScopedBloc>(type: BlocType<B>): B {
  const bloc = findBloc(useContext(ScopeContext), type);
  if (!bloc) throw new MissingBlocError(type.name);
  return bloc;
}

/** The controller of class `type` that the nearest scope offers, or null when none does. */
export function useScopedBlocOrNull<B extends ScopedBloc>(type: BlocType<B>): B | null {
  return findBloc(useContext(ScopeContext), type);
}

/**
 * Looks controllers up when it is called (from a callback, say), not when the view renders: a
 * controller offered by `provideBloc` is made at that first call, as `useScopedBloc` would.
 */
export function useScopedBlocFinder(): <B extends ScopedBloc>(type: BlocType<B>) => B {
  const chain = useContext(ScopeContext);
  return useCallback(
    <B extends ScopedBloc>(type: BlocType<B>): B => {
      const bloc = findBloc(chain, type);
      if (!bloc) throw new MissingBlocError(type.name);
      return bloc;
    },
    [chain],
  );
}

/**
 * The registry of vendor components (push services, sign-in, payment). Start-up registers the
 * components the platform offers; a controller later asks for one by the end of its class name,
 * gets a fresh instance and calls its operations by member name (normally through a typed
 * wrapper, `ComponentInterface`). A component that was never registered gives no instance.
 */

/**
 * A bound operation: called with the positional arguments and the named ones. It checks its own
 * arguments; what it returns (a future, a subscription, an image, nothing) reaches the caller as
 * it is.
 */
export type BoundFunction = (
  positional: readonly unknown[],
  named: Readonly<Record<string, unknown>>,
) => unknown;

/** The base of every registered component: it makes instances ready to be called. */
export abstract class ComponentType {
  abstract createInstance(): ClassObject;
}

/** One binding of a component instance: a member name and the function it runs. */
export class ClassFunction {
  readonly name: string;
  readonly function: BoundFunction;

  constructor(name: string, fn: BoundFunction) {
    this.name = name;
    this.function = fn;
  }
}

/** A component instance: an ordered list of bindings, only ever appended to. */
export class ClassObject extends ComponentType {
  private readonly functions: ClassFunction[] = [];

  /** A bare object with no bindings; component classes make instances of their own class. */
  override createInstance(): ClassObject {
    return new ClassObject();
  }

  addFunction(name: string, fn: BoundFunction): void {
    this.functions.push(new ClassFunction(name, fn));
  }

  /** The member names of the bindings, in the order they were added. */
  get functionNames(): string[] {
    return this.functions.map((f) => f.name);
  }

  /**
   * Runs the binding of `name` (the one added last when several share it) with the arguments
   * given and returns its result unchanged; null when there is no such binding. A failing
   * binding's error reaches the caller unchanged.
   */
  actionFunction(
    name: string,
    positional?: readonly unknown[] | null,
    named?: Readonly<Record<string, unknown>> | null,
  ): unknown {
    let candidate: ClassFunction | null = null;
    for (const binding of this.functions) if (binding.name === name) candidate = binding;
    if (!candidate) return null;
    return candidate.function(positional ?? [], named ?? {});
  }

  function(name: string): unknown {
    return this.actionFunction(name);
  }

  function1(name: string, value: unknown): unknown {
    return this.actionFunction(name, [value]);
  }

  function2(name: string, first: unknown, second: unknown): unknown {
    return this.actionFunction(name, [first, second]);
  }
}

/**
 * A component class as the registry keys it. Class names are not kept in a minified build, so
 * each component class states its exact name itself.
 */
export interface ComponentClass {
  readonly componentName: string;
}

export class AppComponent {
  private static _component: Map<ComponentClass, ComponentType> | null = null;

  private static get component(): Map<ComponentClass, ComponentType> {
    AppComponent._component ??= new Map();
    return AppComponent._component;
  }

  /** Stores `component` under its class; a second registration replaces the first in its place. */
  static registerComponent(type: ComponentClass, component: ComponentType): void {
    AppComponent.component.set(type, component);
  }

  /**
   * The prototype of the last registered class whose name ends with `name` (a plain,
   * case-sensitive suffix test: "LoginComponent" finds "WeChatLoginComponent"); null when none
   * does.
   */
  static getComponentType(name: string): ComponentType | null {
    let result: ComponentType | null = null;
    for (const [type, prototype] of AppComponent.component) {
      if (type.componentName.endsWith(name)) result = prototype;
    }
    return result;
  }

  /** A new instance of the component found for `name`, or null. */
  static newInstance(name: string): ClassObject | null {
    return AppComponent.getComponentType(name)?.createInstance() ?? null;
  }

  /** The registered class names, in registration order (for the start-up's log and for tests). */
  static registeredNames(): string[] {
    return [...AppComponent.component.keys()].map((type) => type.componentName);
  }

  /** Empties the registry; tests only (the app never removes a component). */
  static resetForTest(): void {
    AppComponent._component = null;
  }
}

/** A value that tells its watchers about each value it is given. */
export interface ObservableValue<T> {
  readonly value: T;
  /** Registers a watcher of each new value; the returned function removes it. */
  listen(onValue: (value: T) => void): () => void;
}

/** An observable value; every assignment is told to the watchers, even an unchanged one. */
export class RxValue<T> implements ObservableValue<T> {
  private current: T;
  private readonly watchers = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const watcher of [...this.watchers]) watcher(next);
  }

  listen(onValue: (value: T) => void): () => void {
    this.watchers.add(onValue);
    return () => this.watchers.delete(onValue);
  }
}

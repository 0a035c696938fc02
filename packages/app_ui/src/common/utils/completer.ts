/** A result that is completed from outside: once, with a value or a failure. */
export class Completer<T> {
  readonly future: Promise<T>;
  private _isCompleted = false;
  private _resolve!: (value: T) => void;
  private _reject!: (error: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /** Completes with `value`; throws when already completed. */
  complete(value: T): void {
    this.ensurePending();
    this._isCompleted = true;
    this._resolve(value);
  }

  /** Completes with a failure; throws when already completed. */
  completeError(error: unknown): void {
    this.ensurePending();
    this._isCompleted = true;
    this._reject(error);
  }

  private ensurePending(): void {
    if (this._isCompleted) throw new Error('the result is already completed');
  }
}

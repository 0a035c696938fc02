// The development builds' log of every controller transition, one console line each. Values are
// shown by their fields, with every field whose name speaks of a password, key or token blanked,
// so that no secret reaches the console.
import { Bloc, type BlocObserver } from './bloc';

/** Field names whose values are never shown. */
export const secretFieldName = /pass(word|wd)?|pwd|key|token|secret|auth|encryp/i;

/** The longest text shown for one state, in characters. */
export const maxValueTextLength = 300;

/** One line for a value: its class name and its fields, secrets blanked, cut to the length cap. */
export function describeValue(value: unknown): string {
  const name = value !== null && typeof value === 'object' ? value.constructor?.name : undefined;
  let text: string;
  try {
    const seen = new WeakSet<object>();
    text =
      JSON.stringify(value, (key, field: unknown) => {
        if (key !== '' && secretFieldName.test(key)) return '***';
        if (typeof field === 'bigint') return field.toString();
        if (typeof field === 'function') return undefined;
        if (field !== null && typeof field === 'object') {
          if (seen.has(field)) return '[seen]';
          seen.add(field);
        }
        return field;
      }) ?? String(value);
  } catch {
    text = '[unreadable]';
  }
  if (text.length > maxValueTextLength) text = `${text.slice(0, maxValueTextLength)}...`;
  return name && name !== 'Object' && name !== 'Array' ? `${name} ${text}` : text;
}

/** Writes each transition and failure of every controller as one line to `log`. */
export class DebugBlocObserver implements BlocObserver {
  constructor(private readonly log: (line: string) => void = (line) => console.debug(line)) {}

  onTransition(bloc: Bloc<unknown, unknown>, previous: unknown, next: unknown): void {
    this.log(`${bloc.constructor.name}: ${describeValue(previous)} -> ${describeValue(next)}`);
  }

  onError(bloc: Bloc<unknown, unknown>, error: unknown): void {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : describeValue(error);
    this.log(`${bloc.constructor.name}: event handling failed (${reason.split('\n')[0]})`);
  }
}

/**
 * Logs every controller transition when `development` is true (the app passes its development
 * flag; tests and release builds leave the observer off). Returns whether it is on.
 */
export function installDevelopmentBlocObserver(development: boolean): boolean {
  if (!development) return false;
  Bloc.observer = new DebugBlocObserver();
  return true;
}

import { type AppendSink, failureText, platformServices } from '@lumivo/platform';

import { encodeLogLine } from './log_codec';
import { printLogSettings } from './settings';

/** Called with the log file when it has grown past its cap, before it is emptied. */
export type LogFileListener = (logFile: string) => Promise<void>;

// One set of state per process.
let _logFile: string | null = null;
let _printConsole = true;
let _maxSize = printLogSettings.maxSize;
let _currentSize = 0;
/** The open append sink, as a promise while it is being opened; none until `enableLogFile`. */
let _logIO: Promise<AppendSink> | null = null;
let _logFileListener: LogFileListener | null = null;
/** The rotation under way; lines written meanwhile wait for the new file. */
let _rotation: Promise<void> | null = null;
/** Whether the sink is to be flushed at the end of this turn of the event loop. */
let _flushScheduled = false;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "2024-03-07 09:05:02.045 [message]", in local time. */
export function formatLogLine(date: Date, message: string): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    `${pad(date.getMilliseconds(), 3)} [${message}]`
  );
}

/** "<system temporary folder>/logs.log", fixed on first use. */
export function getLogFile(): string {
  _logFile ??= `${platformServices().files.temporaryDirectory()}/${printLogSettings.fileName}`;
  return _logFile;
}

export function setLogFileListener(listener: LogFileListener | null): void {
  _logFileListener = listener;
}

async function openSink(): Promise<AppendSink> {
  const files = platformServices().files;
  const file = getLogFile();
  await files.createFile(file);
  _currentSize = await files.length(file);
  return files.openAppend(file);
}

/**
 * Starts writing lines to the log file (appending to what an earlier run left). A second call only
 * changes the settings.
 */
export function enableLogFile(printConsole: boolean): void {
  _printConsole = printConsole;
  _maxSize = printLogSettings.maxSize;
  if (_logIO) return;
  const opening = openSink();
  _logIO = opening;
  opening.catch((error: unknown) => {
    // A file that cannot be opened leaves the log disabled; the next enable tries again.
    if (_logIO === opening) _logIO = null;
    if (_printConsole) console.warn(`log file could not be opened (${failureText(error)})`);
  });
}

async function rotate(sink: AppendSink): Promise<void> {
  const listener = _logFileListener;
  const file = getLogFile();
  if (listener) await listener(file);
  await sink.flush();
  await sink.close();
  const files = platformServices().files;
  await files.delete(file);
  await files.createFile(file);
  _currentSize = 0;
  _logIO = files.openAppend(file);
  await _logIO;
}

/**
 * Has the sink write out what it was given, once for all the lines of this turn of the event loop:
 * the phone's and the browser's sinks keep their lines until they are flushed, so without it the
 * file would hold none of them until the next rotation, and the log the cloud asks for would lack
 * them.
 */
function scheduleFlush(): void {
  if (_flushScheduled) return;
  _flushScheduled = true;
  setTimeout(() => {
    _flushScheduled = false;
    // A rotation flushes the sink it closes; the lines that wait for it schedule their own.
    if (_rotation || !_logIO) return;
    _logIO.then((sink) => sink.flush()).catch(() => undefined);
  }, 0);
}

async function writeLine(line: string, encode: boolean): Promise<void> {
  while (_rotation) await _rotation;
  if (!_logIO) return;
  const sink = await _logIO;
  const text = encode ? encodeLogLine(line) : line;
  sink.write(text + '\n');
  scheduleFlush();
  _currentSize += text.length;
  if (_currentSize > _maxSize && !_rotation) {
    const rotation = (async () => {
      await sink.flush();
      await rotate(sink);
    })();
    _rotation = rotation.then(
      () => {
        _rotation = null;
      },
      () => {
        _rotation = null;
      },
    );
    await rotation;
  }
}

/**
 * Appends one line, "<local date and time> [message]", encoded unless `encode` is false. Never
 * fails: a file error or a failing listener is swallowed, and a rotation that failed is tried
 * again with the next line.
 */
export async function printFile(
  message: string,
  { encode = true }: { encode?: boolean } = {},
): Promise<void> {
  const line = formatLogLine(new Date(platformServices().clock.now()), message);
  try {
    await writeLine(line, encode);
  } catch {
    // Logging must never break its caller.
  }
  if (_printConsole) console.log(line);
}

/** Closes the file and forgets all state; for tests. */
export async function resetPrintLogForTest(): Promise<void> {
  const io = _logIO;
  _logIO = null;
  _rotation = null;
  _logFile = null;
  _printConsole = true;
  _currentSize = 0;
  _logFileListener = null;
  try {
    await (await io)?.close();
  } catch {
    // already closed
  }
}

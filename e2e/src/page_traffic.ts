// What a page sends and hears while a walk runs: every request and console line, and the ones a
// walk must answer for (a failed answer, a CORS refusal, an address off the machine, an error).
import type { ConsoleMessage, Page, Request } from 'playwright-core';

/** A failure the road brings about on purpose, and why it is no fault. */
export interface ExpectedFailure {
  /** What it is, for the report. */
  reason: string;
  /** Method and path of the request (the query and host are not compared). */
  method: string;
  path: string;
  /** The status it is answered with, or "no answer" for a request that gets none. */
  outcome: number | 'no answer';
  /** Further condition on the request (e.g. the camera it names); default: any. */
  matches?: (request: Request) => boolean;
}

/** One line of the record: what was sent or heard, in order. */
export interface TrafficLine {
  kind: 'request' | 'websocket' | 'failed status' | 'no answer' | 'console' | 'page error';
  text: string;
}

/** What a walk answers for, each with its line. */
export interface TrafficProblems {
  failedRequests: string[];
  offMachine: string[];
  consoleErrors: string[];
  pageErrors: string[];
}

function pathOf(url: string): string {
  return new URL(url).pathname;
}

/** Only loopback: no request of the browser build may leave the machine. */
function staysOnMachine(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1';
}

/**
 * Records a page's traffic from now on. `problems()` lists what the walk did not ask for: a
 * request answered 400 or more, or not at all, unless `expected` lists it; a request or a web
 * socket to any address but 127.0.0.1; a console error (a CORS refusal among them), unless it is
 * the browser's own line about a failure `expected` lists; an uncaught page error.
 */
export function watchTraffic(page: Page, expected: readonly ExpectedFailure[]) {
  const lines: TrafficLine[] = [];
  const problems: Omit<TrafficProblems, 'consoleErrors'> = {
    failedRequests: [],
    offMachine: [],
    pageErrors: [],
  };
  /** Console errors with the address their location names (the browser's line about a failed load). */
  const consoleErrors: { text: string; address: string }[] = [];
  /** The addresses whose failure was expected: the browser names them in its console line. */
  const excused = new Set<string>();
  /** A navigation of the walk's own is under way: the requests it cuts off are no fault. */
  let navigating = false;
  const expectedOf = (request: Request, outcome: number | 'no answer') =>
    expected.find(
      (e) =>
        e.method === request.method() &&
        e.path === pathOf(request.url()) &&
        e.outcome === outcome &&
        (e.matches?.(request) ?? true),
    );
  const failed = (request: Request, outcome: number | 'no answer', detail: string): void => {
    const text = `${request.method()} ${request.url()} ${detail}`;
    lines.push({ kind: outcome === 'no answer' ? 'no answer' : 'failed status', text });
    if (expectedOf(request, outcome)) excused.add(request.url());
    else problems.failedRequests.push(text);
  };

  page.on('request', (request) => {
    lines.push({ kind: 'request', text: `${request.method()} ${request.url()}` });
    if (!staysOnMachine(request.url())) problems.offMachine.push(request.url());
  });
  page.on('websocket', (socket) => {
    lines.push({ kind: 'websocket', text: socket.url() });
    if (!staysOnMachine(socket.url().replace(/^ws/, 'http'))) problems.offMachine.push(socket.url());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed(response.request(), response.status(), `→ ${response.status()}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'no answer';
    if (navigating && reason === 'net::ERR_ABORTED') {
      lines.push({
        kind: 'no answer',
        text: `${request.method()} ${request.url()} cut off by the navigation`,
      });
      return;
    }
    failed(request, 'no answer', `→ ${reason}`);
  });
  page.on('console', (message: ConsoleMessage) => {
    const text = `${message.type()}: ${message.text()}`;
    lines.push({ kind: 'console', text });
    if (message.type() === 'error')
      consoleErrors.push({ text: message.text(), address: message.location().url });
  });
  page.on('pageerror', (error) => {
    lines.push({ kind: 'page error', text: error.message });
    problems.pageErrors.push(error.message);
  });
  return {
    lines,
    problems: (): TrafficProblems => ({
      ...problems,
      // The browser's own line about a failed load that was expected is no fault; any other is.
      consoleErrors: consoleErrors
        .filter((e) => !(/^Failed to load resource: /.test(e.text) && excused.has(e.address)))
        .map((e) => `${e.text} (${e.address})`),
    }),
    /** Runs a navigation of the walk's own (a reload): the requests it cuts off are no fault. */
    async navigation(navigate: () => Promise<unknown>): Promise<void> {
      navigating = true;
      try {
        await navigate();
      } finally {
        navigating = false;
      }
    },
    /** The record as text, for a failing test's message. */
    report: (): string => lines.map((l) => `${l.kind}: ${l.text}`).join('\n'),
  };
}

import { ValueReader } from '@lumivo/platform';

/** A load step the web view reports. */
export enum WebViewState {
  shouldStart = 'shouldStart',
  startLoad = 'startLoad',
  finishLoad = 'finishLoad',
  abortLoad = 'abortLoad',
}

const states: ReadonlySet<string> = new Set(Object.values(WebViewState));

/** One load step: its type (null for a step name the app does not know) and the page's address. */
export class WebViewStateChanged {
  constructor(
    readonly type: WebViewState | null,
    readonly url: string | null,
    readonly navigationType: number | null = null,
  ) {}

  /**
   * Reads the arguments of "onState": "type" and "url" must be texts or absent, "navigationType" an
   * integer or absent; anything else fails with a `TypeError`.
   */
  static fromMap(map: unknown): WebViewStateChanged {
    const reader = ValueReader.of(map, 'onState');
    const type = reader.text('type');
    const url = reader.text('url');
    const navigationType = reader.integer('navigationType');
    return new WebViewStateChanged(
      type !== null && states.has(type) ? (type as WebViewState) : null,
      url,
      navigationType,
    );
  }
}

/** An HTTP error status the page's load met: the code as text, and the address. */
export class WebViewHttpError {
  constructor(
    readonly code: string,
    readonly url: string,
  ) {}
}

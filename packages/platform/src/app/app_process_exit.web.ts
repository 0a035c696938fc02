import type { ProcessExit } from '../services/service_types';

/** The attribute of the document element that holds the code a browser build ended with. */
export const exitCodeAttribute = 'data-exit-code';

/**
 * The browser's stand-in for ending the process: the code is recorded on the document element and
 * the app's view is closed (the window where the browser lets a page close it, the page's content
 * otherwise), so nothing of the app is left to use.
 */
export class AppProcessExit implements ProcessExit {
  exit(code: number): void {
    document.documentElement.setAttribute(exitCodeAttribute, String(code));
    document.body.replaceChildren();
    window.close();
  }
}

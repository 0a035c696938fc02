/** One button of a stand-in's sheet: its label, its test id and the answer it gives. */
export interface SheetButton<T> {
  label: string;
  testId: string;
  answer: T;
  /** Drawn as the main action. */
  primary?: boolean;
}

/**
 * A vendor app's sheet as the browser build's stand-ins show it: a small dialog at the bottom of
 * the page (test id `testId`) with its lines of text and its buttons; it answers the button a
 * person clicks and goes. Fails at once where there is no page.
 */
export function showChoiceSheet<T>(
  testId: string,
  lines: ReadonlyArray<string>,
  buttons: ReadonlyArray<SheetButton<T>>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc?.body) {
      reject(new Error(`the sheet "${testId}" needs a page`));
      return;
    }
    const sheet = doc.createElement('div');
    sheet.setAttribute('data-testid', testId);
    sheet.setAttribute('role', 'dialog');
    Object.assign(sheet.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      padding: '16px',
      background: '#ffffff',
      borderTop: '1px solid #cccccc',
      fontFamily: 'sans-serif',
      zIndex: '10000',
    });
    for (const text of lines) {
      const div = doc.createElement('div');
      div.textContent = text;
      div.style.marginBottom = '8px';
      sheet.append(div);
    }
    for (const { label, testId: buttonId, answer, primary = false } of buttons) {
      const b = doc.createElement('button');
      b.textContent = label;
      b.setAttribute('data-testid', buttonId);
      b.style.marginRight = '12px';
      if (primary) b.style.fontWeight = 'bold';
      b.onclick = () => {
        sheet.remove();
        resolve(answer);
      };
      sheet.append(b);
    }
    doc.body.append(sheet);
  });
}

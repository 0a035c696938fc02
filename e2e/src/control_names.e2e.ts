import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, openApp } from './browser';
import { closeCloudReminder, homeCard, pictureMoves, screenshotSteps, signInAndOpenHome } from './home_road';

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

/**
 * What a screen reader would meet among the controls shown now that it could not announce: each
 * shown element a person can press (a role of a control, or focusable) without a role, without
 * a name (its label or its text, icon glyphs not counted) or, for a check box or switch, without
 * its checked state. Each is told by its test id (or its markup) and what it lacks.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  // The function below is compiled with helpers that name functions; the page has none.
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate(() => {
    const controlRoles = ['button', 'checkbox', 'switch', 'link', 'tab', 'menuitem', 'radio', 'slider'];
    const shown = (element: Element): boolean => {
      if (element.closest('[aria-hidden="true"]')) return false;
      if (element.getClientRects().length === 0) return false;
      return getComputedStyle(element).visibility !== 'hidden';
    };
    // Icon fonts draw their glyphs from the private use area: a glyph is not a name.
    const textOf = (element: Element): string =>
      (element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label')?.trim();
      if (label) return label;
      const by = element.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(/\s+/)
          .map((id) => textOf(document.getElementById(id) ?? element))
          .join(' ')
          .trim();
      return textOf(element);
    };
    const faults: string[] = [];
    const candidates = document.querySelectorAll(
      [
        ...controlRoles.map((role) => `[role="${role}"]`),
        '[tabindex="0"]',
        'button',
        'a[href]',
        'input',
      ].join(','),
    );
    for (const element of candidates) {
      if (!shown(element)) continue;
      // What the page marks as presentation only (the focus guards of a modal window) is no control.
      if (['presentation', 'none'].includes(element.getAttribute('role') ?? '')) continue;
      const role =
        element.getAttribute('role') ??
        (element.tagName === 'BUTTON' ? 'button' : element.tagName === 'A' ? 'link' : null);
      const what = element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 120);
      if (element.tagName === 'INPUT') {
        if (!nameOf(element) && !(element as HTMLInputElement).placeholder) faults.push(`${what}: no name`);
        continue;
      }
      if (role === null || !controlRoles.includes(role)) faults.push(`${what}: no role`);
      if (!nameOf(element)) faults.push(`${what}: no name`);
      if ((role === 'checkbox' || role === 'switch') && !element.hasAttribute('aria-checked')) {
        faults.push(`${what}: no checked state`);
      }
    }
    return [...new Set(faults)];
  });
}

describe('control names in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    await app.page.setViewportSize(portrait);
  });

  after(async () => {
    await app?.close();
  });

  it('names every control of the home, live and messages tabs, and tells the check boxes ticked or not', async () => {
    const { page, pageErrors } = app;
    const shot = screenshotSteps('control-names');
    const faults: Record<string, string[]> = {};
    const look = async (where: string): Promise<void> => {
      const found = await unnamedControls(page);
      if (found.length > 0) faults[where] = found;
    };

    await signInAndOpenHome(app);
    // The cloud-storage reminder comes a few seconds after signing in, over whatever shows then.
    await closeCloudReminder(page);
    await homeCard(page, '客厅')
      .getByTestId('card-state-text')
      .filter({ hasText: /^Online$/ })
      .waitFor({ timeout: 30_000 });
    await look('home');
    // The tab shown is told as the selected one.
    assert.equal(await page.getByTestId('bottom-bar-item-1').getAttribute('aria-selected'), 'true');
    await shot(page, 'home');

    // A camera without a motor: its live tab has the device strip.
    await homeCard(page, '客厅').getByTestId('card-foreground').click();
    await page.getByTestId('device-strip').waitFor();
    assert.ok(await pictureMoves(page, page.getByTestId('live-texture-canvas')), 'the picture moves');
    await look('live');

    // A pan-tilt camera's live tab: the button bar, the joystick and the presets panel.
    await page.getByTestId('device-strip').getByLabel('Front door').click();
    await page.getByTestId('title-bar-title').filter({ hasText: 'Front door' }).waitFor();
    await page.getByTestId('motor-cruise-panel').waitFor();
    assert.ok(await pictureMoves(page, page.getByTestId('live-texture-canvas')), 'the picture moves');
    await look('live: pan-tilt');
    await shot(page, 'live');
    await page.getByTestId('resolution-button').click();
    await look('live: resolution menu');
    await page.getByTestId('resolution-menu-barrier').click();
    await page.getByTestId('preset-panel-button').click();
    await page.getByTestId('preset-panel').waitFor();
    await look('live: presets');
    await shot(page, 'presets');
    await page.getByTestId('preset-close').click();

    // The landscape bar: listen, talk, snapshot, record, presets and the way back.
    await page.getByTestId('full-screen-button').click();
    await page.setViewportSize(landscape);
    await page.getByTestId('live-back-button').waitFor();
    await look('live: landscape');
    await shot(page, 'landscape');
    await page.getByTestId('live-back-button').click();
    await page.setViewportSize(portrait);
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('home-page-title').waitFor();

    // The messages tab, its edit mode and its filter's check boxes.
    await page.getByTestId('bottom-bar-item-0').click();
    await page.getByTestId('message-center-page').waitFor();
    await page.getByTestId('message-header').first().waitFor();
    await look('messages');
    assert.equal(await page.getByTestId('bottom-bar-item-0').getAttribute('aria-selected'), 'true');
    await shot(page, 'messages');
    await page.getByTestId('message-center-edit').click();
    await page.getByTestId('message-delete-bar').waitFor();
    await look('messages: edit mode');
    await page.getByTestId('message-center-edit').click();
    await page.getByTestId('message-center-filter').click();
    await page.getByTestId('message-filter-page').waitFor();
    await look('messages: filter');
    const boxes = page.getByTestId('message-filter-page').getByRole('checkbox');
    assert.ok((await boxes.count()) > 1, 'the filter has check boxes');
    const ticked = await boxes.first().getAttribute('aria-checked');
    await boxes.first().click();
    const now = await boxes.first().getAttribute('aria-checked');
    if (ticked === null || now === ticked)
      faults['messages: filter check box'] = [`ticked ${ticked}, then ${now}`];
    await shot(page, 'filter');

    assert.deepEqual(faults, {});
    assert.deepEqual(pageErrors, []);
  });
});

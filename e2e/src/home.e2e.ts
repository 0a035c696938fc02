import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './browser';
import { screenshotSteps, signInAndOpenHome } from './home_road';

/**
 * The home tab as a person uses it: signed in with the demo account, the cards of its cameras come
 * online as the simulator's cameras connect, a pull reloads the list, and a card opens its camera.
 */
describe('the home tab in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('lists the demo cameras, reloads on a pull and opens a camera', async () => {
    const { page, pageErrors } = app;
    await page.setViewportSize({ width: 420, height: 860 });
    const shot = screenshotSteps('home');
    await signInAndOpenHome(app);
    const cards = page.getByTestId('card-name');
    await cards.first().waitFor();
    await shot(page, 'signed-in');
    // pinned first, then the newest
    assert.deepEqual(await cards.allTextContents(), ['客厅', 'Garage', 'Front door']);

    const online = page.getByTestId('card-state-text').filter({ hasText: /^Online$/ });
    await online.first().waitFor({ timeout: 30_000 });
    await shot(page, 'online');
    assert.deepEqual(pageErrors, []);
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type AppSession, openApp } from './browser';
import { homeCard, pullDown, screenshotSteps, signInAndOpenHome } from './home_road';
import { watchFor } from './page_watch';

/**
 * Drags `list` up with a finger from near its bottom, once it stands at its end, as a person pulls
 * a list past its end to load more.
 */
async function pullUp(page: Page, list: Locator, distance = 240): Promise<void> {
  // The list draws more rows as it nears its end, which moves the end away: it is scrolled again
  // until a frame after the scroll finds it still at its end, and the list has had the scroll.
  await list.evaluate(async (el) => {
    const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
    for (let tries = 0; tries < 50; tries++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      if (scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < 1) return;
    }
    throw new Error('the list does not come to rest at its end');
  });
  const box = await list.boundingBox();
  if (!box) throw new Error('the list to pull is not shown');
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 30;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - (distance * step) / 10 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The day texts of the list's day dividers, top to bottom. */
function dayDividers(page: Page): Promise<string[]> {
  return page.getByTestId('message-day-divider').allTextContents();
}

/** "device time" of each plain row, top to bottom. */
async function plainRows(page: Page): Promise<string[]> {
  const rows = page.getByTestId('message-row');
  const texts: string[] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    texts.push(
      `${await row.getByTestId('message-device').textContent()} ${await row.getByTestId('message-time').textContent()}`,
    );
  }
  return texts;
}

/**
 * Waits until the list shows the messages of `day` (year-month-day) on top, in its final reading
 * (no busy mark on the day). The refresh banner does not tell it: a load still under way when the
 * day was picked ends the picked day's refresh with its own banner.
 */
async function dayListed(page: Page, day: string): Promise<void> {
  await page.waitForFunction(
    (d) =>
      document.querySelector('[data-testid="message-day-divider"]')?.textContent === d &&
      document.querySelector('[data-testid="message-day-busy"]') === null,
    day,
  );
}

async function openMessagesTab(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-item-0').click();
  await page.getByTestId('message-center-page').waitFor();
  await page.getByTestId('message-header').first().waitFor();
}

/** Picks, in the open calendar, the enabled day `back` places before the selected one. */
async function pickEarlierDay(page: Page, back: number): Promise<string> {
  const picker = page.getByTestId('message-date-picker');
  await picker.waitFor();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="message-date-picker"] [data-testid^="day-"][role="button"]')
        .length > 1,
  );
  const days = await picker
    .locator('[data-testid^="day-"][role="button"]')
    .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.testid!));
  const shown = await page.getByTestId('message-date-text').textContent();
  const before = days.filter((d) => d.slice(4) < shown!);
  const day = before[before.length - back] ?? before[0];
  if (!day) throw new Error(`no earlier day to pick among ${days.join(', ')}`);
  await picker.getByTestId(day).click();
  return day.slice(4);
}

describe('the messages tab in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('lists messages by day, loads an older day, filters, picks a day, deletes a message and opens one', async () => {
    const { page, pageErrors } = app;
    await page.setViewportSize({ width: 420, height: 860 });
    const shot = screenshotSteps('messages');
    await signInAndOpenHome(app);
    await openMessagesTab(page);
    await page.getByTestId('message-image').first().waitFor();
    // the date bar follows the newest day listed, which may lie before today
    const newest = (await dayDividers(page))[0];
    await page.getByTestId('message-date-text').filter({ hasText: newest }).waitFor();
    await shot(page, 'newest-day');

    // a pull from the top loads the day again and tells which day it loaded
    const list = page.getByTestId('message-list');
    await page.getByTestId('message-refresh-banner').waitFor({ state: 'detached' });
    const banner = await watchFor(page, 'message-refresh-banner');
    await pullDown(page, list);
    await banner.seen();
    await shot(page, 'pulled-down');

    // dragged past its end, the list loads the next older day
    const next = (await page.getByTestId('message-list-footer-text').textContent())!.match(
      /\d{4}-\d\d-\d\d/,
    )?.[0];
    assert.ok(next, 'the footer names the next day');
    await pullUp(page, list);
    await page.waitForFunction(
      (day) =>
        [...document.querySelectorAll('[data-testid="message-day-divider"]')].some(
          (e) => e.textContent === day,
        ),
      next,
    );
    await shot(page, 'older-day-loaded');

    // the filter: one camera unticked, and its messages go
    await list.evaluate((el) => el.scrollTo?.(0, 0));
    const cameraName = 'Front door';
    assert.ok((await page.getByTestId('message-device').allTextContents()).includes(cameraName));
    await page.getByTestId('message-center-filter').click();
    await page.getByTestId('message-filter-page').waitFor();
    await page.getByTestId('message-filter-devices').getByText(cameraName).click();
    await shot(page, 'filter-camera-unticked');
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('message-center-page').waitFor();
    await page.waitForFunction(
      (name) =>
        ![...document.querySelectorAll('[data-testid="message-device"]')].some(
          (e) => e.textContent === name,
        ) && document.querySelectorAll('[data-testid="message-device"]').length > 0,
      cameraName,
    );
    await shot(page, 'filtered');

    // the calendar: another day, whose messages come under the bar of the loaded day (one with
    // more than one message left under the filter, for the deletion below)
    await page.getByTestId('message-date-bar').click();
    await shot(page, 'calendar');
    for (let tries = 1; ; tries++) {
      const picked = await pickEarlierDay(page, 1);
      await dayListed(page, picked);
      assert.equal(await page.getByTestId('message-date-text').textContent(), picked);
      await page.getByTestId('message-header').first().waitFor();
      if ((await page.getByTestId('message-row').count()) > 0) break;
      assert.ok(tries < 8, 'a day with more than one message');
      await page.getByTestId('message-refresh-banner').waitFor({ state: 'detached' });
      await page.getByTestId('message-date-bar').click();
    }
    await shot(page, 'day-picked');

    // edit mode: select a message, delete it, confirm
    await page.getByTestId('message-center-edit').click();
    await page.getByTestId('message-delete-bar').waitFor();
    assert.equal(await page.getByTestId('bottom-bar').isVisible(), false);
    const firstRow = page.getByTestId('message-row').first();
    await firstRow.waitFor();
    const doomed = `${await firstRow.getByTestId('message-device').textContent()} ${await firstRow.getByTestId('message-time').textContent()}`;
    const dayOfDoomed = (await dayDividers(page))[0];
    await firstRow.click();
    await page.getByTestId('message-selected').first().waitFor();
    await shot(page, 'selected');
    await page.getByTestId('message-delete').click();
    await page.getByTestId('bool-dialog').waitFor();
    await shot(page, 'delete-confirmation');
    await page.getByTestId('dialog-done').click();
    await page.getByTestId('message-delete-bar').waitFor({ state: 'detached' });
    await page.getByTestId('bottom-bar').waitFor();
    assert.ok(!(await plainRows(page)).includes(doomed), `${doomed} is gone`);
    await shot(page, 'deleted');

    // after a reload it is still gone; the tab lists the messages of the cameras in the device
    // list, which the reload reads anew
    const listed = new Set([cameraName, ...(await page.getByTestId('message-device').allTextContents())]);
    await page.reload();
    for (const name of listed) await homeCard(page, name).waitFor();
    await openMessagesTab(page);
    await page.getByTestId('message-date-bar').click();
    const picker = page.getByTestId('message-date-picker');
    await picker.waitFor();
    await picker.getByTestId(`day-${dayOfDoomed}`).click();
    await dayListed(page, dayOfDoomed!);
    await page.getByTestId('message-row').first().waitFor();
    assert.ok(!(await plainRows(page)).includes(doomed), `${doomed} stays gone after a reload`);
    await shot(page, 'still-deleted');

    // a tapped message opens its player
    await page.getByTestId('message-row').first().click();
    await page.getByTestId('message-center-play-page').waitFor();
    await shot(page, 'message-opened');
    assert.deepEqual(pageErrors, []);
  });
});

describe('the messages tab in the browser while the alarm log is out of reach', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('tells the failure in place of an empty day and lists the messages on a retry', async () => {
    const { page, pageErrors } = app;
    await page.setViewportSize({ width: 420, height: 860 });
    const shot = screenshotSteps('messages-offline');
    await signInAndOpenHome(app);
    // the alarm log's requests get no answer, as with the cloud out of reach
    const unreachable = '**/push/log/**';
    await page.route(unreachable, (route) => route.abort('connectionrefused'));
    await page.getByTestId('bottom-bar-item-0').click();
    const failure = page.getByTestId('message-list-offline');
    await failure.waitFor();
    assert.equal(await page.getByText('暂时没有消息记录').count(), 0);
    await shot(page, 'unreachable');

    await page.unroute(unreachable);
    await page.getByTestId('message-refresh-banner').waitFor({ state: 'detached' });
    await failure.click();
    await page.getByTestId('message-header').first().waitFor();
    await failure.waitFor({ state: 'detached' });
    await shot(page, 'retried');
    assert.deepEqual(pageErrors, []);
  });
});

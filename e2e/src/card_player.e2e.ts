import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { demoCameras } from '@lumivo/devkit_camera';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';

/** Waits until the pop-up has faded in. */
async function popupShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const popup = document.querySelector('[data-testid="pop-route"]');
    return popup !== null && getComputedStyle(popup).opacity === '1';
  });
}

/** The day of the page's "card-day" text ("2024-05-03"). */
async function shownDay(page: Page): Promise<Date> {
  const text = (await page.getByTestId('card-day').textContent()) ?? '';
  const [year, month, day] = text.split('-').map(Number);
  assert.ok(year && month && day, `a day is shown: "${text}"`);
  return new Date(year, month - 1, day);
}

function dayText(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** The month ("2024-05") whose page fills the pager, once the pager rests on one but `left`. */
async function monthInView(page: Page, left = ''): Promise<string> {
  const month = await page.waitForFunction((leftId) => {
    const pager = document.querySelector('[data-testid="month-pager"]')?.getBoundingClientRect();
    if (!pager) return null;
    for (const element of document.querySelectorAll('[data-testid^="month-page-"]')) {
      const box = element.getBoundingClientRect();
      const id = element.getAttribute('data-testid');
      if (box.left >= pager.left && box.right <= pager.right && id !== leftId) return id;
    }
    return null;
  }, `month-page-${left}`);
  return String(await month.jsonValue()).slice('month-page-'.length);
}

/**
 * The memory-card player view and the calendar pop-ups in the browser, on the development page
 * /devkit/card-player: a demo camera of the simulator is connected, its memory card listed, the
 * memory-card calendar picks the day of its recordings, and a tapped recording plays in the
 * memory-card player view while the camera sends it; the message calendar picks a day too.
 */
describe('the memory-card player and the calendars in the browser', () => {
  let app: AppSession;
  /** The newest day of the simulator's recordings, as the first test found it. */
  let recordDay: Date;

  before(async () => {
    app = await openApp();
    await app.page.setViewportSize({ width: 390, height: 844 });
  });

  after(async () => {
    await app?.close();
  });

  it('picks the day in the memory-card calendar and plays a recording of it', async () => {
    const { page, devkit, pageErrors } = app;
    const camera = demoCameras[0]!;
    const address = new URL('devkit/card-player', devkit.webUrl);
    address.search = new URLSearchParams({ camera: camera.id, password: camera.password }).toString();
    await page.goto(address.href);
    await page
      .getByTestId('card-connect')
      .filter({ hasText: /^connected$/ })
      .waitFor({ timeout: 15_000 });
    await page.getByTestId('card-record-0').waitFor({ timeout: 15_000 });

    // The simulator's card holds a day of recordings made on the day it started, the newest day the
    // page shows (not the browser's today, which moves on when the run spans midnight); the day
    // before it holds none.
    recordDay = await shownDay(page);
    await page.getByTestId('card-calendar-open').click();
    await page.getByTestId('tf-calendar').waitFor();
    const dayCell = page.getByTestId(`day-${dayText(recordDay)}`);
    await dayCell.waitFor();
    assert.equal(await dayCell.getAttribute('role'), 'button', 'the newest day has recordings');
    const dayBefore = new Date(recordDay.getFullYear(), recordDay.getMonth(), recordDay.getDate() - 1);
    if (dayBefore.getMonth() === recordDay.getMonth()) {
      assert.equal(
        await page.getByTestId(`day-${dayText(dayBefore)}`).getAttribute('role'),
        null,
        'the day before has none: it is no button',
      );
    }
    await popupShown(page);
    await saveScreenshot(page, 'card-calendar');

    // A swipe back a month names that month over the calendar for a moment; swiping on brings
    // that day's month back. The pager first lays itself out at its own width and scrolls to the
    // day's month: a swipe before that would be undone by it.
    await page.waitForFunction(
      (key) => {
        const pager = document.querySelector('[data-testid="month-pager"]')?.getBoundingClientRect();
        const month = document.querySelector(`[data-testid="month-page-${key}"]`)?.getBoundingClientRect();
        return !!pager && !!month && month.left >= pager.left && month.right <= pager.right;
      },
      dayText(recordDay).slice(0, 7),
    );
    // The pager renders the months beside the one in view a moment after it, and until then a
    // swipe towards the month before lands on no page and snaps back; a busy machine renders it late.
    const previous = new Date(recordDay.getFullYear(), recordDay.getMonth() - 1, 1);
    await page.getByTestId(`month-page-${dayText(previous).slice(0, 7)}`).waitFor({ state: 'attached' });
    const grid = await page.getByTestId('month-pager').boundingBox();
    assert.ok(grid);
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    const previousName = previous.toLocaleString('en-US', { month: 'long' });
    // The label shows for about a second: its brightest moment is noted from before the swipe.
    await page.getByTestId('month-label').evaluate((label, name) => {
      const seen = window as unknown as { brightestLabel: number };
      seen.brightestLabel = 0;
      new MutationObserver(() => {
        if (label.textContent !== name) return;
        seen.brightestLabel = Math.max(seen.brightestLabel, Number(getComputedStyle(label).opacity));
      }).observe(label, { attributes: true, childList: true, subtree: true, characterData: true });
    }, previousName);
    await page.mouse.wheel(-grid.width, 0);
    await page.waitForFunction(() => (window as unknown as { brightestLabel: number }).brightestLabel > 0.5);
    const label = page.getByTestId('month-label');
    await saveScreenshot(page, 'card-calendar-previous-month');
    await page.mouse.wheel(grid.width, 0);
    await label.filter({ hasText: recordDay.toLocaleString('en-US', { month: 'long' }) }).waitFor();

    // A fling four months back goes past the months drawn beside the one in view: the pager comes
    // to rest on a month between the two, not on the first month of the range.
    const recordMonth = dayText(recordDay).slice(0, 7);
    assert.equal(await monthInView(page), recordMonth);
    await page.mouse.wheel(-4 * grid.width, 0);
    const [restYear, restMonth] = (await monthInView(page, recordMonth)).split('-').map(Number);
    const monthsBack = (recordDay.getFullYear() - restYear!) * 12 + recordDay.getMonth() + 1 - restMonth!;
    assert.ok(monthsBack >= 0 && monthsBack <= 4, `the pager rests ${monthsBack} months back`);
    await saveScreenshot(page, 'card-calendar-flung');
    // Open again, the calendar shows the day's month.
    await page.getByTestId('calendar-close').click();
    await page.getByTestId('tf-calendar').waitFor({ state: 'detached' });
    await page.getByTestId('card-calendar-open').click();
    await popupShown(page);
    await dayCell.click();
    await page.getByTestId('tf-calendar').waitFor({ state: 'detached' });
    await page
      .getByTestId('card-day')
      .filter({ hasText: dayText(recordDay) })
      .waitFor();

    // The day's first recording (the list is newest first) plays as the camera sends it.
    const records = page.locator('[data-testid^="card-record-"]');
    await records.last().click();
    await page
      .getByTestId('card-status')
      .filter({ hasText: /^start [1-9]/ })
      .waitFor({ timeout: 20_000 });
    // The bars show from the first playing state on.
    await page.getByTestId('progress-line').waitFor();
    await page.getByTestId('progress-fetched').filter({ hasText: /%$/ }).waitFor();
    const canvas = page.getByTestId('card-player-view-texture-canvas');
    await canvas.waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'card-player-playing');

    // Pause and play again from the controls row.
    await page.getByTestId('play-pause-button').click();
    await page
      .getByTestId('card-status')
      .filter({ hasText: /^stop / })
      .waitFor({ timeout: 10_000 });
    await page.getByTestId('play-button').waitFor();
    await saveScreenshot(page, 'card-player-paused');
    await page.getByTestId('play-button').click();
    await page
      .getByTestId('card-status')
      .filter({ hasText: /^start / })
      .waitFor({ timeout: 10_000 });
    assert.deepEqual(pageErrors, []);
  });

  it('the message calendar offers the days it is given and is closed by its close icon', async () => {
    const { page, pageErrors } = app;
    await page.getByTestId('message-calendar-open').click();
    await page.getByTestId('message-calendar').waitFor();
    await popupShown(page);
    await saveScreenshot(page, 'message-calendar');
    await page.getByTestId('calendar-close').click();
    await page.getByTestId('message-calendar').waitFor({ state: 'detached' });
    await page.getByTestId('message-day').filter({ hasText: 'no message day' }).waitFor();

    await page.getByTestId('message-calendar-open').click();
    await page.getByTestId(`day-${dayText(recordDay)}`).click();
    await page.getByTestId('message-calendar').waitFor({ state: 'detached' });
    await page
      .getByTestId('message-day')
      .filter({ hasText: `message day ${dayText(recordDay)}` })
      .waitFor();
    assert.deepEqual(pageErrors, []);
  });
});

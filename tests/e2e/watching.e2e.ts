import { expect, test, type Page } from '@playwright/test';
import { commonTexts } from '../../src/ui/texts';
import { continueWatchingTexts, lessonTexts } from '../../src/lessons/texts';
import {
  fakeYouTube,
  pauseVideo,
  playerCommands,
  playVideo,
  seekVideo,
  shownPlayer,
  silentYouTube,
} from './fakeYouTube';
import { back, barTitle, settled, start, startApp } from './steps';

const LESSON = 'شرح مختصر القدوري';

/** Where a test leaves its pictures of the screens, for a person to look at: test-results/. */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Named after the lesson, so this list is told apart from other lists on the page, and the locator
 * is looked up afresh at every use.
 */
const parts = (page: Page) => page.getByRole('list', { name: LESSON });
/**
 * A row is picked by the element that holds its title, not by its whole text, because a watched
 * row also carries its resume time. The exact match keeps out a longer title that contains this
 * one.
 */
const part = (page: Page, title: string) =>
  parts(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(title, { exact: true }) });

/** From the explanations tab to the parts of the first scholar's Qudūrī lesson. */
async function openLesson(page: Page) {
  // The search stays inside one scholar's region, since a click fails when several buttons match.
  // Exact matching keeps out a subject whose longer name merely contains this word.
  await page
    .getByRole('region', { name: 'ابن كردوني' })
    .getByRole('button', { name: 'الفقه', exact: true })
    .click();
  await page.getByRole('button', { name: LESSON }).click();
  // Waiting for the first part here means callers can look for rows at once.
  await expect(part(page, 'الدرس الأول')).toBeVisible();
}

async function openPart(page: Page, title: string) {
  // A row pressed while its list still slides in would be scrolled to first.
  await settled(page);
  await part(page, title).getByRole('button').click();
  // The bar's title shows that the part's screen is on top, so player steps that follow do not act
  // on the list.
  await expect(barTitle(page)).toHaveText(title);
}

/** Plays the part on screen to a time, and pauses it there. */
async function watchTo(page: Page, seconds: number) {
  // Playing comes first: on a part with a kept place the app sends its own seek when play starts,
  // and a seek made earlier could be overridden by it. Pausing last leaves the time standing at
  // the wanted second.
  await playVideo(page);
  await seekVideo(page, seconds);
  await pauseVideo(page);
}

const speedButton = (page: Page) => page.getByRole('button', { name: lessonTexts.speed });
/**
 * Time and speed are read from the player itself, so they show the effect a command had, while the
 * speed button shows only what the app believes.
 */
const playerTime = (page: Page) => shownPlayer(page).getByLabel('Time');
const playerSpeed = (page: Page) => shownPlayer(page).getByLabel('Speed');

test.describe('a part reopened starts where it was left', () => {
  test('a part played to 2:20, left and reopened, is asked to seek there; one never played starts at 0', async ({
    page,
  }) => {
    await fakeYouTube(page);
    await startApp(page);
    await openLesson(page);
    await openPart(page, 'الدرس الثاني');
    await watchTo(page, 140);
    await back(page);

    // The row says how far the part was watched, and from where it goes on.
    const watched = part(page, 'الدرس الثاني');
    await expect(watched).toContainText(lessonTexts.resumeFrom('٢:٢٠'));
    // The bar holds whole percent of the video's length: 140 of 600 seconds is 23.3, so 23 is
    // expected.
    await expect(watched.getByRole('progressbar', { name: lessonTexts.watchedSoFar })).toHaveAttribute(
      'aria-valuenow',
      String(Math.round((140 * 100) / 600)),
    );
    await expect(part(page, 'الدرس الأول').getByRole('progressbar')).toHaveCount(0);
    await settled(page);
    await shot(page, 'parts-resume-360');

    // Reopened, the part waits for the user's play, and is then sent to 2:20.
    await openPart(page, 'الدرس الثاني');
    await settled(page);
    // A list given to toHaveText must match in full, so this also proves that no seek went out
    // before play. The empty state below shows that the video did not start by itself.
    await expect(playerCommands(page)).toHaveText(['setPlaybackRate 1']);
    await expect(shownPlayer(page).getByRole('status', { name: 'State' })).toHaveText('');
    await playVideo(page);
    // With toContainText a list needs only to be found among the commands, so the speed commands
    // around the seek do not matter.
    await expect(playerCommands(page)).toContainText(['seekTo 140 true']);
    await expect(playerTime(page)).toHaveText('2:20');

    // The next part was never played: it starts at 0.
    await page.getByRole('button', { name: lessonTexts.nextPart }).click();
    await expect(barTitle(page)).toHaveText('الدرس الثالث');
    await playVideo(page);
    // One speed command comes when the player answers and one when it plays. The full match rules
    // out a seek, and shows that the log holds nothing from the part before.
    await expect(playerCommands(page)).toHaveText(['setPlaybackRate 1', 'setPlaybackRate 1']);
    await expect(playerTime(page)).toHaveText('0:00');
  });

  test('a part watched to its last half minute starts again from the beginning', async ({ page }) => {
    await fakeYouTube(page);
    await startApp(page);
    await openLesson(page);
    await openPart(page, 'الدرس الأول');
    // 580 of 600 seconds leaves 20, inside the last half minute. The bar still shows 96.7 rounded
    // to 97, but the row offers no time to resume from, and playing sends no seek.
    await watchTo(page, 580);
    await back(page);
    await expect(part(page, 'الدرس الأول').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '97');
    await expect(part(page, 'الدرس الأول')).not.toContainText(lessonTexts.resumeFrom(''));
    await openPart(page, 'الدرس الأول');
    await playVideo(page);
    await expect(playerTime(page)).toHaveText('0:00');
    await expect(playerCommands(page).filter({ hasText: 'seekTo' })).toHaveCount(0);
  });

  test('the place outlives a new start of the app, kept when the app went to the background', async ({
    page,
  }) => {
    await fakeYouTube(page);
    await startApp(page);
    await openLesson(page);
    await openPart(page, 'الدرس الأول');
    await playVideo(page);
    await seekVideo(page, 75);
    // Still playing: the page going to the background keeps where it was.
    await page.evaluate(() => {
      // The property set on the document itself hides the browser's own value, and the event is
      // sent by hand because changing the property sends none. The reload below brings a new
      // document, without this override.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Polled, since the place may reach the storage a little after the event. The reload must wait
    // for it, or the test could lose what it is about to look for.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.watchingPlaces')))
      .toContain('"position":75');
    await page.reload();
    // Only the start button is tapped here, as the reload has already loaded the page; 75 seconds
    // should then read as 1:15 in the row and in the player.
    await start(page);
    await openLesson(page);
    await expect(part(page, 'الدرس الأول')).toContainText(lessonTexts.resumeFrom('١:١٥'));
    await openPart(page, 'الدرس الأول');
    await playVideo(page);
    await expect(playerTime(page)).toHaveText('1:15');
  });
});

test('1.5× chosen on one part is sent to the next and after a reload', async ({ page }) => {
  await fakeYouTube(page);
  await startApp(page);
  await openLesson(page);
  await openPart(page, 'الدرس الأول');
  await playVideo(page);
  await speedButton(page).click();
  const choices = page.getByRole('radiogroup', { name: lessonTexts.speed });
  await expect(choices.getByRole('radio')).toHaveText(['0.75×', '1×', '1.25×', '1.5×', '1.75×', '2×']);
  // Names match by part of their text, yet this finds one radio: none of the other labels, such as
  // 1.25× or 1.5×, has the 1 right before the sign.
  await expect(choices.getByRole('radio', { name: '1×' })).toBeChecked();
  await settled(page);
  await shot(page, 'player-speeds-360');
  await choices.getByRole('radio', { name: '1.5×' }).click();
  await expect(choices).toBeHidden();
  await expect(speedButton(page)).toContainText('1.5×');
  await expect(playerSpeed(page)).toHaveText('1.5');

  // The next part is told once it answers, which the embed ignores, and again once it plays.
  await page.getByRole('button', { name: lessonTexts.nextPart }).click();
  await expect(barTitle(page)).toHaveText('الدرس الثاني');
  await expect(playerCommands(page)).toHaveText(['setPlaybackRate 1.5']);
  // The command was logged but the speed is still 1, which is why the app has to send it a second
  // time at play.
  await expect(playerSpeed(page)).toHaveText('1');
  await playVideo(page);
  await expect(playerSpeed(page)).toHaveText('1.5');

  await page.reload();
  await start(page);
  await openLesson(page);
  await openPart(page, 'الدرس الثالث');
  await expect(speedButton(page)).toContainText('1.5×');
  await playVideo(page);
  await expect(playerSpeed(page)).toHaveText('1.5');
});

test('continue watching opens the part at its place, and a row can be taken off', async ({ page }) => {
  // An hour-long video makes room for 754 seconds, which lies past the 600 that the percentages in
  // the tests above rest on.
  await fakeYouTube(page, { duration: 3600 });
  await startApp(page);
  await openLesson(page);
  await openPart(page, 'الدرس الثالث');
  await watchTo(page, 754);
  await page.getByRole('button', { name: lessonTexts.nextPart }).click();
  await watchTo(page, 30);
  // One step back for each screen opened: the part, the lesson's parts and the subject's lessons.
  // Stepping to the next part changed the screen in place and added none.
  await back(page);
  await back(page);
  await back(page);

  await page.getByRole('button', { name: continueWatchingTexts.title }).click();
  const rows = page.getByRole('list', { name: continueWatchingTexts.title }).getByRole('listitem');
  // The part watched last comes first. Each row's text is joined without spaces between its
  // elements, and 754 seconds is 12 minutes and 34 seconds.
  await expect(rows).toHaveText([
    `${LESSON}الدرس الرابع · ابن كردوني${lessonTexts.resumeFrom('٠:٣٠')}`,
    `${LESSON}الدرس الثالث · ابن كردوني${lessonTexts.resumeFrom('١٢:٣٤')}`,
  ]);
  await settled(page);
  await shot(page, 'continue-watching-360');

  // A row has two buttons; the lesson's name picks the one that opens the part, not the one that
  // removes the row.
  await rows
    .nth(1)
    .getByRole('button', { name: new RegExp(LESSON) })
    .click();
  await expect(barTitle(page)).toHaveText('الدرس الثالث');
  await playVideo(page);
  await expect(playerCommands(page)).toContainText(['seekTo 754 true']);
  await expect(playerTime(page)).toHaveText('12:34');
  // The part opened from the list steps within its lesson.
  await page.getByRole('button', { name: lessonTexts.previousPart }).click();
  await expect(barTitle(page)).toHaveText('الدرس الثاني');
  await back(page);

  await rows.first().getByRole('button', { name: continueWatchingTexts.remove }).click();
  // Two rows become one: the second part was stepped to but not played, so it did not join the
  // list. Waiting for the count also makes sure that the next first row is the remaining one.
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button', { name: continueWatchingTexts.remove }).click();
  await expect(page.getByText(continueWatchingTexts.empty)).toBeVisible();
  // Taken off the list, the part still starts where it was left.
  await back(page);
  await openLesson(page);
  await expect(part(page, 'الدرس الرابع')).toContainText(lessonTexts.resumeFrom('٠:٣٠'));
});

test.describe('a player that cannot come says so', () => {
  test('a frame that never answers shows the message after 15 s, and its retry loads it again', async ({
    page,
  }) => {
    // The clock has to be replaced before the app loads, so that the player's timeout is set on it
    // and can be run forward without a real wait.
    await page.clock.install();
    await silentYouTube(page);
    await startApp(page);
    await openLesson(page);
    await openPart(page, 'الدرس الأول');
    const frame = page.locator('iframe[title^="مشغل الفيديو"]');
    await expect(frame).toBeVisible();
    const alert = page.getByTestId('player-box').getByRole('alert');
    // No message yet: this shows that the alert below comes from the time that passes, not from
    // opening the part.
    await expect(alert).toHaveCount(0);
    // The page's clock jumps past the player's patience.
    await page.clock.runFor(16_000);
    await expect(alert).toHaveText(lessonTexts.playerFailed);
    await expect(frame).toBeHidden();
    await shot(page, 'player-silent-360');

    // The player can come now: the retry loads a new frame, which answers.
    await page.unrouteAll();
    await fakeYouTube(page);
    await page.getByTestId('player-box').getByRole('button', { name: commonTexts.retry }).click();
    await expect(alert).toHaveCount(0);
    await playVideo(page);
  });

  test('offline, the box says there is no connection, and the retry works once it is back', async ({
    page,
    context,
  }) => {
    let online = true;
    await fakeYouTube(page, { reachable: () => online });
    await startApp(page);
    await openLesson(page);
    // The lesson is opened while still connected, so only the player meets the lost connection.
    // The variable and the browser's offline state change together, here and on the way back.
    online = false;
    await context.setOffline(true);
    await openPart(page, 'الدرس الأول');
    const box = page.getByTestId('player-box');
    await expect(box.getByRole('alert')).toHaveText(lessonTexts.playerOffline);
    await settled(page);
    await shot(page, 'player-offline-360');
    // The steps still work, and the next part says the same.
    await page.getByRole('button', { name: lessonTexts.nextPart }).click();
    await expect(barTitle(page)).toHaveText('الدرس الثاني');
    await expect(box.getByRole('alert')).toHaveText(lessonTexts.playerOffline);

    online = true;
    await context.setOffline(false);
    await box.getByRole('button', { name: commonTexts.retry }).click();
    await expect(box.getByRole('alert')).toHaveCount(0);
    await playVideo(page);
  });
});

for (const [width, height] of [
  [360, 800],
  [800, 360],
  [1280, 800],
] as const) {
  test(`at ${width}×${height} the watching screens fit: the parts, the player, continue watching`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await fakeYouTube(page, { duration: 3600 });
    await startApp(page);
    const size = `${width}x${height}`;
    /** Nothing of the screen on top runs past its right edge. */
    const fitsAcross = () =>
      page.evaluate(() => {
        // The last screen in document order is the one on top; those beneath it are left out of
        // the measurement. The half pixel allows for fractional layout positions.
        const screen = [...document.querySelectorAll('.nav-screen')].at(-1)!;
        return [...screen.querySelectorAll('*')].every(
          (element) => element.getBoundingClientRect().right <= innerWidth + 0.5,
        );
      });

    // The tab's bar: the way to continue watching at its start, the title in the middle.
    const button = page.getByRole('button', { name: continueWatchingTexts.title });
    const title = page.getByRole('heading', { level: 1, name: lessonTexts.title });
    const [buttonBox, titleBox] = [(await button.boundingBox())!, (await title.boundingBox())!];
    expect(buttonBox.x).toBeLessThan(titleBox.x);
    // Zero digits of precision allows a difference of less than half a pixel: at a width of 360
    // the title's centre must lie within 0.5 of 180.
    expect(titleBox.x + titleBox.width / 2).toBeCloseTo(width / 2, 0);
    await shot(page, `explanations-${size}`);

    await openLesson(page);
    await openPart(page, 'الدرس الثاني');
    // 2765 seconds is 46 minutes and 5 seconds, a resume label with two digits on both sides,
    // which takes more room in the row.
    await watchTo(page, 2_765);
    await speedButton(page).click();
    await settled(page);
    // The six speeds stand in one row.
    const choices = page.getByRole('radiogroup', { name: lessonTexts.speed }).getByRole('radio');
    const tops = await choices.evaluateAll((radios) =>
      radios.map((radio) => radio.getBoundingClientRect().top),
    );
    // Radios in one row share the same top edge, so the set keeps a single value; a wrapped row
    // would add a second.
    expect(new Set(tops).size).toBe(1);
    for (const choice of await choices.all()) await expect(choice).toBeInViewport();
    expect(await fitsAcross()).toBe(true);
    await shot(page, `player-${size}`);

    await back(page);
    await settled(page);
    const row = part(page, 'الدرس الثاني');
    await expect(row).toContainText(lessonTexts.resumeFrom('٤٦:٠٥'));
    // The bar lies inside the row's outline.
    const [rowBox, barBox] = [
      (await row.getByRole('button').boundingBox())!,
      (await row.getByRole('progressbar').boundingBox())!,
    ];
    // Left, right and bottom are compared strictly, so a bar that touches the outline fails as
    // well.
    expect(barBox.x).toBeGreaterThan(rowBox.x);
    expect(barBox.x + barBox.width).toBeLessThan(rowBox.x + rowBox.width);
    expect(barBox.y + barBox.height).toBeLessThan(rowBox.y + rowBox.height);
    // The list is still at its top, so opening the part and coming back did not scroll it, even at
    // the lowest height of 360.
    expect(await page.getByRole('list', { name: LESSON }).evaluate((list) => list.scrollTop)).toBe(0);
    await shot(page, `parts-${size}`);

    await back(page);
    await back(page);
    await button.click();
    await expect(page.getByRole('list', { name: continueWatchingTexts.title })).toBeVisible();
    await settled(page);
    expect(await fitsAcross()).toBe(true);
    await shot(page, `continue-watching-${size}`);
  });
}

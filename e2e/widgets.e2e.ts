/*
 * Drives the widget gallery in a browser and checks its widgets by what a user meets: text, roles,
 * accessible names and the attributes of framed pages. Tests begin with openGallery, then press a
 * gallery button to open a screen, sheet or tour. What a widget hands back is read from text the
 * page itself shows, found by the test ids result, retries and frame-report. A test that opens
 * several screens in turn leaves one with back before pressing the next button. Screenshots are
 * saved along the way for looking at; the expectations decide pass or fail.
 */
import { expect, test, type Page } from './fixtures';

// The widget gallery (e2e/pages/widgets.html): every widget of the kit and the common pieces, the tour,
// the sheets, the in-app web page and a 1,000-row list, at the phone size of the config (412×823).

const PROBE = `<!doctype html><html><body><h1>Partner probe</h1><script>
  const report = [];
  try { top.location.href = 'https://evil.example/'; report.push('top:navigated'); }
  catch (e) { report.push('top:blocked'); }
  try { report.push(parent.document ? 'parent:reachable' : 'parent:none'); }
  catch (e) { report.push('parent:blocked'); }
  report.push('token:' + new URLSearchParams(location.search).get('token'));
  report.push('referrer:' + (document.referrer || 'none'));
  parent.postMessage('probe:' + report.join(','), '*');
</script></body></html>`;

/**
 * Both routes are registered before the page loads, and the wait for the title lets callers press
 * a gallery button at once.
 */
async function openGallery(page: Page) {
  // Screens, sheets and the tour's hint card animate; at rest they are screenshot whole and tapped like
  // any button.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The partner host is answered from PROBE, so the framed page has a real foreign origin without
  // any network access.
  await page.route('https://partner.example/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }),
  );
  // This gives the probe's attempt to leave the app a page to land on, so a navigation that got
  // through would show in page.url().
  await page.route('https://evil.example/**', (route) => route.fulfill({ body: 'evil' }));
  await page.goto('/__e2e/widgets.html');
  await expect(page.getByText('Widget gallery')).toBeVisible();
}

/** The entry on top of the navigation stack (covered screens stay in the page, hidden). */
function top(page: Page) {
  // The locator is resolved again at each use, so it follows the stack as screens open and close.
  // Scoping to it matters for text such as 'Loading...', which a covered screen may also hold.
  return page.locator('[data-nav-entry]').last();
}

async function back(page: Page) {
  // Role queries skip hidden elements, and last() takes the button latest in the document when
  // more than one screen offers Back.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

test.describe('widget gallery', () => {
  test('renders each widget', async ({ page, saveScreenshot }) => {
    await openGallery(page);
    for (const id of ['texts', 'fields', 'buttons', 'indicators', 'builders', 'tour']) {
      const section = page.getByTestId(id);
      await section.scrollIntoViewIfNeeded();
      await expect(section).toBeVisible();
      // scrollIntoViewIfNeeded leaves a section where it is once it is in view. This second scroll
      // puts its top edge at the top of the viewport where the page is long enough, so the
      // screenshots are framed alike.
      await page.evaluate((el) => el!.scrollIntoView({ block: 'start' }), await section.elementHandle());
      await saveScreenshot(`widgets-${id}`);
    }

    // A stock logo that cannot be loaded shows the error icon; one that loads shows its picture.
    const builders = page.getByTestId('builders');
    await expect(builders.locator('img[alt="ACC"]')).toBeVisible();
    await expect(builders.getByRole('img', { name: 'No picture', exact: true })).toHaveCount(1);

    // Typing into the PAN field upper-cases it and validates it on every change.
    const pan = page.getByLabel('PAN Card Number*');
    await pan.fill('abcde1234f');
    await expect(pan).toHaveValue('ABCDE1234F');
    // Backspace leaves ABCDE1234, nine characters where a PAN has ten, so the message must appear
    // while the field still has focus.
    await pan.press('Backspace');
    await expect(page.getByRole('alert')).toHaveText('Please enter valid PAN number.');
  });

  test('the alert sheet and the bottom sheet hand their results back', async ({ page, saveScreenshot }) => {
    await openGallery(page);
    await page.getByRole('button', { name: 'Alert dialog', exact: true }).click();
    await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
    await saveScreenshot('widgets-alert-dialog');
    await page.goBack(); // Back leaves the sheet open
    await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The OK button is reported as 'right', the side it stands for, and not by its label.
    await expect(page.getByTestId('result')).toHaveText('Result: alert: right');

    await page.getByRole('button', { name: 'Success alert', exact: true }).click();
    // The success alert can be left by OK but offers no Close button, unlike the bottom sheet
    // below.
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
    await saveScreenshot('widgets-alert-success');
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await page.getByRole('button', { name: 'Bottom sheet', exact: true }).click();
    await expect(page.getByText('Select PAN')).toBeVisible();
    await saveScreenshot('widgets-bottom-sheet');
    await page.mouse.click(200, 100); // a tap outside does not close it
    await expect(page.getByText('Select PAN')).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Closing without a choice must still settle the sheet and report 'no value'. The sheet is
    // then opened again to show that a choice comes back as its file name.
    await expect(page.getByTestId('result')).toHaveText('Result: sheet: no value');
    await page.getByRole('button', { name: 'Bottom sheet', exact: true }).click();
    await page.getByRole('button', { name: 'PDF', exact: true }).click();
    await expect(page.getByTestId('result')).toHaveText('Result: sheet: proof.pdf');
  });

  test('the guided tour dims around each step in order', async ({ page, saveScreenshot }) => {
    await openGallery(page);
    await page.getByTestId('tour').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Start tour', exact: true }).click();
    // A step's dialog is named by its hint text, so finding it by name also proves which step is
    // showing.
    const step = page.getByRole('dialog', { name: 'We have multiple games.', exact: true });
    await expect(step).toBeVisible();
    await saveScreenshot('widgets-tour-step-1');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('dialog', { name: /Challenges available/ })).toBeVisible();
    await saveScreenshot('widgets-tour-step-2');
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    // The result is read only after no dialog is left, so a hint card that stayed behind would
    // fail here.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('Result: tour finished by its button');
  });

  test('placeholders: progress overlay, no data, no internet with Retry, shimmer list', async ({
    page,
    saveScreenshot,
  }) => {
    await openGallery(page);
    await page.getByRole('button', { name: 'Progress overlay', exact: true }).click();
    // The text is looked for in the top entry alone, since the gallery stays in the page beneath
    // it.
    await expect(top(page).getByText('Loading...')).toBeVisible();
    await saveScreenshot('widgets-progress-overlay');
    await back(page);

    await page.getByRole('button', { name: 'No data', exact: true }).click();
    await expect(page.getByText('No transactions yet.')).toBeVisible();
    await saveScreenshot('widgets-no-data');
    await back(page);

    await page.getByRole('button', { name: 'No internet', exact: true }).click();
    await expect(page.getByText('Your device is not connected to internet.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    // The second press shows that the screen stays open and its button still works after a first
    // retry; the counter must then read 2.
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(page.getByTestId('retries')).toHaveText('Retries: 2');
    await saveScreenshot('widgets-no-internet');
    await back(page);

    await page.getByRole('button', { name: 'Shimmer list', exact: true }).click();
    await expect(page.getByTestId('shimmer-row')).toHaveCount(20);
    await saveScreenshot('widgets-shimmer-list');
    await back(page);

    await page.getByRole('button', { name: 'Walkthrough slides', exact: true }).click();
    await expect(page.getByText(/Passionate About/)).toBeVisible();
    await saveScreenshot('widgets-walkthrough-slides');
  });

  test('the web page frames addresses in a sandbox and refuses a script address', async ({
    page,
    saveScreenshot,
  }) => {
    await openGallery(page);
    // Kept to compare with the address after the probe has tried to navigate the top window.
    const galleryUrl = page.url();

    // A partner page of another origin: its own origin, scripts, no top navigation, no referrer.
    await page.getByRole('button', { name: 'Partner page', exact: true }).click();
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    // The attribute is a space-separated list, so it is split and compared by whole flags. The
    // prefix test below also catches longer forms such as allow-top-navigation-by-user-activation.
    const sandbox = (await frame.getAttribute('sandbox'))!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
    // The probe joins its findings in the order it made them. Setting top.location and reading
    // parent.document must both throw, the token must arrive in the query string, and
    // document.referrer must be empty, which it reports as 'none'. Matching the whole text also
    // proves that the framed script ran and its message was received.
    await expect(page.getByTestId('frame-report')).toHaveText(
      'probe:top:blocked,parent:blocked,token:demo-token,referrer:none',
    );
    expect(page.url()).toBe(galleryUrl);
    // The loading text must be gone once the frame has loaded, or it would cover the page in the
    // screenshot.
    await expect(top(page).getByText('Loading...')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open in browser', exact: true })).toBeVisible();
    await saveScreenshot('widgets-web-view-partner');
    await back(page);

    // The app's own page never gets its origin back together with scripts.
    await page.getByRole('button', { name: 'Own page', exact: true }).click();
    // A framed page of the app's own origin that had both flags could reach its parent and remove
    // its own sandbox. It therefore gets scripts but an opaque origin, the reverse of the partner
    // case, where both flags are expected.
    const own = (await page.locator('iframe').getAttribute('sandbox'))!.split(' ');
    expect(own).toContain('allow-scripts');
    expect(own).not.toContain('allow-same-origin');
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
    await back(page);

    // HTML content: sanitised, UTF-8, without scripts and without the app's origin.
    await page.getByRole('button', { name: 'HTML terms', exact: true }).click();
    const html = (await page.locator('iframe').getAttribute('sandbox'))!.split(' ');
    expect(html).not.toContain('allow-scripts');
    expect(html).not.toContain('allow-same-origin');
    // The rupee sign takes several bytes in UTF-8, so it would come out garbled if the content
    // were decoded in another charset.
    await expect(page.frameLocator('iframe').getByText('Entry fee ₹ 25 per team.')).toBeVisible();
    await saveScreenshot('widgets-web-view-html');
    await back(page);

    // News: the share bar and the curved title bar.
    await page.getByRole('button', { name: 'News article', exact: true }).click();
    await expect(page.getByRole('navigation', { name: 'Share', exact: true })).toBeVisible();
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
    await saveScreenshot('widgets-web-view-news');
    await back(page);

    // A javascript: address is refused with a message; nothing is framed or run.
    let dialogs = 0;
    // The listener is in place before the button is pressed, so a dialog opened by the address
    // would be counted. It has to be dismissed as well, because an open dialog blocks the page and
    // the test would hang.
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: 'Script address', exact: true }).click();
    await expect(page.getByText('This page cannot be opened in the app.')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await saveScreenshot('widgets-web-view-refused');
    expect(dialogs).toBe(0);
    await expect(page.getByTestId('frame-report')).not.toContainText('html-script');
  });

  test('a 1,000-row list renders and scrolls without long tasks, and pages once per page', async ({
    page,
    saveScreenshot,
  }) => {
    // The scroll loops alone may wait 600 × 30 ms twice and 400 × 30 ms once, 48 s in all, which
    // is more than the 30 s the config allows a test.
    test.setTimeout(120_000);
    await openGallery(page);
    await page.getByRole('button', { name: 'Long list', exact: true }).click();
    await expect(page.getByText('Rows: 0, pages asked: 0')).toBeVisible();
    // The observer below reports only tasks that come after it starts, so this pause keeps the
    // work of opening the screen out of the figures.
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      // The list is kept on window because the callback runs in the page, while the test reads it
      // through a later evaluate.
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(Math.round(entry.duration));
      }).observe({ type: 'longtask' });
    });
    const longTasks = () => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    const list = page.getByTestId('load-more-list');
    // about 8,000 px/s, a brisk fling
    const scrollToEnd = async (last: string, step = 250) => {
      // Wheel events go to whatever is under the pointer, so the pointer must be over the list
      // before the first step.
      await list.hover();
      // The exact match keeps 'Team 1' from matching 'Team 1000'. The step count bounds the loop,
      // and the expectation after it turns running out of steps into a failure.
      for (let i = 0; i < 600 && !(await list.getByText(last, { exact: true }).isVisible()); i++) {
        await page.mouse.wheel(0, step);
        await page.waitForTimeout(30);
      }
      await expect(list.getByText(last, { exact: true })).toBeVisible();
    };

    // All rows at once: only a window of them is in the page.
    await page.getByRole('button', { name: 'All 1,000 rows', exact: true }).click();
    await expect(list.getByText('Team 1', { exact: true })).toBeVisible();
    await saveScreenshot('widgets-long-list-top');
    await scrollToEnd('Team 1000');
    // Counted at the far end, where a list that kept the rows it had passed would hold about
    // 1,000.
    expect(await list.locator('[data-index]').count()).toBeLessThan(80);
    await saveScreenshot('widgets-long-list-end');
    // Scrolling back up makes the list render its earlier rows again, and that work is measured
    // too.
    for (let i = 0; i < 400 && !(await list.getByText('Team 1', { exact: true }).isVisible()); i++) {
      await page.mouse.wheel(0, -250);
      await page.waitForTimeout(30);
    }
    await expect(list.getByText('Team 1', { exact: true })).toBeVisible();
    // Browsers report a task as long from 50 ms, so an empty list means none reached that. It is
    // read before the paged part, which is not held to this.
    expect(await longTasks(), 'long tasks (ms) while rendering and scrolling').toEqual([]);

    // Page by page: 50 rows, then one request per page as its last row comes into view.
    await page.getByRole('button', { name: 'Paged rows', exact: true }).click();
    await expect(page.getByText('Rows: 50, pages asked: 0')).toBeVisible();
    await scrollToEnd('Team 1000', 1500);
    // The first 50 rows are there without a request, and the other 950 come 50 at a time: 950 / 50
    // = 19. A page asked for twice would push the count past that.
    await expect(page.getByText('Rows: 1000, pages asked: 19')).toBeVisible();
  });
});

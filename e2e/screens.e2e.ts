import path from 'node:path';
import type { Locator } from '@playwright/test';
import { expect, putDocument, test, TEST_CODE, type Page } from './fixtures';

// The first screens at the smallest phone we lay out for, the usual one, the widest one, and a
// desktop window. Each view is saved as test-results/screens/<set>/<width>x<height>/<nn-name>.png
// (SCREENS_SET, default "after"), so two runs can be compared side by side.
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 823 },
  { width: 480, height: 854 },
  { width: 1280, height: 800 },
];
const SET = process.env.SCREENS_SET ?? 'after';
const NEW_NUMBER = '9999900042';

async function shoot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({
    path: path.join('test-results', 'screens', SET, `${width}x${height}`, `${name}.png`),
  });
}

interface Box {
  what: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Every button the user can reach on the shown screen, scrolled into view as a user would, and where
 * it then lies when any part of it is outside the window or the app's column. Buttons of carousel
 * slides are left out: off-centre slides lie beside the column by design.
 */
async function buttonsOutside(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const column = document.querySelector('#root > div > div') ?? document.body;
    const bounds = column.getBoundingClientRect();
    const right = Math.min(window.innerWidth, bounds.right);
    const outside: Box[] = [];
    const candidates = document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], input');
    for (const el of candidates) {
      if (el.closest('[inert], [aria-hidden="true"], [aria-roledescription="carousel"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (
        box.left < bounds.left - 1 ||
        box.top < -1 ||
        box.right > right + 1 ||
        box.bottom > window.innerHeight + 1
      )
        outside.push({
          what: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40),
          left: Math.round(box.left),
          top: Math.round(box.top),
          right: Math.round(box.right),
          bottom: Math.round(box.bottom),
        });
    }
    return outside;
  });
}

/**
 * Lines of text the user cannot read whole: cut off by a box that hides its overflow, or drawn under
 * another layer (a card over a caption). Lines scrolled out of a scrolling box, or wholly outside a
 * clipping one (a carousel's other slides), are not cut off. With a dialog open only the dialog's own
 * text counts.
 */
async function hiddenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll('#root [role="dialog"]');
    const scope = dialogs[dialogs.length - 1] ?? document.getElementById('root')!;
    const found = new Set<string>();
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const owner = node.parentElement;
      if (!text || !owner || !owner.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      if (owner.closest('[inert]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width < 1 || line.height < 1) continue;
        let cut = false;
        let scrolls = false;
        for (let box = owner as Element | null; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
          const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
          if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
            // Scrolled out of sight, or under a bar it can be scrolled out from: not cut.
            scrolls = box.scrollHeight > box.clientHeight + 1;
            break;
          }
          const r = box.getBoundingClientRect();
          // Wholly outside: a slide beside the one shown, not a cut line.
          if (line.bottom <= r.top || line.top >= r.bottom || line.right <= r.left || line.left >= r.right) {
            if (clipsX || clipsY) {
              cut = false;
              scrolls = true;
              break;
            }
          }
          if (clipsY && (line.top < r.top - 1 || line.bottom > r.bottom + 1)) cut = true;
          if (clipsX && (line.left < r.left - 1 || line.right > r.right + 1)) cut = true;
        }
        const x = line.left + line.width / 2;
        const y = line.top + line.height / 2;
        if (!cut && !scrolls && x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight) {
          const top = document.elementFromPoint(x, y);
          // A field's label lies under its own input.
          const field = top instanceof HTMLInputElement || top instanceof HTMLTextAreaElement;
          cut = !!top && !field && !owner.contains(top) && !top.contains(owner);
        }
        if (cut) found.add(text.slice(0, 60));
      }
    }
    return [...found];
  });
}

async function expectReachable(page: Page, screen: string): Promise<void> {
  expect.soft(await hiddenTexts(page), `${screen}: text cut off or covered`).toEqual([]);
  expect.soft(await buttonsOutside(page), `${screen}: buttons outside the screen`).toEqual([]);
}

/** The shown tour step's card with its button, without scrolling (the dimmed page must stay put). */
async function expectTourCardInside(page: Page, step: string, button: string): Promise<Locator> {
  const viewport = page.viewportSize()!;
  const card = page.getByRole('dialog', { name: step, exact: true });
  await expect(card).toBeVisible();
  for (const part of [
    card.getByText(step, { exact: true }),
    card.getByRole('button', { name: button, exact: true }),
  ]) {
    const box = (await part.boundingBox())!;
    expect.soft(box.y, `${button}: top`).toBeGreaterThanOrEqual(0);
    expect.soft(box.y + box.height, `${button}: bottom`).toBeLessThanOrEqual(viewport.height);
    expect.soft(box.x, `${button}: left`).toBeGreaterThanOrEqual(0);
    expect.soft(box.x + box.width, `${button}: right`).toBeLessThanOrEqual(viewport.width);
  }
  return card.getByRole('button', { name: button, exact: true });
}

const GAME_STEP = 'We have multiple games. Select the game that you want to participate in.';
const CONTEST_STEP = 'The Challenges available under this game can be checked from here.';

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a new user from the splash through sign-up and the tour to Go Pro', async ({ page }) => {
      test.setTimeout(60_000);
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByRole('main', { name: 'Zentravo', exact: true })).toBeVisible();
      await expect(page.getByText(/Version 1\.0\.0/)).toBeVisible();
      await shoot(page, '01-splash');

      await page.clock.runFor(2500);
      await expect(page.getByRole('button', { name: 'Make My Team', exact: true })).toBeVisible();
      await shoot(page, '02-pre-login');
      await expectReachable(page, 'pre-login');

      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.getByText('Login or Signup')).toBeVisible();
      await shoot(page, '03-login-number');
      await expectReachable(page, 'login number');

      await page.getByLabel('Enter Mobile Number.*').fill(NEW_NUMBER);
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await expect(page.getByText(`Enter the OTP sent to +91 ${NEW_NUMBER}`)).toBeVisible();
      await page.clock.runFor(3500); // the flash goes
      await expect(page.getByTestId('flash')).toBeHidden();
      await shoot(page, '04-login-code');
      await expectReachable(page, 'login code');

      await page.getByLabel('One-time password').fill(TEST_CODE);
      await page.getByRole('button', { name: 'Verify & Proceed', exact: true }).click();
      await expect(page.getByText('Register', { exact: true })).toBeVisible();
      await page.clock.runFor(3500);
      await shoot(page, '05-registration');
      await expectReachable(page, 'registration');

      await page.getByLabel('Full Name*').fill('Priya Nair');
      await page.getByLabel('Email ID*').fill('priya.nair@example.com');
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await expect(page.getByText('Welcome to Zentravo')).toBeVisible();
      await page.clock.runFor(3500);
      await shoot(page, '06-walkthrough');
      await expectReachable(page, 'walkthrough');

      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await expect(page.getByRole('dialog', { name: GAME_STEP, exact: true })).toBeVisible({
        timeout: 10_000,
      });
      await page.clock.runFor(3500);
      await shoot(page, '07-home-tour-game');
      await (await expectTourCardInside(page, GAME_STEP, 'Next')).click();
      await shoot(page, '08-home-tour-contest');
      await (await expectTourCardInside(page, CONTEST_STEP, 'Finish')).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await shoot(page, '09-home');
      await expectReachable(page, 'home');

      await page.getByRole('banner').getByRole('button', { name: 'Go Pro', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Go Pro', exact: true })).toBeVisible();
      await expect(
        page.getByText('Invite your friends using your referral code.', { exact: false }),
      ).toBeVisible();
      await page.clock.runFor(1000);
      await shoot(page, '10-go-pro');
      await expectReachable(page, 'Go Pro');
    });

    test('the update offer on the splash', async ({ page }) => {
      await page.clock.install();
      await putDocument(page, 'Config/general', { version_android: '1.0.1' }, true);
      await page.goto('/');
      const offer = page.getByRole('dialog');
      await expect(offer.getByRole('button', { name: 'Update Now', exact: true })).toBeVisible();
      await page.clock.runFor(1000);
      await shoot(page, '11-update-sheet');
      await expectReachable(page, 'update sheet');
    });
  });
}

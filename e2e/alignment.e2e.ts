import type { Locator } from '@playwright/test';
import { expect, openMyBalance, signInThroughApi, test, topEntry, type Page } from './fixtures';
import { shoot } from './screen_checks';

// Where labels and tiles sit in their boxes, at the smallest phone width and the usual one.
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 823 },
];
const RAVI = '9999900002'; // not verified: "Verify"
const KABIR = '9999900004'; // verified: "Withdraw"

/** How far the centre of the label's drawn text lies from the centre of its button, each way, in px. */
async function offCentre(button: Locator, label: string): Promise<{ x: number; y: number }> {
  return button.evaluate((el, label) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && node.textContent?.trim() !== label) node = walker.nextNode();
    if (!node) throw new Error(`no text "${label}" in the button`);
    // The text's own box, not its element's: a block label fills the button whatever its alignment.
    const range = document.createRange();
    range.selectNodeContents(node);
    const inner = range.getBoundingClientRect();
    const outer = el.getBoundingClientRect();
    return {
      x: Math.abs(inner.left + inner.width / 2 - (outer.left + outer.width / 2)),
      y: Math.abs(inner.top + inner.height / 2 - (outer.top + outer.height / 2)),
    };
  }, label);
}

async function openHelpDesk(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'More', exact: true }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Helpdesk', exact: true }).click();
  await expect(topEntry(page).getByText('Contact Us', { exact: true })).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    for (const [who, mobile, winnings] of [
      ['an unverified user', RAVI, 'Verify'],
      ['a verified user', KABIR, 'Withdraw'],
    ] as const) {
      test(`My Balance of ${who}: "Add Cash" and "${winnings}" centred in their buttons`, async ({
        page,
      }) => {
        await signInThroughApi(page, mobile);
        await openMyBalance(page);
        for (const label of ['Add Cash', winnings]) {
          const button = topEntry(page).getByRole('button', { name: label, exact: true });
          const off = await offCentre(button, label);
          expect.soft(off.x, `${label}: across`).toBeLessThanOrEqual(1);
          expect.soft(off.y, `${label}: down`).toBeLessThanOrEqual(1);
        }
        await shoot(page, `align-my-balance-${winnings.toLowerCase()}`);
      });
    }

    test('the help desk: the three contact tiles stand in one column', async ({ page }) => {
      await signInThroughApi(page, KABIR);
      await openHelpDesk(page);
      const lefts: number[] = [];
      for (const label of ['Our Helpline Number', 'Time', 'Support Email Id']) {
        // The label's row: its text column, then the row holding the tile before it.
        const row = topEntry(page).getByText(label, { exact: true }).locator('xpath=ancestor::div[2]');
        lefts.push((await row.locator('svg').first().boundingBox())!.x);
      }
      expect(lefts[1]).toBeCloseTo(lefts[0]!, 0);
      expect(lefts[2]).toBeCloseTo(lefts[0]!, 0);
      await shoot(page, 'align-help-desk');
    });
  });
}

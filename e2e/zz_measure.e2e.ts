/*
 * Signs in with a team already saved, joins a contest and prints the top, height and CSS position
 * of the balance summary and its ancestors. It holds no expectations, so it fails only when a step
 * does.
 */
import { savedTeamText, storeSavedTeam, test } from './fixtures';
test('measure', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the flag on its first
  // load.
  await page.addInitScript(() => localStorage.setItem('zentravo.pref_hint_dashboard', 'true'));
  await storeSavedTeam(page, await savedTeamText(page.request, 'tech_trio', 'X'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Enter Mobile Number.*').fill('9999900002');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('One-time password').fill('123456');
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await page.getByRole('article', { name: 'Code Crunch' }).getByRole('button', { name: 'Join Now' }).click();
  await page.waitForTimeout(1500);
  const boxes = await page.evaluate(() => {
    const out: string[] = [];
    let el: Element | null = document.querySelector('section[aria-label="Balance Summary"]');
    // Climbing to the root shows which ancestor shifts or clips the section.
    while (el) {
      const r = el.getBoundingClientRect();
      out.push(`${el.tagName}.${el.className} top=${r.top} h=${r.height} ${getComputedStyle(el).position}`);
      el = el.parentElement;
    }
    return out;
  });
  console.log(boxes.join('\n'));
  await page.screenshot({ path: 'test-results/m1.png' });
});

import type { Locator } from '@playwright/test';
import {
  addFault,
  expect,
  requests,
  setClock,
  signInThroughApi,
  storedDocument,
  storedPref,
  test,
  type Page,
} from './fixtures';

// Seeded users: demo_asha (owns "Green Candles"), demo_ravi, demo_meera (a team with a delisted stock).
const ASHA = '9999900001';
const RAVI = '9999900002';
const MEERA = '9999900003';

const flash = (page: Page) => page.getByTestId('flash');
const picking = (page: Page) => page.getByRole('region', { name: 'Stock picking' });
const teamScreen = (page: Page) => page.getByRole('region', { name: 'Team List' });
const rows = (page: Page) => picking(page).getByRole('list', { name: 'Stocks' }).getByRole('listitem');
const count = (page: Page) => picking(page).getByTestId('stock-count');
const selectedTab = (page: Page) => picking(page).getByRole('tab', { selected: true });

/** Marks both team-building tours finished, so they stay out of the way. */
async function finishTours(page: Page) {
  await page.evaluate(() => {
    for (const key of ['pref_hint_stock_list', 'pref_hint_team_create', 'pref_hint_dashboard'])
      localStorage.setItem(`zentravo.${key}`, 'true');
  });
}

async function openHomeAs(page: Page, mobile: string) {
  await signInThroughApi(page, mobile);
  await finishTours(page);
  await page.goto('/');
  await expect(
    page.getByRole('region', { name: 'Home' }).getByRole('button', { name: 'Quorvant' }),
  ).toBeVisible({
    timeout: 10_000,
  });
}

/** Picks the first row of every tab, each with Buy (or the sides given), waiting for the move on. */
async function pickEveryTab(page: Page, sides: string[] = []) {
  const tabs = await picking(page).getByRole('tab').count();
  for (let i = 0; i < tabs; i++) {
    await expect(selectedTab(page)).toHaveAttribute('data-tab', String(i));
    await rows(page)
      .first()
      .getByRole('button', { name: sides[i] ?? 'Buy' })
      .click();
    if (i < tabs - 1) await expect(selectedTab(page)).toHaveAttribute('data-tab', String(i + 1));
  }
}

async function eventsNamed(
  backend: { events: (f: { kind?: string; name?: string }) => Promise<unknown[]> },
  kind: string,
  name: string,
) {
  return (await backend.events({ kind, name })) as { params: Record<string, unknown> }[];
}

test('a signed-in user builds a Quorvant team up to the hand-over to the contest list', async ({
  page,
  backend,
  saveScreenshot,
}) => {
  await openHomeAs(page, RAVI);
  const card = page.getByRole('region', { name: 'Home' }).getByRole('button', { name: 'Quorvant' });
  await card.getByText('Play Now').click();
  await expect(picking(page).getByText('Pick 1 stock from each sector')).toBeVisible({ timeout: 10_000 });
  await expect(count(page)).toHaveText('0/ 11');
  await saveScreenshot('team-01-picking');

  await pickEveryTab(page);
  await expect(count(page)).toHaveText('11/ 11');
  await saveScreenshot('team-02-picked');

  await picking(page).getByRole('button', { name: 'Continue' }).click();
  const team = teamScreen(page);
  await expect(team.getByText('Team List')).toBeVisible();
  const name = team.getByRole('textbox', { name: 'Your Team Name' });
  await expect(name).toHaveValue(/^[A-Z0-9]{4,12}$/);
  const teamName = await name.inputValue();

  const cards = team.getByRole('list', { name: 'Team stocks' }).getByRole('listitem');
  await expect(cards).toHaveCount(11);
  const first = (await cards.nth(0).getAttribute('aria-label')) ?? '';
  const second = (await cards.nth(1).getAttribute('aria-label')) ?? '';
  await team.getByRole('button', { name: `C ${first}`, exact: true }).click();
  await team.getByRole('button', { name: 'Continue' }).click();
  await expect(flash(page)).toHaveText('Please select Captain and Vice Captain.');
  await team.getByRole('button', { name: `VC ${second}`, exact: true }).click();
  await saveScreenshot('team-03-team-screen');
  await team.getByRole('button', { name: 'Continue' }).click();

  // The hand-over: the contest list has no screen yet, so the team screen stays.
  await expect.poll(async () => (await eventsNamed(backend, 'engagement', 'TeamSelection')).length).toBe(2);
  const [onPlay] = await eventsNamed(backend, 'engagement', 'OnPlay');
  const contestDate = onPlay?.params.contestDate;
  expect(onPlay?.params).toMatchObject({ gameId: 'quorvant', game_name: 'Quorvant' });
  expect(contestDate).toMatch(/\d/);
  expect((await eventsNamed(backend, 'analytics', 'CLICK_TS_1'))[0]?.params).toMatchObject({
    game_id: 'quorvant',
    contest_date: contestDate,
  });
  expect((await eventsNamed(backend, 'analytics', 'CLICK_TS_2'))[0]?.params).toMatchObject({
    gameId: 'quorvant',
    contestDate,
  });
  expect((await eventsNamed(backend, 'engagement', 'TeamSelection')).at(-1)?.params).toMatchObject({
    gameId: 'quorvant',
    contestDate,
    teamName,
  });
  await expect(team.getByText('Team List')).toBeVisible();
  expect(await storedPref(page, 'pref_created_team')).toBeNull();
  expect(await requests(page, '/api/team')).toEqual([]);
});

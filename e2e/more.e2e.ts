/*
 * Drives the More tab, and the pages and screens opened from it, in a browser. Each test starts
 * with openMore, which signs in and waits for the balance; it then changes data on the server or
 * taps through the menu and checks the screen, the flash message, the body that was sent and the
 * analytics count. Screens opened from the tab stack up as navigation entries, and the tests work
 * on the last one. Faults are set before the tap they are meant to hit.
 */
import {
  animationsDone,
  clearRequests,
  expect,
  putDocument,
  readDocument,
  requests,
  signInThroughApi,
  test,
  type Page,
} from './fixtures';

// Seeded users: demo_kabir (Free, ₹ 980 + 40 + 215, referral balance "1", rank "340", dob 1995-07-23),
// demo_ravi (Free, no date of birth).
const KABIR = '9999900004';
const KABIR_UID = 'demo_kabir';
const RAVI = '9999900002';
const NO_INTERNET = 'Your device is not connected to internet.';
/**
 * The help desk test puts this text into a refused reply and then expects it on screen, which
 * shows that the server's own message is passed on to the user.
 */
const BUSY = 'Our help desk is busy. Please try again.';

const more = (page: Page) => page.getByRole('region', { name: 'More', exact: true });
const flash = (page: Page) => page.getByTestId('flash');
/**
 * Resolved again on each use, so a stored result follows whatever entry is last at that moment.
 * Once a screen has been closed it points at the entry below, not at the closed one.
 */
const top = (page: Page) => page.locator('[data-nav-entry]').last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Returns once the balance label is visible, so tests start from a loaded screen and not from one
 * still waiting for the user's data.
 */
async function openMore(page: Page, mobile = KABIR) {
  await signInThroughApi(page, mobile);
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).click({
    timeout: 15_000,
  });
  await expect(more(page).getByText('Total Balance', { exact: true })).toBeVisible();
}

/**
 * Reads the count once, without waiting. Callers poll it when they expect a record to arrive and
 * read it directly when they expect none.
 */
async function analytics(page: Page, name: string): Promise<number> {
  const reply = await page.request.get(`/__dev/events?kind=analytics&name=${encodeURIComponent(name)}`);
  return ((await reply.json()) as { result: unknown[] }).result.length;
}

test('Kabir on More: header, total, details and the info sheet follow his document live', async ({
  page,
  saveScreenshot,
}) => {
  await openMore(page);
  const screen = more(page);
  // The total is 980 + 40 + 215 = 1,235. The referral balance of 1 is not part of it, or the
  // screen would read 1,236.
  for (const text of ['KS', 'Kabir Singh', KABIR, '₹ 1,235', 'Membership type', 'Free', 'Referral Balance']) {
    await expect(screen.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(screen.getByText('Global Ranking', { exact: true })).toBeVisible();
  await expect(screen.getByText('340', { exact: true })).toBeVisible();
  // The exact match keeps this from also finding the 1 in "₹ 1,235".
  await expect(screen.getByText('1', { exact: true })).toBeVisible();
  await expect(button(page, 'Go Pro')).toBeVisible();
  await animationsDone(page);
  await saveScreenshot('more-01-kabir');

  // The referral balance stays out of the total.
  await putDocument(
    page,
    `Users/${KABIR_UID}`,
    { cash_amount: '100.50', bonus_amount: '20.25', winning_amount: '1000', referral_balance: '500' },
    true,
  );
  // 100.50 + 20.25 + 1000 = 1120.75, displayed rounded as 1,121. Adding the referral balance of
  // 500 would give 1,621.
  await expect(screen.getByText('₹ 1,121', { exact: true })).toBeVisible();
  await putDocument(
    page,
    `Users/${KABIR_UID}`,
    { membership_type: 'Pro', pro_expiry_date: '2031-03-05' },
    true,
  );
  await expect(screen.getByText('Expiry Date', { exact: true })).toBeVisible();
  // Stored year first and displayed day first, so 2031-03-05 reads 05-03-2031.
  await expect(screen.getByText('05-03-2031', { exact: true })).toBeVisible();
  await expect(button(page, 'Go Pro')).toHaveCount(0);

  await button(page, 'Info').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Info', { exact: true })).toBeVisible();
  await expect(sheet).toContainText(
    'Total Balance is sum of all the Amount Added, Your Winnings Amount and Referral Balance.',
  );
  await animationsDone(page);
  await saveScreenshot('more-02-info');
  await sheet.getByRole('button', { name: 'Detailed View', exact: true }).click();
  // The button closes the sheet as well as opening the next screen, so no dialog may be left over
  // it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => analytics(page, 'CLICK_Detailed_View')).toBe(1);
  // It opens My Balance on top; Back returns to the tab.
  const opened = page.locator('[data-nav-entry]').last();
  await expect(opened.getByText('Amount Added', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(screen.getByText('₹ 1,121', { exact: true })).toBeVisible();

  // Each visit of the tab creates the screen anew.
  await expect.poll(() => analytics(page, 'CLICK_MORE')).toBe(1);
  // The count is still 1 after coming back from My Balance, so uncovering the tab is not a visit.
  // Leaving for Home and returning is one, and makes it 2.
  const tabs = page.getByRole('navigation', { name: 'Main' });
  await tabs.getByRole('button', { name: 'Home' }).click();
  await tabs.getByRole('button', { name: 'More' }).click();
  await expect(screen.getByText('₹ 1,121', { exact: true })).toBeVisible();
  await expect.poll(() => analytics(page, 'CLICK_MORE')).toBe(2);
});

test('the menu opens its pages and screens, and offline only what needs no network', async ({
  page,
  context,
}) => {
  await openMore(page);

  await button(page, "FAQ's").click();
  const frame = top(page).locator('iframe[title="FAQ\'s"]');
  await expect(frame).toHaveAttribute('src', /\/pages\/about_us\.html$/);
  await page.goBack();
  await expect(frame).toHaveCount(0);

  await button(page, 'Go Pro').click();
  await expect(top(page).getByRole('heading', { name: 'Go Pro' })).toBeVisible();
  await page.goBack();

  // A configuration without the privacy page: nothing opens, the tap is still counted.
  const config = await readDocument(page, 'Config/general');
  // The key is deleted from a copy, which leaves the document as it was read untouched. The whole
  // map is then written back without the privacy entry.
  const pages = { ...(config.more as Record<string, unknown>) };
  delete pages.privacy_policy;
  await putDocument(page, 'Config/general', { more: pages }, true);
  await button(page, 'Privacy Policy').click();
  // Waiting for the count proves that the tap was handled; checked earlier, the missing iframe
  // could just mean that the page had not reacted yet.
  await expect.poll(() => analytics(page, 'CLICK_PRIVACYPOLICY')).toBe(1);
  await expect(page.locator('iframe')).toHaveCount(0);

  await context.setOffline(true);
  await button(page, 'My Balance').click();
  await expect(flash(page)).toHaveText(NO_INTERNET);
  await button(page, 'Helpdesk').click();
  await expect(top(page).getByText('Contact Us', { exact: true })).toBeVisible();
  // The Helpdesk tap was made offline, so its record can reach the server once the network is
  // back. That is why the count is polled after this step.
  await context.setOffline(false);
  await expect.poll(() => analytics(page, 'CLICK_HELPDESK')).toBe(1);
  // Read after the record of the later Helpdesk tap has arrived, so a zero is not merely a record
  // still on its way. A tap refused for lack of network is not counted.
  expect(await analytics(page, 'CLICK_My_Balance')).toBe(0);
});

test('the help desk files a ticket, and a refused one keeps the texts', async ({ page, saveScreenshot }) => {
  await openMore(page);
  await button(page, 'Helpdesk').click();
  const desk = top(page);
  await expect(desk.getByText('+91 80 0000 1234', { exact: true })).toBeVisible();
  await expect(desk.getByText('support@zentravo.example', { exact: true })).toBeVisible();
  await animationsDone(page);
  await saveScreenshot('more-04-help-desk');

  const title = desk.getByLabel('Enter Title*');
  const description = desk.getByLabel('Description*');
  const submit = desk.getByRole('button', { name: 'Submit', exact: true });
  // With both fields empty the title is asked for first; the description is asked for once the
  // title is filled in.
  await submit.click();
  await expect(flash(page)).toHaveText('Please enter title.');
  await title.fill('Login issue');
  await submit.click();
  await expect(flash(page)).toHaveText('Please enter description.');

  await clearRequests(page);
  await title.fill('  Login issue  ');
  await description.fill('  Cannot see my team  ');
  await submit.click();
  await expect(flash(page)).toHaveText('Ticket created successfully.');
  await expect(title).toHaveValue('');
  await expect(description).toHaveValue('');
  const [sent] = await requests(page, '/api/ticket_create');
  // The title is trimmed at both ends, while the description loses its leading spaces and keeps
  // the trailing ones.
  expect(sent?.body).toEqual({ title: 'Login issue', description: 'Cannot see my team  ' });
  const stored = await (await page.request.get('/__test/tickets')).json();
  // Exactly one ticket, so the two submits stopped by the field checks filed nothing.
  expect((stored as { result: { tickets: unknown[] } }).result.tickets).toHaveLength(1);

  // Makes the server refuse the next ticket with an error envelope. The last submit of this test
  // succeeds without the fault being removed, so it applies to a single request.
  await page.request.post('/__test/faults', {
    data: { route: 'ticket_create', envelope: { success: false, error: { code: 400, message: BUSY } } },
  });
  await title.fill('Wallet');
  await description.fill('My bonus is missing');
  await submit.click();
  await expect(flash(page)).toHaveText(BUSY);
  // The refusal is told apart from a success by its red background as well as by its text.
  await expect(flash(page)).toHaveCSS('background-color', 'rgb(226, 73, 73)');
  await expect(title).toHaveValue('Wallet');
  await expect(description).toHaveValue('My bonus is missing');
  await saveScreenshot('more-05-help-desk-refused');
  // Nothing is typed again: the kept texts are enough for the second attempt to go through.
  await submit.click();
  await expect(flash(page)).toHaveText('Ticket created successfully.');
  await expect(title).toHaveValue('');
});

test('the profile is edited from More and the header follows', async ({ page, saveScreenshot }) => {
  await openMore(page);
  await button(page, 'Edit').click();
  const profile = top(page);
  await expect(profile.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  const email = profile.getByLabel('Enter Email Id*');
  await expect(email).toHaveValue('kabir.singh@example.com');
  await expect(email).not.toBeEditable();
  const name = profile.getByLabel('Enter Name*');
  // Four characters, one short of what is accepted, since the name has to be longer than four.
  await name.fill('Kabi');
  await profile.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(flash(page)).toHaveText('Name length should be more than 4 character.');
  await saveScreenshot('more-06-profile');

  await clearRequests(page);
  await name.fill('  Arjun Kabir  ');
  await profile.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(flash(page)).toHaveText('Profile updated successfully.');
  await expect(more(page).getByText('Arjun Kabir', { exact: true })).toBeVisible();
  await expect(more(page).getByText('AK', { exact: true })).toBeVisible();
  const [sent] = await requests(page, '/api/profile_update');
  // The name arrives trimmed, and the email and the date of birth go along unchanged although
  // neither was edited.
  expect(sent?.body).toEqual({ name: 'Arjun Kabir', email: 'kabir.singh@example.com', dob: '1995-07-23' });
  // One record for two taps on Save: the name that was too short is not counted.
  await expect.poll(() => analytics(page, 'CLICK_EDIT_PROFILE')).toBe(1);
});

test('without a date of birth the profile sends it empty; a refusal keeps the values', async ({ page }) => {
  await openMore(page, RAVI);
  // Starts from the Edit button, so More has to be on top when it is called. A second call
  // therefore also depends on the first save having closed the profile.
  const save = async (name: string) => {
    await button(page, 'Edit').click();
    const profile = top(page);
    await profile.getByLabel('Enter Name*').fill(name);
    await profile.getByRole('button', { name: 'Save', exact: true }).click();
    return profile;
  };
  await save('Ravi Kumar Rao');
  await expect(flash(page)).toHaveText('Profile updated successfully.');
  // The first save of this test is the first request to this route, so the log needs no clearing
  // beforehand.
  const [sent] = await requests(page, '/api/profile_update');
  expect(sent?.body).toEqual({ name: 'Ravi Kumar Rao', email: 'ravi.kumar@example.com', dob: '' });

  await page.request.post('/__test/faults', {
    data: {
      route: 'profile_update',
      envelope: { success: false, error: { code: 400, message: 'Please enter a valid date of birth.' } },
    },
  });
  const profile = await save('Ravi Kumar');
  await expect(flash(page)).toHaveText('Please enter a valid date of birth.');
  // A refused save leaves the profile open with the typed name, whereas a successful one returns
  // to More.
  await expect(profile.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(profile.getByLabel('Enter Name*')).toHaveValue('Ravi Kumar');
  await expect(profile.getByLabel('Enter Email Id*')).toHaveValue('ravi.kumar@example.com');
});

test('Back during a slow save closes the profile, and the late reply changes nothing', async ({ page }) => {
  await openMore(page);
  await button(page, 'Edit').click();
  const profile = top(page);
  // A reply held back for 1.5 seconds leaves time to press Back while the save is still running.
  await page.request.post('/__test/faults', { data: { route: 'profile_update', delayMs: 1500 } });
  await profile.getByLabel('Enter Name*').fill('Kabir Singh Rathore');
  await profile.getByRole('button', { name: 'Save', exact: true }).click();
  // Seeing the loading text first makes sure that Back is pressed during the request and not
  // before it has started.
  await expect(profile.getByText('Loading...', { exact: true })).toBeVisible();
  await profile.getByRole('button', { name: 'Back', exact: true }).click();
  // Searched in the whole page, because the stored profile locator would now point at a different
  // entry.
  await expect(page.getByRole('heading', { name: 'My Profile' })).toHaveCount(0);
  // The request still ends on the server; its change arrives through the live document.
  await expect(more(page).getByText('Kabir Singh Rathore', { exact: true })).toBeVisible({ timeout: 5000 });
  await expect(flash(page)).toHaveCount(0);
  // Opening the profile and pressing Save are not enough to count. The screen was closed before
  // the reply came, so neither the record nor the success message follows.
  expect(await analytics(page, 'CLICK_EDIT_PROFILE')).toBe(0);
});

test('logout from More leads to the pre-login screen', async ({ page }) => {
  await openMore(page);
  await button(page, 'Logout').click();
  // Looked up inside the dialog, as logging out has to be confirmed there before the session ends.
  await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
  await expect(button(page, 'Sign Up')).toBeVisible({ timeout: 10_000 });
});

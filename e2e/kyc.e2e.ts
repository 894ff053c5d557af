/*
 * Drives the KYC & Payments screen through its Email, PAN and Bank tabs and checks both what the
 * user sees and what reached the backend. A test signs a seeded user in and opens the screen with
 * openKyc, acts on a tab, then reads the backend's request log through lastUpload. In that log
 * personal values appear as patterns, with letters as a or A and digits as 9, so those assertions
 * prove the shape of what was sent, not its value. The backend is reset before each test, so the
 * users start from the same seeded state whatever ran earlier.
 */
import {
  addFault,
  clearRequests,
  expect,
  openMyBalance,
  requests,
  signInThroughApi,
  test,
  topEntry,
  type LoggedRequest,
  type Page,
} from './fixtures';
import { JPEG_PROOF, PDF_PROOF, oversizedPdf } from './fixtures/proof_files';

// The verification screen, reached from My Balance's "Verify" or "PAN & Bank Account Details", with the
// backend in test mode. Proofs go in through the file chooser.

const RAVI = '9999900002';
/**
 * The seeded users start at different stages: RAVI has a rejected PAN and a rejected bank form,
 * MEERA has both under review, and NEHA has sent neither. A test picks its user by the stage it
 * needs.
 */
const MEERA = '9999900003';
const NEHA = '9999900005';

/**
 * A const, so that its literal type can serve in openKyc's `way` parameter as well as its text in
 * the button lookups.
 */
const PAN_AND_BANK = 'PAN & Bank Account Details';

/** Signs the user in and opens the verification screen by one of My Balance's two ways to it. */
async function openKyc(page: Page, mobile: string, way: 'Verify' | typeof PAN_AND_BANK): Promise<string> {
  // Sign-in comes first because it writes the session to localStorage, and openMyBalance then
  // loads the app, which starts from that session.
  const uid = await signInThroughApi(page, mobile);
  await openMyBalance(page);
  await topEntry(page).getByRole('button', { name: way, exact: true }).click();
  await expect(page.getByText('KYC & Payments', { exact: true })).toBeVisible();
  // The tabs appear after the screen's "Loading..." is over, so waiting for one of them lets
  // callers go straight to the tab they need.
  await expect(page.getByRole('tab', { name: 'Email', exact: true })).toBeVisible();
  return uid;
}

/** Back on My Balance. */
async function backToMyBalance(page: Page): Promise<void> {
  // Looked up in the top entry because covered screens stay mounted. The call expects My Balance
  // to lie directly beneath the current screen.
  await topEntry(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topEntry(page).getByRole('heading', { name: 'My Balance', exact: true })).toBeVisible();
}

/**
 * Leaves the verification screen and enters it again, so a test can check what it shows on a new
 * visit. It goes in by the PAN & Bank button, which is there whatever the review's outcome, while
 * "Verify" gives way to "Withdraw" after approval.
 */
async function reopenKyc(page: Page): Promise<void> {
  await backToMyBalance(page);
  await topEntry(page).getByRole('button', { name: PAN_AND_BANK, exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Email', exact: true })).toBeVisible();
}

/**
 * The two forms setFiles takes here: a path on disk, or a file held in memory with its name and
 * type.
 */
type Upload = string | { name: string; mimeType: string; buffer: Buffer };

/** Opens the proof sheet from the form's proof card and hands the file to the option's chooser. */
async function chooseProof(page: Page, card: string, option: 'Gallery' | 'PDF', file: Upload) {
  // The card's name tells its state: "Add PAN Card" while no proof is held, "PAN Card Added"
  // afterwards. Callers pass the name that is current, so replacing a proof needs the second one.
  await page.getByRole('button', { name: card }).click();
  // The wait starts before the click and is awaited after it. Were it started after the click, the
  // chooser could open first and its event would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: option, exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * The log comes oldest first, so the last entry is the newest request. The length check gives a
 * readable failure when nothing was sent, instead of an undefined entry further on.
 */
async function lastUpload(page: Page, path: string): Promise<LoggedRequest> {
  const logged = await requests(page, path);
  expect(logged.length, `${path} requests`).toBeGreaterThan(0);
  return logged[logged.length - 1]!;
}

/**
 * Written in rgb() form because toHaveCSS compares with the browser's computed value, which a hex
 * colour would not match.
 */
const red = 'rgb(226, 73, 73)';
const green = 'rgb(51, 139, 53)';

/** Waits for the flash with the text and checks its colour. */
async function expectFlash(page: Page, text: string, colour: string) {
  // Filtering by text keeps a flash with another message from being taken for the expected one.
  const bar = page.getByTestId('flash').filter({ hasText: text });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('background-color', colour);
}

test('e-mail: a malformed address is refused, a good one gets a link that verifies it', async ({
  page,
  context,
  saveScreenshot,
}) => {
  const uid = await openKyc(page, RAVI, 'Verify');
  const field = page.getByLabel('Email ID*');
  // The address has an @ but no dot in its domain, which is enough for the form to refuse it. The
  // typed text must survive the refusal so the user can correct it.
  await field.fill('ravi@example');
  await page.getByRole('button', { name: 'Verify Now', exact: true }).click();
  await expect(page.getByText('Please enter valid email id.', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('ravi@example');

  // Emptied after the refused attempt, so the request found below can only come from the good
  // address.
  await clearRequests(page);
  await field.fill('ravi.kumar@example.com');
  await page.getByRole('button', { name: 'Verify Now', exact: true }).click();
  await expectFlash(page, 'A verification link has been sent to your email id.', green);
  await expect(
    page.getByText('We have already sent a verification link. Please check your email.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Note : Check spam folder.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resend Again', exact: true })).toBeVisible();
  await saveScreenshot('kyc_email_link_sent');
  const sent = await lastUpload(page, '/api/update_email');
  expect(sent.body).toEqual({ email: 'aaaa.aaaaa@aaaaaaa.aaa' });

  // No real mail is read: the backend lists the messages for this user id, and the last one's link
  // is followed.
  const outbox = await page.request.get(`/__test/outbox?uid=${uid}`);
  const mails = ((await outbox.json()) as { result: { link: string }[] }).result;
  // The link opens in a second page of the same context, so the app's page stays on the
  // verification screen meanwhile.
  const mail = await context.newPage();
  await mail.goto(mails[mails.length - 1]!.link);
  await expect(mail.getByText('Your Email is verified.')).toBeVisible();
  await mail.close();

  await reopenKyc(page);
  await expect(page.getByText('Your Email is verified.', { exact: true })).toBeVisible();
  await expect(page.getByText('ravi.kumar@example.com', { exact: true })).toBeVisible();
  await saveScreenshot('kyc_email_verified');
});

/** Fills the PAN form's text fields, state and birth date (through the picker). */
async function fillPanForm(page: Page) {
  const pan = page.getByLabel('PAN Card Number*');
  // Typed key by key, so the field handles each character as it would from a keyboard; the
  // lower-case input must come out in capitals.
  await pan.pressSequentially('abcde1234f');
  await expect(pan).toHaveValue('ABCDE1234F');
  await page.getByLabel('Name on PAN Card*').fill('Neha Joshi');
  await page.getByLabel('State*').selectOption('Maharashtra');
  await page.getByLabel('Date of Birth', { exact: true }).first().click();
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  // A date input takes its value as year-month-day, while the form shows day/month/year:
  // 1990-03-15 becomes 15/03/1990.
  await picker.getByLabel('Date of Birth').fill('1990-03-15');
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  // Without first() the locator must match one element, so this also expects the picker, which
  // carries the same label, to be gone.
  await expect(page.getByLabel('Date of Birth', { exact: true })).toHaveValue('15/03/1990');
}

test('PAN: the proof is checked, the card is sent and stays under review across tabs', async ({
  page,
  saveScreenshot,
}) => {
  await openKyc(page, NEHA, PAN_AND_BANK);
  await page.getByRole('tab', { name: 'PAN', exact: true }).click();
  // Submitted with everything still empty: the message is about the missing photo, so the proof is
  // checked ahead of the text fields.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expectFlash(page, 'Please add Pan Card photo.', red);

  await chooseProof(page, 'Add PAN Card', 'PDF', oversizedPdf());
  await expectFlash(page, 'File size should be less then 8 Mb.', red);
  // The card still says "Add PAN Card", which shows that the oversized file was not kept.
  await expect(page.getByRole('button', { name: 'Add PAN Card' })).toBeVisible();
  await chooseProof(page, 'Add PAN Card', 'PDF', PDF_PROOF);
  await expect(page.getByRole('button', { name: 'PAN Card Added' })).toBeVisible();

  await fillPanForm(page);
  await saveScreenshot('kyc_pan_form');
  await clearRequests(page);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const thanks = page.getByText(
    'Thank you for submitting your PAN Card. Your PAN Card will be reviewed shortly by our team.',
    { exact: true },
  );
  await expect(thanks).toBeVisible();
  await saveScreenshot('kyc_pan_review');
  const sent = await lastUpload(page, '/api/update_pan');
  // The birth date goes out as year-month-day, not in the form's day/month/year. The file is sent
  // under a name made of PAN_, digits and the extension; the digits vary, hence the pattern.
  expect(sent.body).toEqual({
    fields: {
      state: 'Maharashtra',
      official_name: 'Neha Joshi',
      birthday: '9999-99-99',
      pancard: 'AAAAA9999A',
    },
    file: {
      name: expect.stringMatching(/^PAN_\d+\.pdf$/),
      size: expect.any(Number),
      type: 'application/pdf',
    },
  });
  await page.getByRole('tab', { name: 'Bank', exact: true }).click();
  await page.getByRole('tab', { name: 'PAN', exact: true }).click();
  await expect(thanks).toBeVisible();
  // The log was emptied just before Submit, so zero reads means that neither sending the card nor
  // changing tabs fetched the details again.
  expect(await requests(page, '/api/get_bank_details')).toHaveLength(0);
});

test('PAN: on 5 January 2027 the picker offers birth dates up to 1 January 2009 and opens there', async ({
  page,
}) => {
  // The page's own clock, in Indian time; the backend keeps its reset instant.
  await page.clock.setFixedTime(new Date('2027-01-05T10:00:00+05:30'));
  await openKyc(page, NEHA, PAN_AND_BANK);
  await page.getByRole('tab', { name: 'PAN', exact: true }).click();
  await page.getByLabel('Date of Birth', { exact: true }).first().click();
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  const field = picker.getByLabel('Date of Birth');
  // Eighteen years before 5 January 2027 is 5 January 2009, yet the limit expected is the first of
  // that month. The picker also starts on this date when no birth date is set.
  await expect(field).toHaveAttribute('max', '2009-01-01');
  await expect(field).toHaveAttribute('min', '1901-01-01');
  await expect(field).toHaveValue('2009-01-01');
  // A day after the latest is not taken: the picker stays open; the latest itself is.
  await field.fill('2009-01-02');
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(picker).toBeVisible();
  await field.fill('2009-01-01');
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByLabel('Date of Birth', { exact: true })).toHaveValue('01/01/2009');
});

test('a refused re-pick keeps the proof held before: the gallery picture is what uploads', async ({
  page,
}) => {
  await openKyc(page, NEHA, PAN_AND_BANK);
  await page.getByRole('tab', { name: 'PAN', exact: true }).click();
  await chooseProof(page, 'Add PAN Card', 'Gallery', JPEG_PROOF);
  await expect(page.getByRole('button', { name: 'PAN Card Added' })).toBeVisible();
  // The card is now found as "PAN Card Added", since the JPEG is already held when the oversized
  // PDF is offered.
  await chooseProof(page, 'PAN Card Added', 'PDF', oversizedPdf());
  await expectFlash(page, 'File size should be less then 8 Mb.', red);
  await expect(page.getByRole('button', { name: 'PAN Card Added' })).toBeVisible();

  await fillPanForm(page);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText(/^Thank you for submitting your PAN Card\./)).toBeVisible();
  const sent = await lastUpload(page, '/api/update_pan');
  // The .jpg ending and the image/jpeg type prove that the first picture was uploaded, not the
  // refused PDF.
  expect((sent.body as { file: unknown }).file).toEqual({
    name: expect.stringMatching(/^PAN_\d+\.jpg$/),
    size: expect.any(Number),
    type: 'image/jpeg',
  });
});

test('rejected forms open filled with the reason and resubmit the old file ids', async ({ page }) => {
  await openKyc(page, RAVI, PAN_AND_BANK);
  await page.getByRole('tab', { name: 'PAN', exact: true }).click();
  const panReason = page.getByText(/^The PAN card photo is blurred\./);
  await expect(panReason).toHaveCSS('color', red);
  await expect(page.getByLabel('PAN Card Number*')).toHaveValue('BQRPK7302M');
  await expect(page.getByLabel('Date of Birth', { exact: true })).toHaveValue('12/09/1997');
  await expect(page.getByLabel('State*')).toHaveValue('Bihar');
  await chooseProof(page, 'Add PAN Card', 'Gallery', JPEG_PROOF);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText(/^Thank you for submitting your PAN Card\./)).toBeVisible();
  const pan = (await lastUpload(page, '/api/update_pan')).body as { fields: Record<string, string> };
  // The new picture goes up together with the id of the rejected file. toMatchObject leaves the
  // fields not named here unchecked.
  expect(pan.fields).toMatchObject({ pan_file_id: 'file_ravi_pan', pancard: 'AAAAA9999A', state: 'Bihar' });

  await page.getByRole('tab', { name: 'Bank', exact: true }).click();
  await expect(page.getByText(/^The bank statement does not show/)).toHaveCSS('color', red);
  await expect(page.getByLabel('Re-Enter Bank Account Number*')).toHaveValue('50200011223344');
  await chooseProof(page, 'Add Bank Proof', 'Gallery', JPEG_PROOF);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText(/^Thank you for submitting your Bank Details\./)).toBeVisible();
  const bank = (await lastUpload(page, '/api/update_bank')).body as { fields: Record<string, string> };
  // toEqual allows no further fields. The bank form sends its old file's id under the key
  // pan_file_id too, with the bank file's own value.
  expect(bank.fields).toEqual({
    account_number: '99999999999999',
    bank_name: 'Axis Bank',
    ifsc_code: 'UTIB0000123',
    branch_name: 'Fraser Road, Patna',
    pan_file_id: 'file_ravi_bank',
  });
});

test('bank: the re-entry must match, the bank code fills the names, an unknown one lets them be typed', async ({
  page,
  saveScreenshot,
}) => {
  await openKyc(page, NEHA, PAN_AND_BANK);
  await page.getByRole('tab', { name: 'Bank', exact: true }).click();
  await page.getByLabel('Bank Account Number*', { exact: true }).fill('50100012345678');
  // Differs from the first number in its last digit, 9 against 8. The message must appear from
  // typing alone, before any Submit.
  await page.getByLabel('Re-Enter Bank Account Number*').pressSequentially('50100012345679');
  await expect(
    page.getByText('Re-enter Bank Account Number and Bank Account Number has to be matched.', {
      exact: true,
    }),
  ).toBeVisible();
  await page.getByLabel('Re-Enter Bank Account Number*').fill('50100012345678');

  // Emptied so that the count of lookups below starts at zero.
  await clearRequests(page);
  // The lookup is held a moment so its "Loading..." stays long enough to be seen.
  await addFault(page, { route: '/ifsc/', count: 1, delayMs: 1500 });
  const ifsc = page.getByLabel('IFSC*');
  const bankName = page.getByLabel('Bank Name*');
  const branchName = page.getByLabel('Branch Name*');
  await ifsc.pressSequentially('hdfc0001234');
  await expect(ifsc).toHaveValue('HDFC0001234');
  await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
  await expect(bankName).toHaveValue('HDFC Bank');
  await expect(branchName).toHaveValue('Koramangala, Bengaluru');
  // Eleven characters were typed but one lookup was logged, so the request waits for the complete
  // code instead of going out at each key.
  expect(await requests(page, '/ifsc/')).toHaveLength(1);
  await saveScreenshot('kyc_bank_looked_up');

  await ifsc.click();
  // The click may leave the caret anywhere in the text; End makes Backspace remove the last
  // character. With ten characters left the code is incomplete, and the names that came from it
  // must be cleared.
  await ifsc.press('End');
  await ifsc.press('Backspace');
  await expect(bankName).toHaveValue('');
  await expect(branchName).toHaveValue('');
  await ifsc.fill('');
  await ifsc.pressSequentially('ABCD0123456');
  // This also passes if "Loading..." has not appeared yet, so the check that follows, that the
  // bank name can be edited, is what shows the unknown code was dealt with.
  await expect(page.getByText('Loading...', { exact: true })).toBeHidden();
  await expect(bankName).toBeEditable();
  await bankName.click();
  await expect(bankName).toBeFocused();

  await chooseProof(page, 'Add Bank Proof', 'Gallery', JPEG_PROOF);
  await expect(page.getByRole('button', { name: 'Bank Proof Added' })).toBeVisible();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // Names left blank after an unknown code still block the submit, and the code typed before must
  // stay in its field.
  await expect(page.getByText('Please enter Bank Name.', { exact: true })).toBeVisible();
  await expect(page.getByLabel('IFSC*')).toHaveValue('ABCD0123456');
  await bankName.fill('Demo Cooperative Bank');
  await branchName.fill('Main Road');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(
    page.getByText(
      'Thank you for submitting your Bank Details. The details will be reviewed shortly by our team.',
      { exact: true },
    ),
  ).toBeVisible();
  const sent = (await lastUpload(page, '/api/update_bank')).body as { fields: unknown; file: unknown };
  // A first submission carries no pan_file_id, unlike the resubmission of a rejected form; toEqual
  // would fail on an extra key.
  expect(sent.fields).toEqual({
    account_number: '99999999999999',
    bank_name: 'Demo Cooperative Bank',
    ifsc_code: 'ABCD0123456',
    branch_name: 'Main Road',
  });
  expect(sent.file).toMatchObject({ name: expect.stringMatching(/^BANK_\d+\.jpg$/), type: 'image/jpeg' });
});

test('review: submitted cards, then the approved details once the review is done', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await openKyc(page, MEERA, 'Verify');
  await page.getByRole('tab', { name: 'PAN', exact: true }).click();
  await expect(page.getByText(/^Thank you for submitting your PAN Card\./)).toBeVisible();
  await page.getByRole('tab', { name: 'Bank', exact: true }).click();
  await expect(page.getByText(/^Thank you for submitting your Bank Details\./)).toBeVisible();

  // Plays the reviewer's part: both cards are approved on the backend while the verification
  // screen is still open in the app.
  const review = await page.request.post('/__test/kyc', {
    data: { uid, pan_status: 'approved', bank_status: 'approved' },
  });
  expect(review.ok()).toBe(true);
  // My Balance follows the user document: the approval turns "Verify" into "Withdraw" as it is.
  await backToMyBalance(page);
  // A locator is resolved anew at each use, so this means whatever entry is on top at that moment.
  const winnings = topEntry(page);
  await expect(winnings.getByRole('button', { name: 'Withdraw', exact: true })).toBeVisible();
  // Checked after "Withdraw" is visible; on its own, a count of zero would also pass while the
  // screen was still drawing.
  await expect(winnings.getByRole('button', { name: 'Verify', exact: true })).toHaveCount(0);
  await saveScreenshot('kyc_my_balance_verified');
  await topEntry(page).getByRole('button', { name: PAN_AND_BANK, exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Email', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'PAN', exact: true }).click();
  await expect(page.getByText('Your PAN is verified.', { exact: true })).toBeVisible();
  await expect(page.getByText('02/11/1988', { exact: true })).toBeVisible();
  await saveScreenshot('kyc_pan_approved');
  await page.getByRole('tab', { name: 'Bank', exact: true }).click();
  await expect(page.getByText('Your Bank Account information is verified.', { exact: true })).toBeVisible();
  await expect(page.getByText('00451000123987', { exact: true })).toBeVisible();
  await saveScreenshot('kyc_bank_approved');
});

test('offline: the red flash and the offline card; Retry online loads the tabs', async ({
  page,
  context,
}) => {
  // The screen is opened once online and left again, so the app is loaded and signed in before the
  // connection goes; a page load could not succeed offline.
  await openKyc(page, NEHA, PAN_AND_BANK);
  await backToMyBalance(page);
  await context.setOffline(true);
  await topEntry(page).getByRole('button', { name: PAN_AND_BANK, exact: true }).click();
  await expectFlash(page, 'Your device is not connected to internet.', red);
  const retry = page.getByRole('button', { name: 'Retry', exact: true });
  await expect(retry).toBeVisible();
  await context.setOffline(false);
  // The read is held a moment so its "Loading..." stays long enough to be seen.
  await addFault(page, { route: 'get_bank_details', count: 1, delayMs: 1500 });
  // The connection is back and the delay is set before this click, so the retried read succeeds
  // but takes long enough for "Loading..." to be seen.
  await retry.click();
  await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Email', exact: true })).toBeVisible();
});

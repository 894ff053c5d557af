/*
 * Runs the e-mail tab's presenter with no screen rendered: a fake REST client supplies the
 * backend's answer, and screen fakes supply the signed-in user and collect the flash messages. A
 * test builds a page around a record with an empty address, sends a padded address while the reply
 * is held back, then releases the reply and checks the outcome. The fakes sit in module variables
 * that are installed anew before each test, so requests and flashes from one case don't reach the
 * next.
 */
import { KYCModel } from '../model/kyc_model';
import { FakeRestClient, heldBack } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorPrimary } from '../utils/colors';
import { cssColor } from '../utils/widget/css_color';
import { EmailDetailsPresenter } from './email_presenter';

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  fakes = installScreenFakes();
  rest = new FakeRestClient().install();
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900004' });
});

afterEach(() => vi.unstubAllGlobals());

function emailPage() {
  const alerts: string[] = [];
  const record = new KYCModel({ email: '', emailVerified: '0' });
  // The presenter changes the record in place, so the record alone can't tell whether the setter
  // ran. This list can: it stays empty when nothing was handed back.
  const kept: (KYCModel | null)[] = [];
  const presenter = new EmailDetailsPresenter(
    () => record,
    (r) => void kept.push(r),
    null,
    (message) => void alerts.push(message),
  );
  presenter.emailController.text = '  new@example.com ';
  return { presenter, record, kept, alerts };
}

/** Sends the address with `reply` held back, and checks what is shown while it is on its way. */
async function send(page: ReturnType<typeof emailPage>, reply: { status?: number; body?: unknown }) {
  const held = heldBack();
  rest.reply('update_email', { ...reply, hold: held.promise });
  // Not awaited here, because the reply waits for the release further down and awaiting now would
  // hang the test.
  const sending = page.presenter.verifyEmail();
  // The request leaves only after the asynchronous connectivity check, so the test has to poll for
  // it.
  await vi.waitFor(() => expect(rest.sent('update_email')).toHaveLength(1));
  expect(rest.requests).toEqual([
    { endpoint: 'update_email', method: 'POST', body: { email: 'new@example.com' }, query: '' },
  ]);
  expect(page.presenter.loading).toBe(true);
  // The address enters the record only once the backend took it.
  expect(page.record.email).toBe('');
  held.release();
  await sending;
}

describe('sending the e-mail link', () => {
  it.each([
    [
      'success',
      { success: true, result: 'A verification link has been sent to your email id.' },
      'new@example.com',
      { linkSent: true, spamNote: true, verified: false },
      [],
      ['A verification link has been sent to your email id.'],
    ],
    [
      'code 300',
      { success: false, error: { code: 300, message: 'Your email id is already verified.' } },
      'new@example.com',
      { linkSent: false, verified: true },
      [],
      [],
    ],
    [
      'another refusal',
      { success: false, error: { code: 400, message: 'Please enter valid email id.' } },
      '',
      { linkSent: false, verified: false },
      ['Please enter valid email id.'],
      [],
    ],
  ])('%s', async (_case, body, recordEmail, state, alerts, greenFlashes) => {
    const page = emailPage();
    await send(page, { body });
    expect(page.presenter).toMatchObject({ loading: false, ...state });
    expect(page.record.email).toBe(recordEmail);
    expect(page.alerts).toEqual(alerts);
    expect(fakes.flash.shown.map((f) => [f.message, f.color])).toEqual(
      greenFlashes.map((message) => [message, cssColor(colorPrimary)]),
    );
    // Trimming happens when the address is read, so the field keeps its spaces although the
    // request and the record hold the trimmed form.
    expect(page.presenter.emailController.text).toBe('  new@example.com ');
  });

  it('a failure on the way stops the overlay and leaves the record and the text', async () => {
    const page = emailPage();
    await send(page, { status: 500 });
    expect(page.presenter.loading).toBe(false);
    // A status of 500 ends in onNetworkError, which never calls the setter.
    expect(page.kept).toEqual([]);
    expect(page.presenter.emailController.text).toBe('  new@example.com ');
    expect(fakes.flash.shown).toEqual([]);
  });
});

import { KYCModel } from '../model/kyc_model';
import { WebApiConstant } from '../webservice/web_api_constant';
import { EmailDetailsPresenter } from './email_presenter';
import { fakeKycDeps } from './kyc_test_deps';

function emailPage() {
  const fake = fakeKycDeps();
  const alerts: string[] = [];
  const record = new KYCModel({ email: '', emailVerified: '0' });
  const kept: (KYCModel | null)[] = [];
  const presenter = new EmailDetailsPresenter(
    () => record,
    (r) => void kept.push(r),
    null,
    { ...fake.deps, showAlert: (message) => void alerts.push(message) },
  );
  presenter.emailController.text = '  new@example.com ';
  return { presenter, record, kept, alerts, ...fake };
}

describe('sending the e-mail link', () => {
  it.each([
    [
      'success',
      { success: true, result: 'A verification link has been sent to your email id.' },
      'new@example.com',
      { linkSent: true, spamNote: true, verified: false },
      [],
    ],
    [
      'code 300',
      { success: false, error: { code: 300, message: 'Your email id is already verified.' } },
      'new@example.com',
      { linkSent: false, verified: true },
      [],
    ],
    [
      'another refusal',
      { success: false, error: { code: 400, message: 'Please enter valid email id.' } },
      '',
      { linkSent: false, verified: false },
      ['Please enter valid email id.'],
    ],
  ])('%s', async (_case, reply, recordEmail, state, alerts) => {
    const page = emailPage();
    await page.presenter.verifyEmail();
    expect(page.sent).toEqual([
      { url: WebApiConstant.updateEmail, params: { email: 'new@example.com' }, options: { isPost: true } },
    ]);
    expect(page.presenter.loading).toBe(true);
    // The address enters the record only once the backend took it.
    expect(page.record.email).toBe('');
    page.presenter.onSuccess(WebApiConstant.updateEmail, reply);
    expect(page.presenter).toMatchObject({ loading: false, ...state });
    expect(page.record.email).toBe(recordEmail);
    expect(page.alerts).toEqual(alerts);
    expect(page.presenter.emailController.text).toBe('  new@example.com ');
  });

  it('a failure on the way stops the overlay and leaves the record and the text', async () => {
    const page = emailPage();
    await page.presenter.verifyEmail();
    page.presenter.onNetworkError();
    expect(page.presenter.loading).toBe(false);
    expect(page.kept).toEqual([]);
    expect(page.flashes).toEqual([]);
  });
});

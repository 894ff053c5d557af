/*
 * Drives BankDetailPresenter without a screen, against a fake REST client and fake platform
 * services. The first group covers when a bank code lookup is sent, how its reply fills or unlocks
 * the names, and what cancels it. The second covers the upload's fields and file, and how refusals
 * are handled. The clock is frozen and moved by hand, so the half-second wait and the time in the
 * file name are exact. Requests and flashes are recorded by the fakes and compared as whole lists,
 * which also catches extra ones.
 */
import { KYCModel } from '../model/kyc_model';
import { FakeRestClient, type FakeReply } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { cssColor } from '../utils/widget/css_color';
import { BankDetailPresenter } from './bank_presenter';
import type { ProofFile } from './file_options';

const jpeg: ProofFile = { file: new Blob(['x']), kind: 'picture' };

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  // Just these three are faked; promises still settle normally, which is why the tests also wait
  // for results after moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Fixes the number that the upload test later expects in the file name, BANK_1700000000000.jpg.
  vi.setSystemTime(1_700_000_000_000);
  fakes = installScreenFakes();
  rest = new FakeRestClient().install();
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900004' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Builds an attached presenter whose file chooser answers at once with the given proof. The getter
 * returns the same record each time, while records handed to the setter are collected in kept and
 * not fed back.
 */
function bank(record: KYCModel | null = null, proof: ProofFile | null = jpeg) {
  const kept: (KYCModel | null)[] = [];
  const presenter = new BankDetailPresenter(
    async () => proof,
    () => record,
    (r) => void kept.push(r),
  );
  presenter.attach();
  return { presenter, kept };
}

/** Types the code one key at a time, as the field reports it. */
function typeCode(presenter: BankDetailPresenter, code: string) {
  for (let i = 1; i <= code.length; i++) {
    // The controller is set before the change is reported, because verifyIFSC reads the controller
    // and not the reported text. Prefixes of one to ten characters take the clear path, so a full
    // code starts its lookup at the eleventh.
    presenter.ifscController.text = code.slice(0, i);
    presenter.onIfscChanged(code.slice(0, i));
  }
}

const flashes = () => fakes.flash.shown.map((f) => ({ message: f.message, color: f.color }));
// The lookup is a GET of the code right under the lookup's base, without the identity token.
const lookups = () =>
  rest.requests.map((r) => ({ code: r.endpoint, method: r.method, token: rest.header(r, 'Authorization') }));
const hdfcLookup = { code: 'HDFC0001234', method: 'GET', token: null };

describe('bank code lookup', () => {
  it('typed key by key: one request, half a second after the eleventh key, overlay at once', async () => {
    rest.reply('HDFC0001234', { status: 404, text: '"Not Found"' });
    const { presenter } = bank();
    typeCode(presenter, 'HDFC0001234');
    expect(presenter.loading).toBe(true);
    // At 499 ms nothing may have been sent; one more millisecond reaches the 500 ms delay.
    await vi.advanceTimersByTimeAsync(499);
    expect(rest.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(lookups()).toEqual([hdfcLookup]));
  });

  it('the magnifier sends after half a second; a code of another form is refused in red', async () => {
    rest.reply('HDFC0001234', { status: 404, text: '"Not Found"' });
    const { presenter } = bank();
    presenter.ifscController.text = 'HDFC0001234';
    presenter.verifyIFSC();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(presenter.loading).toBe(false));
    // Ten characters are too few, so this second press ends in a flash, and the request list still
    // holds just the first lookup.
    presenter.ifscController.text = 'HDFC000123';
    presenter.verifyIFSC();
    await vi.advanceTimersByTimeAsync(500);
    expect(lookups()).toEqual([hdfcLookup]);
    expect(flashes()).toEqual([{ message: 'Please enter valid IFSC Code.', color: cssColor(colorRed) }]);
  });

  it.each<[string, FakeReply, boolean, string]>([
    ['200 with names', { body: { BANK: 'HDFC Bank', BRANCH: 'Koramangala' } }, false, 'HDFC Bank'],
    ['404', { status: 404, text: '"Not Found"' }, true, 'typed'],
    ['200 that is not JSON', { text: '<html>busy</html>' }, true, 'typed'],
  ])('a reply of %s', async (_case, reply, unlocked, bankName) => {
    rest.reply('HDFC0001234', reply);
    const { presenter } = bank();
    typeCode(presenter, 'HDFC0001234');
    // Set after the code is typed, since typing the shorter prefixes empties the names. A failed
    // lookup must leave this text alone, while a good one replaces it.
    presenter.bankNameController.text = 'typed';
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(presenter.loading).toBe(false));
    expect(presenter.lookupFailed).toBe(unlocked);
    expect(presenter.bankNameController.text).toBe(bankName);
  });

  it('a shortened code empties and locks the names and drops a lookup still waiting', async () => {
    rest.reply('HDFC0001234', { status: 404, text: '' });
    const { presenter } = bank();
    typeCode(presenter, 'HDFC0001234');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(presenter.lookupFailed).toBe(true));
    presenter.bankNameController.text = 'My Bank';
    // Typing the new code reaches eleven characters and starts a second wait; cutting it to ten
    // straight after must cancel that wait before anything is sent.
    typeCode(presenter, 'ICIC0000045');
    presenter.ifscController.text = 'ICIC000004';
    presenter.onIfscChanged('ICIC000004');
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookups()).toEqual([hdfcLookup]);
    expect(presenter.bankNameController.text).toBe('');
    expect(presenter.lookupFailed).toBe(false);
    expect(presenter.loading).toBe(false);
  });

  it('closing the page before the half second sends nothing and stops following the connection', async () => {
    const { presenter } = bank();
    typeCode(presenter, 'HDFC0001234');
    presenter.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rest.requests).toEqual([]);
    // Going offline after dispose must show no notice, which proves that the connection listener
    // was removed.
    fakes.connectivity.setOnline(false);
    expect(fakes.flash.shown).toEqual([]);
  });
});

describe('bank upload', () => {
  // The padded, capitalised status checks that a rejection is recognised regardless of case and
  // surrounding spaces.
  const rejected = () =>
    new KYCModel({
      bankStatus: ' Rejected ',
      accountNumber: '50200011223344',
      iFSCCode: 'UTIB0000123',
      bankName: 'Axis Bank',
      branchName: 'Fraser Road',
      bankFileId: 'file_ravi_bank',
    });

  it('a rejected record resubmits its bank file id under pan_file_id, as a JPEG named BANK_<ms>.jpg', async () => {
    rest.ok('update_bank');
    const { presenter, kept } = bank(rejected());
    await presenter.chooseProof();
    await presenter.submit();
    expect(rest.requests.map((r) => [r.endpoint, r.method])).toEqual([['update_bank', 'POST']]);
    const upload = rest.upload(rest.requests[0]!);
    expect(upload?.fields).toEqual({
      account_number: '50200011223344',
      bank_name: 'Axis Bank',
      ifsc_code: 'UTIB0000123',
      branch_name: 'Fraser Road',
      pan_file_id: 'file_ravi_bank',
    });
    // The blob was made without a type, so the JPEG type and the name seen here are given during
    // the upload's preparation.
    expect([upload?.file?.name, upload?.file?.type]).toEqual(['BANK_1700000000000.jpg', 'image/jpeg']);
    expect(presenter.isSubmitted).toBe(true);
    expect(kept.map((r) => r?.bankStatus)).toEqual(['submitted']);
  });

  it('a refused upload keeps the form and proof; code 300 shows its message on the review card too', async () => {
    // The two refusals are answered in order: the first submit gets 400, the second gets 300.
    rest.refuse('update_bank', 400, 'No.').refuse('update_bank', 300, ' Already sent. ');
    const { presenter } = bank(rejected());
    await presenter.chooseProof();
    await presenter.submit();
    expect(presenter.isSubmitted).toBe(false);
    expect(presenter.proof).toBe(jpeg);
    expect(presenter.accountController.text).toBe('50200011223344');
    // No proof is chosen again before this call, so it succeeds in sending only because the first
    // refusal kept the file.
    await presenter.submit();
    expect(presenter.isSubmitted).toBe(true);
    // The review card gets the message trimmed, while the flash below shows it with its spaces.
    expect(presenter.reviewMessage).toBe('Already sent.');
    expect(flashes()).toEqual([
      { message: 'No.', color: cssColor(colorRed) },
      { message: ' Already sent. ', color: cssColor(colorRed) },
    ]);
  });
});

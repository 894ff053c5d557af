import { KYCModel } from '../model/kyc_model';
import { colorRed } from '../utils/colors';
import { ifscLookupUrl, WebApiConstant } from '../webservice/web_api_constant';
import { BankDetailPresenter } from './bank_presenter';
import type { ProofFile } from './file_options';
import { fakeKycDeps } from './kyc_test_deps';

const jpeg: ProofFile = { file: new Blob(['x']), kind: 'picture' };

function bank(record: KYCModel | null = null, proof: ProofFile | null = jpeg) {
  const fake = fakeKycDeps();
  const kept: (KYCModel | null)[] = [];
  const presenter = new BankDetailPresenter(
    async () => proof,
    () => record,
    (r) => void kept.push(r),
    fake.deps,
  );
  presenter.attach();
  return { presenter, kept, ...fake };
}

/** Types the code one key at a time, as the field reports it. */
function typeCode(presenter: BankDetailPresenter, code: string) {
  for (let i = 1; i <= code.length; i++) {
    presenter.ifscController.text = code.slice(0, i);
    presenter.onIfscChanged(code.slice(0, i));
  }
}

const lookupUrl = ifscLookupUrl('HDFC0001234')!;

describe('bank code lookup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('typed key by key: one request, half a second after the eleventh key, overlay at once', () => {
    const { presenter, sent } = bank();
    typeCode(presenter, 'HDFC0001234');
    expect(presenter.loading).toBe(true);
    vi.advanceTimersByTime(499);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([{ url: lookupUrl, params: {}, options: { isVerifyIFSC: true } }]);
  });

  it('the magnifier sends after half a second; a code of another form is refused in red', () => {
    const { presenter, sent, flashes } = bank();
    presenter.ifscController.text = 'HDFC0001234';
    presenter.verifyIFSC();
    vi.advanceTimersByTime(500);
    expect(sent).toHaveLength(1);
    presenter.ifscController.text = 'HDFC000123';
    presenter.verifyIFSC();
    vi.advanceTimersByTime(500);
    expect(sent).toHaveLength(1);
    expect(flashes).toEqual([{ message: 'Please enter valid IFSC Code.', color: colorRed }]);
  });

  it.each([
    [
      '200 with names',
      { statusCode: 200, body: '{"BANK":"HDFC Bank","BRANCH":"Koramangala"}' },
      false,
      'HDFC Bank',
    ],
    ['404', { statusCode: 404, body: '"Not Found"' }, true, 'typed'],
    ['200 that is not JSON', { statusCode: 200, body: '<html>busy</html>' }, true, 'typed'],
  ])('a reply of %s', (_case, reply, unlocked, bankName) => {
    const { presenter } = bank();
    typeCode(presenter, 'HDFC0001234');
    presenter.bankNameController.text = 'typed';
    vi.advanceTimersByTime(500);
    presenter.onSuccess(lookupUrl, reply);
    expect(presenter.loading).toBe(false);
    expect(presenter.lookupFailed).toBe(unlocked);
    expect(presenter.bankNameController.text).toBe(bankName);
  });

  it('a shortened code empties and locks the names and drops a lookup still waiting', () => {
    const { presenter, sent } = bank();
    typeCode(presenter, 'HDFC0001234');
    vi.advanceTimersByTime(500);
    presenter.onSuccess(lookupUrl, { statusCode: 404, body: '' });
    presenter.bankNameController.text = 'My Bank';
    typeCode(presenter, 'ICIC0000045');
    presenter.ifscController.text = 'ICIC000004';
    presenter.onIfscChanged('ICIC000004');
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(1);
    expect(presenter.bankNameController.text).toBe('');
    expect(presenter.lookupFailed).toBe(false);
    expect(presenter.loading).toBe(false);
  });

  it('closing the page before the half second sends nothing', () => {
    const { presenter, sent, listeners } = bank();
    typeCode(presenter, 'HDFC0001234');
    presenter.dispose();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
    expect(listeners.size).toBe(0);
  });
});

describe('bank upload', () => {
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
    const { presenter, uploads, kept } = bank(rejected());
    await presenter.chooseProof();
    await presenter.submit();
    expect(uploads).toEqual([
      {
        file: expect.any(Blob),
        fileName: 'BANK_1700000000000.jpg',
        fields: {
          account_number: '50200011223344',
          bank_name: 'Axis Bank',
          ifsc_code: 'UTIB0000123',
          branch_name: 'Fraser Road',
          pan_file_id: 'file_ravi_bank',
        },
        url: WebApiConstant.updateBank,
      },
    ]);
    expect(uploads[0]!.file.type).toBe('image/jpeg');
    presenter.onSuccess(WebApiConstant.updateBank, { success: true });
    expect(presenter.isSubmitted).toBe(true);
    expect(kept.map((r) => r?.bankStatus)).toEqual(['submitted']);
  });

  it('a refused upload keeps the form and proof; code 300 shows its message on the review card too', async () => {
    const { presenter, flashes } = bank(rejected());
    await presenter.chooseProof();
    await presenter.submit();
    presenter.onSuccess(WebApiConstant.updateBank, { success: false, error: { code: 400, message: 'No.' } });
    expect(presenter.isSubmitted).toBe(false);
    expect(presenter.proof).toBe(jpeg);
    expect(presenter.accountController.text).toBe('50200011223344');
    presenter.onSuccess(WebApiConstant.updateBank, {
      success: false,
      error: { code: 300, message: ' Already sent. ' },
    });
    expect(presenter.isSubmitted).toBe(true);
    expect(presenter.reviewMessage).toBe('Already sent.');
    expect(flashes.map((f) => f.message)).toEqual(['No.', ' Already sent. ']);
  });
});

import { KYCModel } from '../model/kyc_model';
import { colorRed } from '../utils/colors';
import { WebApiConstant } from '../webservice/web_api_constant';
import type { ProofFile } from './file_options';
import { fakeKycDeps } from './kyc_test_deps';
import { PanCardDetailsPresenter } from './pan_presenter';

const pdf: ProofFile = { file: new Blob(['%PDF-'], { type: '' }), kind: 'pdf' };

function panPage(record: KYCModel | null) {
  const fake = fakeKycDeps();
  const presenter = new PanCardDetailsPresenter(
    async () => pdf,
    ['Bihar'],
    () => record,
    () => {},
    fake.deps,
  );
  presenter.attach();
  return { presenter, ...fake };
}

const filled = () =>
  new KYCModel({ pancard: 'ABCDE1234F', officialName: 'Neha Joshi', dob: '1990-03-15', panStatus: '' });

describe('PAN upload', () => {
  it('with no state chosen asks for one before anything is sent', async () => {
    const { presenter, uploads, flashes } = panPage(filled());
    await presenter.chooseProof();
    await presenter.submit();
    expect(uploads).toEqual([]);
    expect(flashes).toEqual([{ message: 'Please select State.', color: colorRed }]);
  });

  it('sends the fields as the backend reads them and the PDF as application/pdf', async () => {
    const { presenter, uploads } = panPage(filled());
    await presenter.chooseProof();
    presenter.selectState('Bihar');
    await presenter.submit();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({
      fileName: 'PAN_1700000000000.pdf',
      fields: { state: 'Bihar', official_name: 'Neha Joshi', birthday: '1990-03-15', pancard: 'ABCDE1234F' },
      url: WebApiConstant.updatePan,
    });
    expect(uploads[0]!.file.type).toBe('application/pdf');
  });

  it('a failure on the way flashes the client message green and keeps text and proof', async () => {
    const { presenter, flashes } = panPage(filled());
    await presenter.chooseProof();
    presenter.selectState('Bihar');
    await presenter.submit();
    presenter.onNetworkError(WebApiConstant.updatePan, 'Internal server error occured.');
    expect(flashes).toEqual([{ message: 'Internal server error occured.', color: undefined }]);
    expect(presenter).toMatchObject({ loading: false, isSubmitted: false, proof: pdf });
    expect(presenter.panController.text).toBe('ABCDE1234F');
  });

  it('losing the connection while loading ends the overlay with a red flash', async () => {
    const { presenter, flashes, setOnline } = panPage(filled());
    presenter.loading = true;
    setOnline(false);
    expect(presenter.loading).toBe(false);
    expect(flashes).toEqual([{ message: 'Your device is not connected to internet.', color: colorRed }]);
  });

  it.each([
    ['20/06/2000', '20/06/2000'],
    ['21/06/2006', '20/06/2006'],
    ['31/12/1900', '20/06/2006'],
    ['15/3/1990', '20/06/2006'],
  ])('typed %s opens the picker on %s (today 20 June 2024)', (typed, start) => {
    const { presenter } = panPage(null);
    presenter.dateController.text = typed;
    const picker = presenter.datePicker(new Date(2024, 5, 20));
    expect(picker.start.toLocaleDateString('en-GB')).toBe(start);
  });
});

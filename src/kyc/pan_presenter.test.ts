/*
 * Drives the PAN form's presenter through picking a proof, choosing a state, submitting, losing
 * the connection and opening the date picker, with fakes in place of the REST client and the
 * browser's services. Each test starts from fresh fakes, a frozen clock and a signed-in user,
 * builds an attached presenter around a record, and then reads back the recorded requests, the
 * flashes and the presenter's own fields.
 */
import { KYCModel } from '../model/kyc_model';
import { FakeRestClient } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorPrimary, colorRed } from '../utils/colors';
import { cssColor } from '../utils/widget/css_color';
import type { ProofFile } from './file_options';
import { PanCardDetailsPresenter } from './pan_presenter';

/**
 * The blob carries no type of its own, so the application/pdf expected on the upload can only come
 * from the kind "pdf".
 */
const pdf: ProofFile = { file: new Blob(['%PDF-'], { type: '' }), kind: 'pdf' };

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  // Only Date is faked: real timers and promises keep running, so the awaited steps of a submit
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This instant reappears in the upload's name, PAN_1700000000000.pdf.
  vi.setSystemTime(1_700_000_000_000);
  fakes = installScreenFakes();
  rest = new FakeRestClient().install();
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900004' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const flashes = () => fakes.flash.shown.map((f) => ({ message: f.message, color: f.color }));

/**
 * The options callback answers with the PDF each time, so one chooseProof call is enough to hold a
 * proof. Attaching matters too, since the connectivity listener is registered there and not in the
 * constructor.
 */
function panPage(record: KYCModel | null) {
  const presenter = new PanCardDetailsPresenter(
    async () => pdf,
    ['Bihar'],
    () => record,
    () => {},
  );
  presenter.attach();
  return presenter;
}

/**
 * An empty panStatus reads as neither approved, submitted nor rejected, which is the state of a
 * first submission.
 */
const filled = () =>
  new KYCModel({ pancard: 'ABCDE1234F', officialName: 'Neha Joshi', dob: '1990-03-15', panStatus: '' });

describe('PAN upload', () => {
  it('with no state chosen asks for one before anything is sent', async () => {
    const presenter = panPage(filled());
    // The proof has to be held first, because a missing proof is refused before the other checks
    // and would flash a different message.
    await presenter.chooseProof();
    await presenter.submit();
    expect(rest.requests).toEqual([]);
    expect(flashes()).toEqual([{ message: 'Please select State.', color: cssColor(colorRed) }]);
  });

  it('sends the fields as the backend reads them and the PDF as application/pdf', async () => {
    rest.ok('update_pan');
    const presenter = panPage(filled());
    await presenter.chooseProof();
    presenter.selectState('Bihar');
    await presenter.submit();
    expect(rest.requests.map((r) => [r.endpoint, r.method])).toEqual([['update_pan', 'POST']]);
    const upload = rest.upload(rest.requests[0]!);
    expect(upload?.fields).toEqual({
      state: 'Bihar',
      official_name: 'Neha Joshi',
      birthday: '1990-03-15',
      pancard: 'ABCDE1234F',
    });
    expect([upload?.file?.name, upload?.file?.type]).toEqual(['PAN_1700000000000.pdf', 'application/pdf']);
    expect(presenter.isSubmitted).toBe(true);
  });

  it("a failure on the way flashes the client's message green and keeps text and proof", async () => {
    rest.reply('update_pan', { status: 500 });
    const presenter = panPage(filled());
    await presenter.chooseProof();
    presenter.selectState('Bihar');
    await presenter.submit();
    expect(flashes()).toEqual([{ message: 'Internal server error occured.', color: cssColor(colorPrimary) }]);
    // Keeping the proof and the text lets the user submit again without picking or typing anything
    // twice.
    expect(presenter).toMatchObject({ loading: false, isSubmitted: false, proof: pdf });
    expect(presenter.panController.text).toBe('ABCDE1234F');
  });

  it('losing the connection while loading ends the overlay with a red flash', () => {
    const presenter = panPage(filled());
    // Set by hand to stand for an upload under way, so that there is an overlay for the offline
    // event to end.
    presenter.loading = true;
    fakes.connectivity.setOnline(false);
    expect(presenter.loading).toBe(false);
    expect(flashes()).toEqual([
      { message: 'Your device is not connected to internet.', color: cssColor(colorRed) },
    ]);
  });

  // With today at 20 June 2024 the latest date is 1 June 2006. 21/06/2006 lies after it,
  // 31/12/1900 is one day before the earliest date, and 15/3/1990 lacks the two-digit month, so
  // all three fall back to the latest.
  it.each([
    ['20/06/2000', '20/06/2000'],
    ['01/06/2006', '01/06/2006'],
    ['21/06/2006', '01/06/2006'],
    ['31/12/1900', '01/06/2006'],
    ['15/3/1990', '01/06/2006'],
  ])('typed %s opens the picker on %s (today 20 June 2024)', (typed, start) => {
    vi.setSystemTime(new Date(2024, 5, 20));
    const presenter = panPage(null);
    presenter.dateController.text = typed;
    // The en-GB form is dd/mm/yyyy, the same shape as the typed text, so the two columns compare
    // directly.
    expect(presenter.datePicker().start.toLocaleDateString('en-GB')).toBe(start);
  });
});

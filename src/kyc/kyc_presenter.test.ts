/*
 * Checks how the KYC screen's presenter loads its data, from the connectivity check through the
 * configuration and profile to the bank details request. Attaching the presenter starts the load,
 * and the tests poll its fields or the flashes until it settles. Documents, connectivity and REST
 * replies come from fakes installed before each test, with a signed-in user whose profile document
 * exists.
 */
import { FakeRestClient } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { cssColor } from '../utils/widget/css_color';
import { KYCScreenPresenter } from './kyc_presenter';

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  fakes = installScreenFakes();
  rest = new FakeRestClient().install();
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900004' });
  // No configuration document is set here, so a test that needs states adds its own.
  fakes.documents.setDocument('Users', 'u1', { first_name: 'Neha', cash_amount: '0' });
});

afterEach(() => vi.unstubAllGlobals());

const flashes = () => fakes.flash.shown.map((f) => ({ message: f.message, color: f.color }));

function load() {
  const presenter = new KYCScreenPresenter();
  presenter.attach();
  return presenter;
}

describe('KYCScreenPresenter', () => {
  it('without a configuration the load goes on with no states and reaches the tabs', async () => {
    // A reply with success false still counts as loaded: the tabs open, and the record stays null.
    rest.reply('get_bank_details', { body: { success: false } });
    const presenter = load();
    await vi.waitFor(() => expect(presenter.isDataLoaded).toBe(true));
    expect(rest.requests).toEqual([
      { endpoint: 'get_bank_details', method: 'GET', body: undefined, query: '' },
    ]);
    expect(presenter.stateList).toEqual([]);
    expect(presenter).toMatchObject({ isDataLoaded: true, isInternet: true, kycModel: null });
    expect(presenter.userModel?.userId).toBe('u1');
  });

  it('sorts the configured states by code unit and keeps the record of a good reply', async () => {
    fakes.documents.setDocument('Config', 'general', { state: ['Kerala', 'assam', 'Bihar'] });
    rest.ok('get_bank_details', { pan_status: 'submitted' });
    const presenter = load();
    await vi.waitFor(() => expect(presenter.isDataLoaded).toBe(true));
    // Capitals come before small letters in code unit order: 'B' is 66, 'K' is 75 and 'a' is 97,
    // so 'assam' ends up last.
    expect(presenter.stateList).toEqual(['Bihar', 'Kerala', 'assam']);
    expect(presenter.getKYCModel()?.panStatus).toBe('submitted');
  });

  it('one request per opening, even when the screen is shown again after a remount', async () => {
    rest.ok('get_bank_details', {});
    const presenter = load();
    // No await stands between these calls, so the first load is still waiting on its connectivity
    // check. Its loading flag makes the second attach start nothing, and the first load goes on to
    // finish.
    presenter.dispose();
    presenter.attach();
    await vi.waitFor(() => expect(presenter.isDataLoaded).toBe(true));
    expect(rest.requests).toHaveLength(1);
  });

  it.each([
    ['offline', false, 'Your device is not connected to internet.', 0],
    ['a failed request', true, 'Internal server error occured.', 1],
  ])('%s: the offline card and a red flash', async (_case, online, message, requests) => {
    fakes.connectivity.setOnline(online);
    // The offline row never reaches this reply, as its expected request count of 0 confirms.
    rest.reply('get_bank_details', { status: 500 });
    const presenter = load();
    await vi.waitFor(() => expect(flashes()).toEqual([{ message, color: cssColor(colorRed) }]));
    expect(rest.requests).toHaveLength(requests);
    expect(presenter).toMatchObject({ isInternet: false, isDataLoaded: false });
  });
});

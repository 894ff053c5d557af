import { ConfigGeneralModel } from '../model/config_general_model';
import { colorRed } from '../utils/colors';
import { WebApiConstant } from '../webservice/web_api_constant';
import { KYCScreenPresenter } from './kyc_presenter';
import { fakeKycDeps } from './kyc_test_deps';

async function load(overrides: Parameters<typeof fakeKycDeps>[0] = {}) {
  const fake = fakeKycDeps(overrides);
  const presenter = new KYCScreenPresenter(fake.deps);
  presenter.attach();
  await vi.waitFor(() => expect(fake.sent.length + fake.flashes.length).toBeGreaterThan(0));
  return { presenter, ...fake };
}

describe('KYCScreenPresenter', () => {
  it('without a configuration the load goes on with no states and reaches the tabs', async () => {
    const { presenter, sent } = await load();
    expect(sent).toEqual([{ url: WebApiConstant.getBankDetails, params: {}, options: undefined }]);
    expect(presenter.stateList).toEqual([]);
    presenter.onSuccess(WebApiConstant.getBankDetails, { success: false });
    expect(presenter).toMatchObject({ isDataLoaded: true, isInternet: true, kycModel: null });
  });

  it('sorts the configured states by code unit and keeps the record of a good reply', async () => {
    const config = ConfigGeneralModel.fromJson({ state: ['Kerala', 'assam', 'Bihar'] });
    const { presenter } = await load({ getConfig: async () => config });
    expect(presenter.stateList).toEqual(['Bihar', 'Kerala', 'assam']);
    presenter.onSuccess(WebApiConstant.getBankDetails, {
      success: true,
      result: { pan_status: 'submitted' },
    });
    expect(presenter.getKYCModel()?.panStatus).toBe('submitted');
  });

  it('one request per opening, even when the screen is shown again after a remount', async () => {
    const { presenter, sent } = await load();
    presenter.dispose();
    presenter.attach();
    await Promise.resolve();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['offline', { checkInternet: async () => false }, 'Your device is not connected to internet.', 0],
    ['a failed request', {}, 'Internal server error occured.', 1],
  ])('%s: the offline card and a red flash', async (_case, overrides, message, requests) => {
    const { presenter, sent, flashes } = await load(overrides);
    if (requests) presenter.onNetworkError(WebApiConstant.getBankDetails, message);
    expect(sent).toHaveLength(requests);
    expect(flashes).toEqual([{ message, color: colorRed }]);
    expect(presenter).toMatchObject({ isInternet: false, isDataLoaded: false });
  });
});

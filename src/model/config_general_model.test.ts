/*
 * Feeds literal maps to ConfigGeneralModel.fromJson and checks the record, including the
 * walkthrough, news and transaction records built inside it. Two kinds of emptiness are kept
 * apart: reading an empty map fills many fields with empty maps, lists or texts, while the bare
 * constructor leaves them undefined. The closing table shows that one wrongly typed value, even
 * inside a nested section, makes the whole result null.
 */
import { ConfigGeneralModel } from './config_general_model';

describe('ConfigGeneralModel', () => {
  it('gives the stated defaults for an empty document', () => {
    const config = ConfigGeneralModel.fromJson({})!;
    expect(config).toMatchObject({
      allowWithoutLogin: true,
      moreMap: {},
      withdrawalMap: {},
      paymentMode: {},
      downtimeMap: {},
      rssFeedList: [],
      stateList: [],
      inviteUrl: '',
      updateAndroidUrl: '',
      updateIosUrl: '',
      shareMsg: '',
    });
    expect(config.walkThroughModel).toMatchObject({
      title: '',
      line1: '',
      line2: '',
      line3: '',
      img: '',
      bgColor: '',
    });
    expect(config.transactionModel).toMatchObject({ allowedWalletType: [], listTitle: {} });
    // These three have no fallback in fromJson, so an absent key stays undefined.
    expect(config.defaultGame).toBeUndefined();
    expect(config.proReferralBenifitCount).toBeUndefined();
    expect(config.symbolUrl).toBeUndefined();
  });

  it('has only allowWithoutLogin when made without a document', () => {
    const config = new ConfigGeneralModel();
    expect(config.allowWithoutLogin).toBe(true);
    // The empty map seen in the previous case comes from fromJson, not from the constructor.
    expect(config.moreMap).toBeUndefined();
    expect(config.walkThroughModel).toBeUndefined();
  });

  // The null row counts as absent and takes the default true, while a stored false has to survive
  // it.
  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])('allow_without_login %j gives %j', (stored, expected) => {
    expect(ConfigGeneralModel.fromJson({ allow_without_login: stored })?.allowWithoutLogin).toBe(expected);
  });

  it('reads the nested sections', () => {
    const config = ConfigGeneralModel.fromJson({
      default_game: 'g1',
      pro_referral_benifit_count: 5,
      more: { about_us: 'https://example.test/faq' },
      walkthrough: { title: 'Hi', bg_color: '#338B35' },
      news: [{ name: 'Markets', link: 'https://example.test/rss', sequence: '2' }, { name: 'Other' }],
      state: ['Goa', 7],
      transaction: { allowed_wallet_type: ['cash_deposit'], list_title: { cash_deposit: 'Cash added' } },
      downtime: { is_downtime: true, message: 'Back soon' },
    })!;
    expect(config.defaultGame).toBe('g1');
    expect(config.proReferralBenifitCount).toBe(5);
    expect(config.moreMap).toEqual({ about_us: 'https://example.test/faq' });
    expect(config.walkThroughModel).toMatchObject({ title: 'Hi', bgColor: '#338B35', line1: '' });
    // The text '2' becomes the number 2, and the second feed shows the defaults for a missing link
    // and sequence.
    expect(config.rssFeedList?.map((f) => [f.name, f.link, f.sequence])).toEqual([
      ['Markets', 'https://example.test/rss', 2],
      ['Other', '', 0],
    ]);
    // State entries are taken in their text form, so 7 becomes '7' instead of failing the record.
    expect(config.stateList).toEqual(['Goa', '7']);
    expect(config.transactionModel?.listTitle).toEqual({ cash_deposit: 'Cash added' });
    expect(config.downtimeMap).toEqual({ is_downtime: true, message: 'Back soon' });
  });

  it('keeps the gateway public key id and never the secret', () => {
    const config = ConfigGeneralModel.fromJson({
      payment_mode: { razorpay: { api_key: 'rzp_test_public', secret_key: 'shh', capture_id: 1 } },
    })!;
    // toEqual rejects an extra key, so this also proves that secret_key is gone; capture_id turns
    // from 1 into '1'.
    expect(config.paymentMode).toEqual({ razorpay: { api_key: 'rzp_test_public', capture_id: '1' } });
    // Searching the serialised record would also find the secret in a field other than
    // paymentMode.
    expect(JSON.stringify(config)).not.toContain('shh');
  });

  // Nothing is coerced here: 'false' is no boolean and '5' no integer. A bad news element or
  // list_title entry fails its own record first, and that failure spreads to the configuration.
  it.each([
    [{ more: 'x' }],
    [{ news: ['feed'] }],
    [{ news: 'feed' }],
    [{ walkthrough: { title: 3 } }],
    [{ transaction: { list_title: { a: 1 } } }],
    [{ allow_without_login: 'false' }],
    [{ pro_referral_benifit_count: '5' }],
    [{ version_android: 12 }],
  ])('reports no record for %j', (map) => {
    expect(ConfigGeneralModel.fromJson(map)).toBeNull();
  });
});

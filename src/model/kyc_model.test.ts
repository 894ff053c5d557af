/*
 * Checks that KYCModel defaults missing texts to empty, keeps a missing e-mail verification
 * undefined, and refuses a number where a text is due.
 */
import { KYCModel } from './kyc_model';

describe('KYCModel', () => {
  it('leaves only the e-mail verification without a value when the reply has none', () => {
    const kyc = KYCModel.fromJson({ doc_status: 'x' })!;
    expect(kyc.emailVerified).toBeUndefined();
    // Taking emailVerified out leaves the 15 fields that default to an empty text.
    const { emailVerified: _none, ...texts } = { ...kyc };
    expect(Object.values(texts).every((v) => v === '')).toBe(true);
    expect(Object.keys(texts)).toHaveLength(15);
  });

  it('reads the verification data', () => {
    const kyc = KYCModel.fromJson({
      official_name: 'Blue Fox',
      birthday: '1990-01-31',
      ifsc_code: 'SBIN0000001',
      email_verified: '',
    })!;
    // A stored empty emailVerified stays empty and does not become undefined.
    expect(kyc).toMatchObject({
      officialName: 'Blue Fox',
      dob: '1990-01-31',
      iFSCCode: 'SBIN0000001',
      emailVerified: '',
    });
  });

  it('fails on a field that is not a text', () => {
    expect(KYCModel.fromJson({ account_number: 1234567890 })).toBeNull();
  });
});

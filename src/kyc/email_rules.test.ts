/*
 * Tables of cases for the e-mail tab's two pure rules, which need no fakes. The first checks the
 * message for a typed address, the second the state the tab opens in, from a verification record
 * and a user profile that may each be null. Together the rows show how the address, the flag and
 * the profile decide whether a link counts as sent.
 */
import { KYCModel } from '../model/kyc_model';
import { UserModel } from '../model/user_model';
import { msgEnterEmail, msgValidEmail } from '../utils/strings';
import { emailPageState, validateEmail } from './email_rules';

describe('validateEmail', () => {
  it.each([
    ['   ', msgEnterEmail],
    ['ravi@example', msgValidEmail],
    ['ravi@example.com', null],
    ['  ravi.kumar@example.com  ', null],
  ])('validateEmail(%j) gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('emailPageState', () => {
  // Leaving out the second argument gives a record with no flag, which the rule treats differently
  // from an empty flag.
  const record = (email: string, emailVerified?: string) => new KYCModel({ email, emailVerified });
  const withAddress = new UserModel({ email: 'ravi@example.com' });
  // With flag '0' or '' this profile turns linkSent off, while ' 1 ' trims to '1' and leaves it
  // on. A null profile skips that rule, so '0' then still counts as sent.
  const withoutAddress = new UserModel({});

  it.each([
    ['no record', null, withAddress, { email: '', linkSent: false, verified: false }],
    [
      'no verification flag',
      record(' a@b.in ', undefined),
      withAddress,
      { email: 'a@b.in', linkSent: false, verified: false },
    ],
    [
      'sent, profile with an address',
      record('a@b.in', '0'),
      withAddress,
      { email: 'a@b.in', linkSent: true, verified: false },
    ],
    [
      'sent, profile without an address',
      record('a@b.in', '0'),
      withoutAddress,
      { email: 'a@b.in', linkSent: false, verified: false },
    ],
    [
      'empty flag, profile without an address',
      record('a@b.in', ''),
      withoutAddress,
      { email: 'a@b.in', linkSent: false, verified: false },
    ],
    ['sent, no profile', record('a@b.in', '0'), null, { email: 'a@b.in', linkSent: true, verified: false }],
    [
      'verified with spaces',
      record('a@b.in', ' 1 '),
      withoutAddress,
      { email: 'a@b.in', linkSent: true, verified: true },
    ],
    ['flag but no address', record('', '0'), withAddress, { email: '', linkSent: false, verified: false }],
  ])('%s', (_name, kyc, user, state) => {
    expect(emailPageState(kyc, user)).toEqual(state);
  });
});

/*
 * Checks how balance texts are shown and which status asks for verification. Unreadable amounts
 * show as zero and leave a log entry, whereas a genuine '0.00' is not logged.
 */
import { balanceText, needsVerification } from './wallet_rules';

describe('balanceText', () => {
  it.each([
    ['150', '₹ 150.00', false],
    ['99.5', '₹ 99.50', false],
    ['0.00', '₹ 0.00', false],
    ['', '₹ 0.00', true],
    [undefined, '₹ 0.00', true],
    ['abc', '₹ 0.00', true],
    ['0x10', '₹ 0.00', true],
  ])('%j shows %s', (amount, shown, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(balanceText(amount, 'MyBalance')).toBe(shown);
    expect(log.mock.calls.length > 0).toBe(logged);
    log.mockRestore();
  });
});

it.each([
  ['0', true],
  ['1', false],
  ['', false],
  [undefined, false],
])('kyc_status %j asks to verify: %s', (status, verify) => {
  expect(needsVerification(status)).toBe(verify);
});

/*
 * Pins how raw status text is read: trimming and ignoring case decide the flags, the returned
 * status keeps its own capitals, and missing text reads as empty.
 */
import { isEmailVerified, readReviewStatus, sortStateList } from './kyc_status';

describe('readReviewStatus', () => {
  it.each([
    [' Approved ', 'Approved', [true, false, false]],
    ['SUBMITTED', 'SUBMITTED', [false, true, false]],
    ['rejected', 'rejected', [false, false, true]],
    ['pending', 'pending', [false, false, false]],
    ['', '', [false, false, false]],
    [undefined, '', [false, false, false]],
  ])('%j reads as %j', (value, status, [isApproved, isSubmitted, isRejected]) => {
    expect(readReviewStatus(value)).toEqual({ status, isApproved, isSubmitted, isRejected });
  });
});

it.each([
  [' 1 ', true],
  ['0', false],
  ['', false],
  [undefined, false],
])('isEmailVerified(%j) is %s', (value, verified) => {
  expect(isEmailVerified(value)).toBe(verified);
});

it.each([
  [
    ['Kerala', 'assam', 'Bihar'],
    ['Bihar', 'Kerala', 'assam'],
  ],
  [[], []],
  [undefined, []],
])('sortStateList(%j) gives %j without changing its argument', (states, sorted) => {
  // Copied before the call, because an in-place sort would change the argument and a copy taken
  // later would hide that.
  const copy = states && [...states];
  expect(sortStateList(states)).toEqual(sorted);
  expect(states).toEqual(copy);
});

/*
 * Checks the address rules of the policy module against tables of addresses and expected verdicts.
 * In the first table, each row names a use, and one helper turns that use into the matching rule
 * call, so a single assertion covers them all. The second table checks the opposite direction,
 * building a lookup address from a bank code.
 */
import {
  bankLookupAddress,
  isBankLookupAddress,
  isPackageAddress,
  isWebPageAddress,
  mayCarryToken,
  parseAddress,
  parseLaunchableUrl,
} from './index';

const APP = 'http://127.0.0.1:5173/';
/**
 * The trailing slash is needed because the code is appended directly to this base.
 */
const LOOKUP = 'http://127.0.0.1:5173/ifsc/';

type Use = 'token' | 'web page' | 'package' | 'launcher' | 'bank lookup';

function allows(use: Use, url: string): boolean {
  // Relative addresses resolve against the app, so "/files/a.apk" gets the app's own origin:
  // accepted as a package despite http, but "/quiz.html" is refused the token.
  const address = parseAddress(url, APP);
  switch (use) {
    case 'token':
      return address !== null && mayCarryToken(address, APP);
    case 'web page':
      return address !== null && isWebPageAddress(address);
    case 'package':
      return address !== null && isPackageAddress(address, APP);
    case 'launcher':
      // Takes the raw text and parses it without a base, so "not an address" gives null instead of
      // becoming a path under the app.
      return parseLaunchableUrl(url) !== null;
    case 'bank lookup':
      // The raw text is compared, because parsing first would resolve "/../../" before the rule
      // saw it.
      return isBankLookupAddress(url, LOOKUP);
  }
}

describe('address policy', () => {
  it.each<[Use, string, boolean]>([
    // one loopback rule: names and addresses alike, but never the app's own origin
    ['token', 'https://partner.example/play', true],
    ['token', 'http://partner.example/play', false],
    ['token', 'http://partners.localhost:5173/quiz.html', true],
    ['token', 'http://localhost:4000/quiz.html', true],
    ['token', 'http://127.0.0.1:4000/quiz.html', true],
    ['token', 'http://127.1.2.3:4000/quiz.html', true],
    ['token', 'http://[::1]:4000/quiz.html', true],
    ['token', 'http://127.0.0.1:5173/quiz.html', false],
    ['token', '/quiz.html', false],
    ['token', 'http://127.0.0.1.example/quiz.html', false],
    ['token', 'http://localhost.example/quiz.html', false],
    ['token', 'ftp://localhost/quiz.html', false],
    ['web page', 'http://example.com/a', true],
    ['web page', 'https://example.com/a', true],
    ['web page', '/pages/faq.html', true],
    ['web page', ' JavaScript:alert(1)', false],
    ['web page', 'data:text/html,x', false],
    ['web page', 'file:///etc/passwd', false],
    ['package', 'https://downloads.zentravo.in/a.apk', true],
    ['package', '/files/a.apk', true],
    ['package', 'http://downloads.zentravo.in/a.apk', false],
    ['package', 'http://localhost:4000/a.apk', false],
    ['launcher', 'https://example.com', true],
    ['launcher', 'http://example.com', true],
    ['launcher', 'tel:+911234567890', true],
    ['launcher', 'mailto:help@zentravo.in', true],
    ['launcher', ' JAVASCRIPT:alert(1)', false],
    ['launcher', 'blob:https://example.com/1', false],
    ['launcher', 'intent://x#Intent;end', false],
    ['launcher', 'not an address', false],
    ['bank lookup', `${LOOKUP}ABCD0123456`, true],
    ['bank lookup', `${LOOKUP}abcd0123456`, false],
    ['bank lookup', `${LOOKUP}ABCD0123456/../../api/profile`, false],
    ['bank lookup', `${LOOKUP}AB%2FD0123456`, false],
    ['bank lookup', `${LOOKUP}%E0%A4%A`, false],
    ['bank lookup', 'http://evil.example/ifsc/ABCD0123456', false],
  ])('%s: %s → %s', (use, url, allowed) => {
    expect(allows(use, url)).toBe(allowed);
  });

  it.each([
    ['ABCD0123456', `${LOOKUP}ABCD0123456`],
    ['ABCD012345', null],
    ['ABCD0123456?x=1', null],
  ])('builds the lookup address of %s', (code, address) => {
    // "ABCD012345" has ten characters where the pattern needs eleven, and the anchored pattern
    // also rejects the trailing "?x=1".
    expect(bankLookupAddress(LOOKUP, code)).toBe(address);
  });
});

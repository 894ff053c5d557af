/*
 * Checks the shared constant modules against their users' expectations: image paths have to point
 * at real files under public, UI texts must match character for character, and ARGB numbers must
 * convert to the right CSS text. The tables drive parameterised tests, so a failure names the
 * constant concerned.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { argbToCss, bottomTabColor, colorTransparent } from './colors';
import * as imagePath from './image_path';
import * as strings from './strings';
import { assignRedirectionUrl, redirectionUrl } from './utils';

describe('image paths', () => {
  // endPath is the bare folder prefix, which names no file and would fail the pattern below.
  const paths = Object.entries(imagePath).filter(([name]) => name !== 'endPath');

  it.each(paths)('%s is served from public/%s', (_name, path) => {
    expect(path).toMatch(/^images\/[a-z0-9_]+\.png$/);
    // Resolved from the working directory, so the tests must be started in the folder that holds
    // public.
    expect(existsSync(join(process.cwd(), 'public', path))).toBe(true);
  });
});

describe('UI texts', () => {
  it.each([
    ['labelEnterOTPSentTo', 'Enter the OTP sent to '],
    ['labelIReadAgreeTo', 'I read & agree to '],
    ['labelParticipats', 'Participants'],
    ['labelParticipated', 'Participated'],
    ['dntReceiveOTP', "Don't Receive the OTP?"],
    ['msgAreYouSureYouWantToExitTeam', 'Are you sure you want to exit from Team Creation process ?'],
    ['msgEmptyLive1', '\u201cEnjoy the game & Chase your dreams. Dreams do come true.\u201d'],
    ['challengePerDay', '3 Free \nChallenges \nPer Day'],
    ['rpSymbol', '\u20b9'],
    ['msgWithDraw', 'The withdrawal amount has to be between \u20b9 100 and \u20b9 25000.'],
  ])('%s is %j', (name, text) => {
    expect(strings[name as keyof typeof strings]).toBe(text);
  });

  it('uses the typographic apostrophe inside the quotations', () => {
    expect(strings.msgEmptyUpcoming1).toContain('don\u2019t');
    expect(strings.msgEmptyCompleted1).not.toContain("'");
  });
});

describe('colours and tags', () => {
  it.each([
    ['opaque', bottomTabColor, '#e9eaf3'],
    ['transparent', colorTransparent, '#00000000'],
    ['translucent', 0x80338b35, '#338b3580'],
    ['negative (a sign-extended int)', 0xff338b35 | 0, '#338b35'],
  ])('gives the CSS form of an %s ARGB colour', (_label, argb, css) => {
    // Alpha moves from the front to the end: 0x80338b35 gives #338b3580, while ff is dropped. The
    // bitwise OR makes the opaque colour -13399243, which must convert alike.
    expect(argbToCss(argb)).toBe(css);
  });

  it('lets the share link be replaced at run time', () => {
    const initial = redirectionUrl;
    expect(initial).toMatch(/^https:\/\//);
    assignRedirectionUrl('Play with me');
    expect(redirectionUrl).toBe('Play with me');
    // The link is module state, so the initial value is put back for later tests.
    assignRedirectionUrl(initial);
  });
});

/*
 * Tests the profile edit rules as plain functions, without a screen, navigation or a request.
 * Tables of inputs pin down the order of the form checks, the birth date's conversion in both
 * directions, the request body, and what each end of a request does to the screen.
 */
import {
  dobForRequest,
  dobForScreen,
  profileInputError,
  profileOutcome,
  profileUpdateBody,
} from './profile_edit_rules';

describe('profileInputError', () => {
  it.each([
    ['  ', '', 'Please enter name.'],
    [' Kabi ', '', 'Name length should be more than 4 character.'],
    [' Kabir ', '  ', 'Please enter email id.'],
    ['Kabir', 'kabir@example', 'Please enter valid email id.'],
    ['Kabir', ' kabir@example.com', 'Please enter valid email id.'],
    ['  Arjun Kabir  ', 'kabir@example.com', null],
  ])('name %j, e-mail %j: %j', (name, email, message) => {
    // Rows with two faults fix the order: " Kabi " with an empty e-mail reports the name. The
    // length counts after trimming, so " Kabi " has 4 and fails, while " Kabir " has 5 and moves
    // on to the e-mail, which is checked for validity with its blanks.
    expect(profileInputError(name, email)).toBe(message);
  });
});

describe('the date of birth round trip', () => {
  it.each([
    ['1995-07-23', '23-07-1995', '1995-07-23'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    // Unreadable texts travel unchanged both ways.
    ['23/07/1995', '23/07/1995', '23/07/1995'],
    ['1995-7-23', '1995-7-23', '1995-7-23'],
    ['1995-02-30', '1995-02-30', '1995-02-30'],
  ])('stored %j is carried as %j and sent as %j', (stored, carried, sent) => {
    expect(dobForScreen(stored)).toBe(carried);
    // Feeds the carried text back in, so a text that cannot be read as a date, such as 30
    // February, must survive both conversions. Null and undefined come back as an empty text.
    expect(dobForRequest(dobForScreen(stored))).toBe(sent);
  });

  it('the body holds the trimmed name, the e-mail as shown and the date back in the stored form', () => {
    expect(profileUpdateBody('  Arjun Kabir  ', 'kabir@example.com', '23-07-1995')).toEqual({
      name: 'Arjun Kabir',
      email: 'kabir@example.com',
      dob: '1995-07-23',
    });
  });
});

describe('profileOutcome', () => {
  // Expected outcome when the screen stays open, with or without a flash.
  const stay = (flash: { text: string; tone: string } | null) => ({ close: false, flash });
  it.each([
    [
      'a success with the profile',
      { success: true, result: { name: 'Arjun Kabir' } },
      { close: true, flash: { text: 'Profile updated successfully.', tone: 'success' } },
    ],
    ['a success without a result object', { success: true, result: 'done' }, stay(null)],
    ['a success without a result', { success: true }, stay(null)],
    [
      'a refusal',
      { success: false, error: { code: 400, message: 'Please enter a valid date of birth.' } },
      stay({ text: 'Please enter a valid date of birth.', tone: 'error' }),
    ],
    ['a refusal without an error', { success: false }, stay(null)],
    ['no reply', undefined, stay(null)],
  ])('%s', (_case, response, outcome) => {
    // An undefined reply is no JSON map and so ends quietly, like a success without a result
    // object.
    expect(profileOutcome({ kind: 'reply', response })).toEqual(outcome);
  });

  it('a network failure shows the REST client message in red and keeps the screen', () => {
    expect(profileOutcome({ kind: 'networkError', message: 'Slow internet connection.' })).toEqual(
      stay({ text: 'Slow internet connection.', tone: 'error' }),
    );
  });
});

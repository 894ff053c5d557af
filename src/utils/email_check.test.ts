/*
 * Runs isValidEmail over accepted and refused addresses, each refused one breaking a rule of the
 * pattern.
 */
import { isValidEmail } from './email_check';

describe('isValidEmail', () => {
  it.each([
    ['ravi.kumar@example.com', true],
    ['asha.rao+1@mail.example.co.in', true],
    ['"ravi kumar"@example.co.in', true],
    ['ravi@[10.0.0.1]', true],
    // Blanks around the address count: callers that allow them trim first.
    ['  ravi.kumar@example.com  ', false],
    ['ravi@example', false],
    ['asha@@example.com', false],
    ['asha@example.c0m', false],
    ['ravi..kumar@example.com', false],
    ['.ravi@example.com', false],
    ['ravi kumar@example.com', false],
    ['ravi@example.c', false],
    ['ravi@exa_mple.com', false],
    ['ravi@[10.0.0.1', false],
    ['"ravi\nkumar"@example.com', false],
    ['x ravi@example.com', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

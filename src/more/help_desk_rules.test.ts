/*
 * Pins the help desk's pure rules with tables of plain values: the form check, the request body,
 * the outcome of a finished request, and the contacts with their links. The functions are called
 * directly, so no form, request or stored configuration takes part. Outcomes are compared whole,
 * which fixes two decisions together: whether the inputs are emptied and which flash, if any,
 * appears.
 */
import { ConfigGeneralModel } from '../model/config_general_model';
import {
  doValidationCheck,
  helpDeskContacts,
  mailLink,
  phoneLink,
  ticketBody,
  ticketOutcome,
} from './help_desk_rules';

describe('ticket form', () => {
  // With both fields empty the title's message wins, which fixes the order of the checks. White
  // space alone counts as empty, and null means the ticket may be sent.
  it.each([
    ['', '', 'Please enter title.'],
    ['   ', 'Cannot see my team', 'Please enter title.'],
    ['Login issue', ' \n\t', 'Please enter description.'],
    [' Login issue ', ' x ', null],
  ])('title %j, description %j: %j', (title, description, message) => {
    expect(doValidationCheck(title, description)).toBe(message);
  });

  it('sends the title trimmed and the description without its leading white space', () => {
    expect(ticketBody('  Login issue  ', ' \n Cannot see my team  \n')).toEqual({
      title: 'Login issue',
      description: 'Cannot see my team  \n',
    });
  });
});

describe('ticketOutcome', () => {
  const success = (text: string) => ({ clearInputs: true, flash: { text, tone: 'success' } });
  const kept = (flash: { text: string; tone: string } | null) => ({ clearInputs: false, flash });
  // A missing result and a null one differ: without the key the default text is flashed, while a
  // null under the key is no string and flashes nothing. The string 'true' is not the boolean, so
  // that reply counts as a refusal.
  it.each([
    ['a result text', { success: true, result: 'We will call you.' }, success('We will call you.')],
    ['an empty result', { success: true, result: '' }, success('Ticket created successfully.')],
    ['no result', { success: true }, success('Ticket created successfully.')],
    ['a result that is an object', { success: true, result: { id: 1 } }, { clearInputs: true, flash: null }],
    ['a result that is a number', { success: true, result: 7 }, { clearInputs: true, flash: null }],
    ['a result that is null', { success: true, result: null }, { clearInputs: true, flash: null }],
    [
      'a refusal',
      { success: false, error: { code: 1, message: 'Our help desk is busy. Please try again.' } },
      kept({ text: 'Our help desk is busy. Please try again.', tone: 'error' }),
    ],
    ['a refusal without an error', { success: false }, kept(null)],
    ['a refusal with an empty message', { success: false, error: { message: '' } }, kept(null)],
    ['"success" that is not true', { success: 'true', result: 'x' }, kept(null)],
    ['no reply', null, kept(null)],
  ])('%s', (_case, response, outcome) => {
    expect(ticketOutcome({ kind: 'reply', response })).toEqual(outcome);
  });

  // The message handed in here must not reach the flash.
  it('a network failure keeps the texts and shows nothing', () => {
    expect(ticketOutcome({ kind: 'networkError', message: 'Slow internet connection.' })).toEqual(kept(null));
  });
});

describe('contacts', () => {
  it('come from the configuration, empty when it could not be read', () => {
    const config = ConfigGeneralModel.fromJson({
      help_desk_contact_no: '+91 80 0000 1234',
      help_desk_contact_time: 'Monday to Saturday',
      help_desk_contact_email: 'support@zentravo.example',
    });
    const contacts = helpDeskContacts(config);
    expect(contacts).toEqual({
      contactNo: '+91 80 0000 1234',
      contactTime: 'Monday to Saturday',
      contactEmail: 'support@zentravo.example',
    });
    // The number enters the link with its spaces unchanged.
    expect([phoneLink(contacts.contactNo), mailLink(contacts.contactEmail)]).toEqual([
      'tel:+91 80 0000 1234',
      'mailto:support@zentravo.example?subject=&body=',
    ]);
    expect(helpDeskContacts(null)).toEqual({ contactNo: '', contactTime: '', contactEmail: '' });
  });
});

// Rules of the help desk: contacts from the configuration, the ticket form's checks and body, and what a
// reply does to the form.
import type { ConfigGeneralModel } from '../model/config_general_model';
import { isJsonMap } from '../utils/common_utils';
import { keyDescription, keyResult, keySuccess, keyTitle } from '../utils/json_key';
import { type RequestEnd, replyErrorMessage } from '../webservice/reply_message';
import { msgEnterDescription, msgEnterTitle, msgTicketCreated } from '../utils/strings';

/** The title field takes at most this many characters. */
export const ticketTitleMaxLength = 200;

export interface HelpDeskContacts {
  contactNo: string;
  contactTime: string;
  contactEmail: string;
}

/** The support contacts; all empty when the configuration could not be read. */
export function helpDeskContacts(config: ConfigGeneralModel | null): HelpDeskContacts {
  return {
    contactNo: config?.helpDeskContactNo ?? '',
    contactTime: config?.helpDeskContactTime ?? '',
    contactEmail: config?.helpDeskContactEmail ?? '',
  };
}

export const phoneLink = (contactNo: string) => `tel:${contactNo}`;
export const mailLink = (contactEmail: string) => `mailto:${contactEmail}?subject=&body=`;

/** The first missing field's message, or null when the ticket may be sent. */
export function doValidationCheck(title: string, description: string): string | null {
  if (title.trim() === '') return msgEnterTitle;
  if (description.trim() === '') return msgEnterDescription;
  return null;
}

/** The request body: the title trimmed, the description without its leading white space. */
export function ticketBody(title: string, description: string): Record<string, string> {
  return { [keyTitle]: title.trim(), [keyDescription]: description.trimStart() };
}

export interface TicketOutcome {
  /** Only a filed ticket empties the form; after a refusal or a failure the user's text stays. */
  clearInputs: boolean;
  flash: { text: string; tone: 'success' | 'error' } | null;
}

/**
 * What the end of a ticket request does: a success flashes the reply's text (or the default one when it
 * is empty or missing; nothing when it is no text), a refusal its error message in red, a transport
 * failure nothing.
 */
export function ticketOutcome(end: RequestEnd): TicketOutcome {
  if (end.kind === 'networkError' || !isJsonMap(end.response)) return { clearInputs: false, flash: null };
  const reply = end.response;
  if (reply[keySuccess] === true) {
    // A result that is there but is no text says nothing we could show; an empty or missing one gets ours.
    const result = reply[keyResult];
    if (keyResult in reply && typeof result !== 'string') return { clearInputs: true, flash: null };
    const text = typeof result === 'string' && result !== '' ? result : msgTicketCreated;
    return { clearInputs: true, flash: { text, tone: 'success' } };
  }
  const message = replyErrorMessage(reply);
  return { clearInputs: false, flash: message === null ? null : { text: message, tone: 'error' } };
}

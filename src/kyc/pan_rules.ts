// The PAN form's checks, birth-date bounds and the fields its upload sends.
import { getFormattedDate } from '../utils/date_formats';
import {
  labelSelectState,
  msgEnterDateOfBirth,
  msgEnterNameOnPan,
  msgEnterPanCardNo,
  msgPanFormat,
} from './kyc_texts';

const panPattern = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const shownDate = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** Five capital letters, four digits, one capital letter (the field takes ten characters). */
function isValidPan(text: string): boolean {
  return panPattern.test(text.trim());
}

export function validatePan(text: string): string | null {
  if (text.trim() === '') return msgEnterPanCardNo;
  return isValidPan(text) ? null : msgPanFormat;
}

export function validatePanName(text: string): string | null {
  return text.trim() === '' ? msgEnterNameOnPan : null;
}

export function validateBirthDate(text: string): string | null {
  return text.trim() === '' ? msgEnterDateOfBirth : null;
}

export interface BirthDateBounds {
  earliest: Date;
  /** The first day of this month 18 years back: the form asks for the month, not the day, of turning 18. */
  latest: Date;
}

/** Local dates at midnight. */
export function birthDateBounds(today: Date): BirthDateBounds {
  return {
    earliest: new Date(1901, 0, 1),
    latest: new Date(today.getFullYear() - 18, today.getMonth(), 1),
  };
}

/** Reads "dd/MM/yyyy" as a local date; null when it is not a real date in that form. */
function readShownDate(text: string): Date | null {
  const m = shownDate.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The date picker opens on the field's date when it lies within the bounds, else on the latest date. */
export function pickerStartDate(fieldText: string, today: Date): Date {
  const { earliest, latest } = birthDateBounds(today);
  const date = readShownDate(fieldText);
  return date && date >= earliest && date <= latest ? date : latest;
}

export interface PanFormValues {
  /** The selected state, or the selector's first text when none was chosen. */
  state: string;
  name: string;
  /** As shown, "dd/MM/yyyy". */
  birthDate: string;
  pan: string;
  /** The record's file id, sent only when the status was "rejected". */
  rejectedFileId: string | null;
}

/** No state chosen yet: the form asks for one before it uploads. */
export function isStateChosen(state: string): boolean {
  return state.trim() !== '' && state !== labelSelectState;
}

/** The upload's text fields; `birthday` as "yyyy-MM-dd" (a text that does not parse is sent as it is). */
export function panUploadFields(values: PanFormValues): Record<string, string> {
  const fields: Record<string, string> = {
    state: values.state,
    official_name: values.name.trim(),
    birthday: getFormattedDate(values.birthDate, 'dd/MM/yyyy', 'yyyy-MM-dd'),
    pancard: values.pan.trim(),
  };
  if (values.rejectedFileId !== null) fields.pan_file_id = values.rejectedFileId;
  return fields;
}

/*
 * Checks the PAN form's pure rules by tables of inputs and expected results: the number's format,
 * the birth-date bounds, the picker's start date, the upload's fields and the state choice. Dates
 * are passed in as "today", so no clock is faked.
 */
import { msgEnterPanCardNo, msgPanFormat } from './kyc_texts';
import { birthDateBounds, isStateChosen, panUploadFields, pickerStartDate, validatePan } from './pan_rules';

// Outer spaces are forgiven, but small letters are refused and not capitalised. A text of spaces
// alone counts as empty and gets the "enter" message, not the format one.
it.each([
  ['ABCDE1234F', null],
  [' ABCDE1234F ', null],
  ['abcde1234f', msgPanFormat],
  ['ABCD12345F', msgPanFormat],
  ['ABCDE12345', msgPanFormat],
  ['  ', msgEnterPanCardNo],
])('validatePan(%j) gives %j', (text, message) => {
  expect(validatePan(text)).toBe(message);
});

describe('birth-date bounds', () => {
  // Months count from 0, so (2024, 5, 20) is 20 June. Taking the first of the month keeps 29
  // February 2024 from rolling into March 2006, and the late hours show that the time of day is
  // dropped.
  it.each([
    [new Date(2024, 5, 20), new Date(2006, 5, 1)],
    [new Date(2027, 0, 5), new Date(2009, 0, 1)],
    [new Date(2024, 1, 29), new Date(2006, 1, 1)],
    [new Date(2024, 0, 1, 23, 30), new Date(2006, 0, 1)],
    [new Date(2024, 11, 31, 23, 59), new Date(2006, 11, 1)],
  ])('on %s the latest birth date is %s and the earliest 1 January 1901', (today, latest) => {
    expect(birthDateBounds(today)).toEqual({ earliest: new Date(1901, 0, 1), latest });
  });

  const today = new Date(2024, 5, 20);
  // The latest date itself is accepted and the day after is not. 31/02/1990 has the right shape,
  // but Date would roll it to 3 March, so it is treated as unreadable.
  it.each([
    ['15/03/1990', new Date(1990, 2, 15)],
    ['01/06/2006', new Date(2006, 5, 1)],
    ['02/06/2006', new Date(2006, 5, 1)],
    ['20/06/2006', new Date(2006, 5, 1)],
    ['31/12/1900', new Date(2006, 5, 1)],
    ['31/02/1990', new Date(2006, 5, 1)],
    ['1990-03-15', new Date(2006, 5, 1)],
    ['', new Date(2006, 5, 1)],
  ])('the picker opens %j on %s', (text, start) => {
    expect(pickerStartDate(text, today)).toEqual(start);
  });
});

describe('panUploadFields', () => {
  const values = { state: 'Kerala', name: ' Neha Joshi ', birthDate: '15/03/1990', pan: ' ABCDE1234F ' };

  it('sends the birthday as yyyy-MM-dd and no file id for a first submission', () => {
    expect(panUploadFields({ ...values, rejectedFileId: null })).toEqual({
      state: 'Kerala',
      official_name: 'Neha Joshi',
      birthday: '1990-03-15',
      pancard: 'ABCDE1234F',
    });
  });

  it("sends a rejected record's file id, and an unreadable date as typed", () => {
    // 1990/03/15 does not fit dd/MM/yyyy, so it passes through unchanged.
    expect(
      panUploadFields({ ...values, birthDate: '1990/03/15', rejectedFileId: 'file_ravi_pan' }),
    ).toMatchObject({ birthday: '1990/03/15', pan_file_id: 'file_ravi_pan' });
  });
});

// "Select State" is the selector's first text, so it counts as no choice although it is not empty.
it.each([
  ['Kerala', true],
  ['Select State', false],
  ['', false],
])('isStateChosen(%j) is %s', (state, chosen) => {
  expect(isStateChosen(state)).toBe(chosen);
});

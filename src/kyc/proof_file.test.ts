import { getFileName, isPdfFileName, isProofTooLarge, proofUpload } from './proof_file';

it.each([
  [8_388_607, false],
  [8_388_608, false],
  [8_388_609, true],
])('a proof of %i bytes is too large: %s', (size, tooLarge) => {
  expect(isProofTooLarge(size)).toBe(tooLarge);
});

it.each([
  ['statement.final.PDF', true],
  ['a.pdf', true],
  ['statement', false],
  ['a.pdf.exe', false],
  ['pdf', false],
  ['', false],
])('the PDF option takes %j: %s', (name, accepted) => {
  expect(isPdfFileName(name)).toBe(accepted);
});

it.each([
  ['/tmp/proofs/statement.final.PDF', 'statement.final.PDF'],
  ['statement.pdf', ''],
  ['/tmp/', ''],
  ['', ''],
])('getFileName(%j) is %j', (path, name) => {
  expect(getFileName(path)).toBe(name);
});

// The ending and type follow the option the proof came from, so a PDF named with capitals stays a PDF
// and a picture is always the JPEG it was recompressed to.
it.each([
  ['PAN', 'pdf', { fileName: 'PAN_1718870400000.pdf', type: 'application/pdf' }],
  ['PAN', 'picture', { fileName: 'PAN_1718870400000.jpg', type: 'image/jpeg' }],
  ['BANK', 'picture', { fileName: 'BANK_1718870400000.jpg', type: 'image/jpeg' }],
  ['BANK', 'pdf', { fileName: 'BANK_1718870400000.pdf', type: 'application/pdf' }],
] as const)('%s proof from the %s option uploads as %j', (prefix, kind, upload) => {
  expect(proofUpload(prefix, kind, 1718870400000)).toEqual(upload);
});

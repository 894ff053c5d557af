/*
 * Opens the proof picker's sheet from a small form and follows a pick through to the answer the
 * form receives. The screen fakes decide the permissions, the file the picker returns and the size
 * after recompression, and they record the picks, recompressions and flashes. The form writes the
 * sheet's answer to a module variable, which the tests poll because picking and closing are
 * asynchronous.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, useNavigator } from '../platform/navigation';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { openProofSheet, type ProofFile } from './file_options';

let fakes: ScreenFakes;
/**
 * The text 'open' means the sheet has not answered yet. Null can't serve for that, since it is the
 * real answer when no proof was picked.
 */
let result: ProofFile | null | 'open' = 'open';

function Form() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={async () => (result = await openProofSheet(navigator, true))}>
      choose
    </button>
  );
}

async function openSheet() {
  const user = userEvent.setup();
  render(<NavigationHost home={<Form />} />);
  await user.click(screen.getByText('choose'));
  // The form asks for the PAN variant, so the sheet is found by that title.
  return { user, sheet: screen.getByLabelText('Select PAN') };
}

/**
 * Only the name, size and type matter to these tests; the content is zero bytes.
 */
const file = (name: string, bytes: number, type = '') => new File([new Uint8Array(bytes)], name, { type });

beforeEach(() => {
  fakes = installScreenFakes();
  result = 'open';
  fakes.permissions.current.camera = 'granted';
  fakes.permissions.current.storage = 'granted';
});

describe('FileOptions', () => {
  it('keeps the sheet open on the settings alert when the camera is denied for good', async () => {
    fakes.permissions.current.camera = 'permanentlyDenied';
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: 'Camera' }));
    expect(
      await screen.findByText(
        'Camera Permission denied permanently. Please go to settings menu for grant permission.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Alert')).toBeInTheDocument();
    expect(screen.getByLabelText('Select PAN')).toBeInTheDocument();
    // Permission is asked before any work starts, so a denial means the file picker was never
    // opened.
    expect(fakes.files.picks).toEqual([]);
    expect(result).toBe('open');
  });

  it.each([
    ['Camera', file('photo.heic', 100), { accept: 'image/*', capture: 'environment' }, 50],
    ['Gallery', file('scan.png', 100), { accept: 'image/*' }, 70],
  ])('%s: the picture is recompressed to a JPEG of its own', async (option, picked, pick, quality) => {
    fakes.files.nextPick = picked;
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: option }));
    await vi.waitFor(() => expect(result).not.toBe('open'));
    expect(fakes.files.picks).toEqual([pick]);
    expect(fakes.files.recompressions).toEqual([{ name: 'proof.jpg', quality }]);
    expect(result).toMatchObject({ kind: 'picture' });
    // The form must hold the recompressed file, not the one the user picked.
    expect((result as ProofFile).file).not.toBe(picked);
  });

  it.each([
    ['statement.final.PDF', 1000, 'pdf', null],
    ['a.pdf', 8_388_608, 'pdf', null],
    ['a.pdf', 8_388_609, null, 'File size should be less then 8 Mb.'],
    ['statement', 10, null, 'Please select valid pdf file.'],
    ['a.pdf.exe', 10, null, 'Please select valid pdf file.'],
  ])('PDF %s of %i bytes', async (name, bytes, kind, message) => {
    // The type is the PDF type in all rows, so a refusal over validity comes from the file name
    // alone. The limit is 8 × 1024 × 1024 = 8,388,608 bytes: that size passes, and one byte more
    // is refused.
    fakes.files.nextPick = file(name, bytes, 'application/pdf');
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: 'PDF' }));
    await vi.waitFor(() => expect(result).not.toBe('open'));
    // A refused pick answers null, which has no kind; the fallback lets both outcomes be compared
    // in one line.
    expect((result as ProofFile | null)?.kind ?? null).toBe(kind);
    expect(fakes.flash.messages()).toEqual(message ? [message] : []);
    // The sheet closes after a refused file too, unlike after a denied permission.
    expect(screen.queryByLabelText('Select PAN')).toBeNull();
  });

  it('a picture still too large after recompression is refused', async () => {
    fakes.files.nextPick = file('huge.jpg', 10);
    // The picked file is only 10 bytes, so this refusal shows that the limit applies to the size
    // after recompression.
    fakes.files.recompressedBytes = 8_388_609;
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: 'Gallery' }));
    await vi.waitFor(() => expect(result).toBeNull());
    expect(fakes.flash.messages()).toEqual(['File size should be less then 8 Mb.']);
  });
});

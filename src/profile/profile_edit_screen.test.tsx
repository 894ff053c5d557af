import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, useNavigator } from '../platform/navigation';
import { FakeRestClient } from '../test_support/fake_rest_client';
import { installScreenFakes } from '../test_support/screen_fakes';
import { openProfileEdit } from '../utils/route_table';

let fakes: ReturnType<typeof installScreenFakes>;
const results: unknown[] = [];

beforeEach(() => {
  fakes = installScreenFakes();
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900004' });
  results.length = 0;
});

afterEach(() => vi.unstubAllGlobals());

function Opener() {
  const navigator = useNavigator();
  const open = async () =>
    results.push(
      await openProfileEdit(navigator, {
        name: 'Kabir Singh',
        email: 'kabir@example.com',
        dob: '1995-07-23',
      }),
    );
  return (
    <button type="button" onClick={() => void open()}>
      Open
    </button>
  );
}

async function openProfile() {
  render(<NavigationHost home={<Opener />} />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  // The screen's code is compiled on first import, which a busy test run can take seconds over.
  expect(await screen.findByRole('heading', { name: 'My Profile' }, { timeout: 10_000 })).toBeInTheDocument();
}

it('labels stand above their fields in grey, and the name capitalises sentences', async () => {
  await openProfile();
  for (const text of ['Enter Name*', 'Enter Email Id*']) {
    const label = screen.getByText(text);
    const input = screen.getByLabelText(text);
    // Above the field's box, not floating inside it, and drawn at full strength in 0xFF616373.
    expect(label.tagName).toBe('LABEL');
    expect(label.parentElement?.contains(input.parentElement)).toBe(true);
    expect(label.compareDocumentPosition(input) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(label).toHaveStyle({ color: 'rgb(97, 99, 115)' });
    expect(input.closest('div')?.contains(label)).toBe(false);
  }
  expect(screen.getByLabelText('Enter Name*')).toHaveAttribute('autocapitalize', 'sentences');
});

it('shows the e-mail without letting it change; Back returns no result', async () => {
  await openProfile();
  const email = screen.getByLabelText('Enter Email Id*');
  expect(email).toHaveValue('kabir@example.com');
  expect(email).toHaveAttribute('readonly');
  await userEvent.type(email, 'x');
  expect(email).toHaveValue('kabir@example.com');
  await userEvent.click(screen.getByRole('button', { name: 'Back' }));
  await act(async () => {});
  expect(results).toEqual([undefined]);
});

it('a saved profile closes the screen with "success"', async () => {
  const rest = new FakeRestClient().ok('profile_update', { name: 'Arjun Kabir' }).install();
  await openProfile();
  await userEvent.clear(screen.getByLabelText('Enter Name*'));
  await userEvent.type(screen.getByLabelText('Enter Name*'), 'Arjun Kabir');
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
  await act(async () => {});
  expect(rest.sent('profile_update').map((request) => request.body)).toEqual([
    { name: 'Arjun Kabir', email: 'kabir@example.com', dob: '1995-07-23' },
  ]);
  expect(results).toEqual(['success']);
  expect(fakes.flash.messages()).toEqual(['Profile updated successfully.']);
});

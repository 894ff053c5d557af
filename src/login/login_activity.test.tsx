/*
 * Drives the sign-in screen as a user would, from the number to the code view, over fake services
 * renewed before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost } from '../platform/navigation';
import { LoginActivity } from './login_activity';
import { installScreenFakes } from '../test_support/screen_fakes';

let fakes: ReturnType<typeof installScreenFakes>;

beforeEach(() => {
  fakes = installScreenFakes();
});

async function toOtpView() {
  render(<NavigationHost home={<LoginActivity />} />);
  await userEvent.type(screen.getByLabelText('Enter Mobile Number.*'), '9999900001');
  await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
  expect(await screen.findByText('OTP Verification')).toBeInTheDocument();
}

it('five digits of the code are not handed over yet', async () => {
  await toOtpView();
  // The screen holds typed digits itself and passes them on when the code is complete. With five
  // typed, the presenter's code is still empty, hence the "enter" message rather than the "valid"
  // one.
  await userEvent.type(screen.getByLabelText('One-time password'), '12345');
  await userEvent.click(screen.getByRole('button', { name: 'Verify & Proceed' }));
  expect(fakes.flash.messages()).toContain('Please enter otp number.');
});

it('a lost connection while the code is under way shows the offline card; Retry starts over', async () => {
  await toOtpView();
  await act(async () => fakes.connectivity.setOnline(false));
  expect(screen.getByText('Your device is not connected to internet.')).toBeInTheDocument();
  // The offline card replaces the whole screen, not just the form.
  expect(screen.queryByText('OTP Verification')).not.toBeInTheDocument();

  // Being online again does not bring the form back; the Retry tap does, and the number typed
  // before is gone.
  await act(async () => fakes.connectivity.setOnline(true));
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Login or Signup')).toBeInTheDocument();
  expect(screen.getByLabelText('Enter Mobile Number.*')).toHaveValue('');
});

/*
 * Double-clicks Login on the pre-login screen and counts navigation entries, expecting the home
 * entry plus a single login screen.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost } from '../platform/navigation';
import { LetsPlayScreen } from './lets_play_screen';
import { installScreenFakes } from '../test_support/screen_fakes';

it('a quick second tap on Login opens one login screen, not two', async () => {
  const fakes = installScreenFakes();
  render(<NavigationHost home={<LetsPlayScreen allowWithoutLogin />} />);
  const login = screen.getByRole('button', { name: 'Login' });
  await userEvent.dblClick(login);
  expect(await screen.findByText('Login or Signup')).toBeInTheDocument();
  await waitFor(() => expect(fakes.navigation.entries()).toHaveLength(2));
  // let any late second push land before counting again
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The earlier wait ends as soon as the count reaches 2, so only this count after the pause would
  // notice a third entry arriving late.
  expect(fakes.navigation.entries()).toHaveLength(2);
});

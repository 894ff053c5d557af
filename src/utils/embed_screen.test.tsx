/*
 * Follows an embedded tab from a failed code fetch to the loaded screen, using fakes for sign-in,
 * connectivity and flash messages. Connectivity is switched off before rendering because the fetch
 * starts on mount.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { installScreenFakes } from '../test_support/screen_fakes';
import { MemoryManagement } from './memory_management';
import { embedScreen } from './route_table';

const fakes = installScreenFakes();

it('offline, a tab whose code is not there shows the offline card; its Retry fetches the code once online', async () => {
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900001' });
  new MemoryManagement().loadInitialData();
  fakes.connectivity.setOnline(false);
  render(<>{embedScreen('MyMatchesNew', { landingPage: { onNavigationChange: () => {} }, tag: 1 })}</>);
  const retry = await screen.findByRole('button', { name: 'Retry' });
  await userEvent.click(retry);
  // Retry checks the connection first, so offline it only flashes the message. The card stays up,
  // which is why the same button can be clicked again below.
  await waitFor(() =>
    expect(fakes.flash.shown.map((f) => f.message)).toEqual(['Your device is not connected to internet.']),
  );
  fakes.connectivity.setOnline(true);
  await userEvent.click(retry);
  // The tab's code is compiled on first import, which a busy test run can take seconds over.
  expect(await screen.findByRole('region', { name: 'Matches' }, { timeout: 10_000 })).toBeInTheDocument();
});

/*
 * Runs BrowserProcess.exit() against a real NavigationStack and a stubbed window whose close()
 * does nothing, as in a browser that will not close the page, then follows the user through the
 * refused Back to the button that reloads the app.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, NavigationStack, setNavigation } from '../navigation';
import { setCrashRecorder } from '../recorders';
import { FakeCrashRecorder } from '../recorders/fake';
import { BrowserProcess } from './browser_process';

it('closes the window, or covers the app with a closing screen Back cannot leave that starts it again', async () => {
  const nav = new NavigationStack();
  setNavigation(nav);
  setCrashRecorder(new FakeCrashRecorder());
  const win = { close: vi.fn(), location: { reload: vi.fn() } };
  const process = new BrowserProcess({
    window: win,
    closingScreen: (startAgain) => (
      <button type="button" onClick={startAgain}>
        Open again
      </button>
    ),
  });
  render(<NavigationHost home={<p>home</p>} />);

  // exit() pushes a screen onto the mounted host, so act() lets React render it before the checks.
  act(() => process.exit());
  expect(win.close).toHaveBeenCalledTimes(1);
  expect(nav.top()?.name).toBe('Closed');
  await act(async () => expect(await nav.back()).toBe('refused'));
  // The refused Back popped nothing: home and the closing screen are both still there.
  expect(nav.entries()).toHaveLength(2);

  await userEvent.click(screen.getByRole('button', { name: 'Open again' }));
  expect(win.location.reload).toHaveBeenCalledTimes(1);
});

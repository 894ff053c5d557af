/*
 * Works the alert sheet as a user would, on a real navigation stack. A small home screen raises
 * the sheet when its button is clicked and passes the value the sheet closes with to a spy, so a
 * test can check both what is on screen and whether the promise has resolved.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, NavigationStack, setNavigation, useNavigator } from '../../platform/navigation';
import { setCrashRecorder } from '../../platform/recorders';
import { FakeCrashRecorder } from '../../platform/recorders/fake';
import {
  showBottomAlertDialog,
  type BottomAlertDialogOptions,
  type DialogAction,
} from './bottom_alert_dialog';

let nav: NavigationStack;
// A new stack for each test keeps a sheet left open by one test out of the next, and lets a test
// call back() on it directly.
beforeEach(() => {
  nav = new NavigationStack();
  setNavigation(nav);
  setCrashRecorder(new FakeCrashRecorder());
});

/**
 * The navigator comes from a hook, so the sheet has to be raised from inside a rendered component.
 */
function Opener({
  left,
  right,
  options,
  onResult,
}: {
  left?: DialogAction;
  right?: DialogAction;
  options?: BottomAlertDialogOptions;
  onResult: (value: unknown) => void;
}) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void showBottomAlertDialog('OK', navigator, left, right, 'Are you sure?', 'Exit', options).then(
          onResult,
        )
      }
    >
      open
    </button>
  );
}

/**
 * The sheet is returned as a function so that each use queries the current dialog, and throws if
 * it has closed.
 */
async function open(props: Omit<Parameters<typeof Opener>[0], 'onResult'>) {
  const user = userEvent.setup();
  const onResult = vi.fn();
  render(<NavigationHost home={<Opener {...props} onResult={onResult} />} />);
  await user.click(screen.getByText('open'));
  return { user, onResult, sheet: () => screen.getByRole('dialog') };
}

describe('showBottomAlertDialog', () => {
  it('calls each button action; the sheet stays until an action closes it', async () => {
    const left = vi.fn();
    // The value given to pop is what the promise resolves with; the left spy never pops, so its
    // click leaves the sheet open.
    const right = vi.fn((dialog) => dialog.pop('done'));
    const { user, onResult, sheet } = await open({ left, right, options: { btnLeftText: 'Cancel' } });
    expect(within(sheet()).getByText('Are you sure?')).toBeInTheDocument();

    await user.click(within(sheet()).getByRole('button', { name: 'Cancel' }));
    expect(left).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();

    await user.click(within(sheet()).getByRole('button', { name: 'OK' }));
    expect(right).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onResult).toHaveBeenCalledWith('done');
  });

  it('the close mark closes it with no value and calls no action; Back leaves it open', async () => {
    const left = vi.fn();
    const right = vi.fn();
    const { user, onResult, sheet } = await open({ left, right, options: { btnLeftText: 'Cancel' } });
    // back() is called outside user-event, so act is needed to flush any rendering it causes.
    await act(async () => {
      expect(await nav.back()).toBe('refused');
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.click(within(sheet()).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onResult).toHaveBeenCalledWith(undefined);
    expect(left).not.toHaveBeenCalled();
    expect(right).not.toHaveBeenCalled();
  });

  // An empty label counts as no left button, and hiding the panel removes both buttons even when a
  // label is set. The close mark is on by default and comes first, as it sits in the header.
  it.each([
    [{}, ['Close', 'OK']],
    [{ btnLeftText: '' }, ['Close', 'OK']],
    [{ btnLeftText: 'Cancel' }, ['Close', 'Cancel', 'OK']],
    [{ btnLeftText: 'Cancel', isButtonPanelHide: true }, ['Close']],
    [{ isButtonPanelHide: true, isClose: false }, []],
  ] as [BottomAlertDialogOptions, string[]][])('with %o it shows the buttons %o', async (options, names) => {
    // No left action is passed, yet Cancel is expected in the third row: the label alone decides
    // whether the button is drawn.
    const { sheet } = await open({ right: vi.fn(), options });
    // queryAllByRole gives an empty list where getAllByRole would throw, which the last row needs.
    // The close mark has no text, so its aria-label is used as its name.
    expect(
      within(sheet())
        .queryAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(names);
  });

  it('a left button without an action is drawn but does nothing', async () => {
    const { user, sheet } = await open({ left: null, right: vi.fn(), options: { btnLeftText: 'Cancel' } });
    await user.click(within(sheet()).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('turns the exit icon half a turn', async () => {
    const { sheet } = await open({ right: vi.fn(), options: { icon: 'exit' } });
    expect(sheet().querySelector('[data-icon="exit"]')).toHaveStyle({ transform: 'rotate(180deg)' });
  });
});

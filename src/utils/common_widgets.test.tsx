/*
 * Renders the bottom sheet, the stock logo and the screen measurements in a simulated DOM and
 * checks what a user would see. Each test gets a fresh navigation stack, registered globally
 * before rendering, so that the host, the sheet and the test's own Back press act on the same one.
 * The sheet's result travels from the content's pop, through the opener's awaited promise, into
 * document.title, where the tests read it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, NavigationStack, setNavigation, useNavigator } from '../platform/navigation';
import { setCrashRecorder } from '../platform/recorders';
import { FakeCrashRecorder } from '../platform/recorders/fake';
import { getImageWidget, MyScreen, showBottomSheetDialog } from './common_widgets';
import { APP_COLUMN_ID } from './widget/my_screen';
import { MemoryManagement } from './memory_management';

let nav: NavigationStack;
beforeEach(() => {
  nav = new NavigationStack();
  setNavigation(nav);
  setCrashRecorder(new FakeCrashRecorder());
});

function FilePicker() {
  // Taken inside the sheet's content, so pop closes the sheet and its argument becomes the value
  // the opener receives.
  const sheet = useNavigator();
  return (
    <button type="button" onClick={() => sheet.pop('proof.pdf')}>
      pick
    </button>
  );
}

function KycScreen() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={async () => {
        // Stays pending until the sheet closes, so the title changes only after that.
        const file = await showBottomSheetDialog<string>(
          <FilePicker />,
          navigator,
          false,
          false,
          'Select PAN',
        );
        document.title = `result: ${String(file)}`;
      }}
    >
      upload
    </button>
  );
}

describe('showBottomSheetDialog', () => {
  async function openSheet() {
    const user = userEvent.setup();
    const { container } = render(<NavigationHost home={<KycScreen />} />);
    await user.click(screen.getByText('upload'));
    return { user, container, sheet: screen.getByRole('dialog') };
  }

  it('hands the value the content closes it with to the opener', async () => {
    const { user, sheet } = await openSheet();
    expect(within(sheet).getByText('Select PAN')).toBeInTheDocument();
    await user.click(within(sheet).getByText('pick'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.title).toBe('result: proof.pdf');
  });

  it('its X resolves with no value; Back and a tap outside leave it open', async () => {
    const { user, container, sheet } = await openSheet();
    await act(async () => {
      // Back reports 'refused' because the sheet stays open; act lets React settle any updates
      // before the next check.
      expect(await nav.back()).toBe('refused');
    });
    // Clicks the first-level div of the sheet's layer, outside the dialog's content, as a tap
    // beside the sheet would.
    await user.click(container.querySelector('[data-nav-kind="sheet"] > div')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.title).toBe('result: undefined');
  });
});

describe('logos and sizes', () => {
  // The logo prefix is static state that the setup above does not reset, so this case stands ahead
  // of those that assign it.
  it('a stock logo before the configuration gave its prefix shows the error icon at once', () => {
    render(<>{getImageWidget('NSE:ABC')}</>);
    expect(screen.getByRole('img', { name: 'No picture' })).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  it('loads the logo of the symbol without its exchange prefix', () => {
    MemoryManagement.stockImagesPath = 'https://cdn.example/logos/';
    render(<>{getImageWidget('NSE:ABC')}</>);
    expect(document.querySelector('img')).toHaveAttribute(
      'src',
      'https://cdn.example/logos/ABC.jpg?alt=media',
    );
  });

  it("a stock logo's shimmer fades out over the second the picture fades in, and then leaves", () => {
    MemoryManagement.stockImagesPath = 'https://cdn.example/logos/';
    vi.useFakeTimers();
    try {
      const { container } = render(<>{getImageWidget('NSE:ABC')}</>);
      const img = container.querySelector('img')!;
      const shimmer = container.querySelector('[data-state] > span') as HTMLElement;
      expect([shimmer.style.opacity, img.style.opacity]).toEqual(['1', '0']);
      // The load event is fired by hand, since the simulated DOM does not fetch the picture. Both
      // opacities flip at once, while the shimmer stays mounted for its fade.
      fireEvent.load(img);
      expect([shimmer.isConnected, shimmer.style.opacity, img.style.opacity]).toEqual([true, '0', '1']);
      // Stopping at 999 ms and then adding 1 pins the removal to exactly 1000 ms.
      act(() => vi.advanceTimersByTime(999));
      expect(shimmer.isConnected).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(shimmer.isConnected).toBe(false);
      expect(img.style.opacity).toBe('1');
    } finally {
      // In a finally block so that a failed assertion does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  // Sizes scale from a width of 361: 180.5 * 412 / 361 = 206.
  it.each([
    [361, 412],
    [0, 0],
    [180.5, 206],
  ])('MyScreen.getWidthPx(%d) on a 412-wide screen is %d', (n, px) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    expect(MyScreen.getWidthPx(n)).toBeCloseTo(px);
  });

  it('MyScreen measures the app column, not a wider window', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280);
    const column = document.createElement('div');
    column.id = APP_COLUMN_ID;
    // The simulated DOM does no layout, so the column's width has to be defined on the element
    // itself.
    Object.defineProperty(column, 'clientWidth', { value: 480 });
    document.body.append(column);
    try {
      expect(MyScreen.width).toBe(480);
      // 100 * 480 / 361 is about 132.96; the 1280 window plays no part.
      expect(MyScreen.getWidthPx(100)).toBeCloseTo(132.96, 1);
    } finally {
      // A column left in the document would be measured by later tests instead of the window.
      column.remove();
    }
  });
});

/*
 * Drives showCenterFlash through the real timed flash and its rendered host, with fake timers
 * standing in for the 3 seconds. Each test renders the host, then shows a flash and moves the
 * clock inside act so that the host has updated before it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { FLASH_DURATION_MS, FlashHost, setFlash, TimedFlash } from '../platform/flash';
import { showCenterFlash } from './center_flash';
import { colorRed } from './colors';

describe('flash messages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setFlash(new TimedFlash());
  });
  afterEach(() => vi.useRealTimers());

  it('shows a message in green by default for exactly 3 seconds', () => {
    render(<FlashHost />);
    // The duration of 10 and the bottom position are passed to show that they change nothing.
    act(() =>
      showCenterFlash('Auto verification success.', { duration: 10, position: 'bottom', isIcon: true }),
    );
    // colorPrimary is 0xff338b35: 0x33, 0x8b, 0x35 give 51, 139, 53.
    expect(screen.getByTestId('flash')).toHaveStyle({ background: 'rgb(51, 139, 53)' });
    act(() => vi.advanceTimersByTime(FLASH_DURATION_MS - 1));
    expect(screen.getByText('Auto verification success.')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('flash')).not.toBeInTheDocument();
  });

  it.each([
    ['an ARGB number', colorRed, 'rgb(226, 73, 73)'],
    ['a CSS colour', 'rgb(226, 73, 73)', 'rgb(226, 73, 73)'],
    ['the color option', { color: colorRed }, 'rgb(226, 73, 73)'],
    ['an empty text (the default)', '', 'rgb(51, 139, 53)'],
  ])('takes the colour as %s', (_label, color, css) => {
    render(<FlashHost />);
    act(() => showCenterFlash('Your device is not connected to internet.', color));
    expect(screen.getByTestId('flash')).toHaveStyle({ background: css });
  });

  it('a new flash replaces the one showing and gets its own 3 seconds', () => {
    render(<FlashHost />);
    act(() => showCenterFlash('first'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showCenterFlash('second'));
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    // Now 4000 ms in: the first flash's timer would have ended at 3000, while the second runs from
    // 2000 to 5000.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('second')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('flash')).not.toBeInTheDocument();
  });
});

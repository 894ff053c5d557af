/*
 * Exercises the guided tour through its imperative handle and through real taps, then checks the
 * card placement arithmetic on its own. The interaction tests render three steps under one host,
 * start a tour from the handle and read the outcome from both the handle and the visible dialog.
 * Handle calls run inside act so that state updates and the effects that measure the target are
 * flushed before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { GuidedTour, NO_TOUR_CONTEXT_MESSAGE, type GuidedTourState } from './guided_tour';
import { findPositionForContent, placeHintCard, TourStep } from './tour_step';

const KEYS = ['first', 'second', 'third'];

/**
 * Returns a getter for the handle, not a captured value, because the ref is filled only once the
 * host has mounted.
 */
function renderTour(onFinish = vi.fn()) {
  const ref = createRef<GuidedTourState>();
  render(
    <GuidedTour
      ref={ref}
      onFinish={onFinish}
      builder={() => (
        <div>
          {KEYS.map((key) => (
            <TourStep key={key} stepKey={key} description={`about ${key}`} container={<p>hint {key}</p>}>
              <button type="button">target {key}</button>
            </TourStep>
          ))}
        </div>
      )}
    />,
  );
  return { tour: () => ref.current!, onFinish };
}

/**
 * The accessible name of the open hint, or null when none is open. queryByRole throws on several
 * matches, so this also fails if two steps show at once.
 */
function shownHint() {
  return screen.queryByRole('dialog')?.getAttribute('aria-label') ?? null;
}

describe('GuidedTour', () => {
  it('runs the steps in order and calls onFinish once, only after the last', async () => {
    const { tour, onFinish } = renderTour();
    expect(shownHint()).toBeNull();
    act(() => tour().startTour(KEYS));
    expect(await screen.findByRole('dialog')).toHaveAttribute('aria-label', 'about first');

    act(() => tour().completed('first'));
    act(() => tour().completed('first')); // not the active key any more: ignored
    expect(await screen.findByText('hint second')).toBeInTheDocument();
    expect(tour().activeIndex).toBe(1);

    act(() => tour().completed('third')); // not active: ignored
    expect(tour().activeIndex).toBe(1);
    act(() => tour().completed('second'));
    expect(await screen.findByText('hint third')).toBeInTheDocument();
    expect(onFinish).not.toHaveBeenCalled();

    // Completing the last key clears the tour before onFinish runs, so ids is null and the dialog
    // is gone afterwards.
    act(() => tour().completed('third'));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(tour().ids).toBeNull();
    expect(shownHint()).toBeNull();
  });

  it('dismiss ends the tour without onFinish; startTour restarts at the new first key', async () => {
    const { tour, onFinish } = renderTour();
    act(() => tour().startTour(KEYS));
    act(() => tour().completed('first'));
    act(() => tour().dismiss());
    expect(shownHint()).toBeNull();
    expect(tour().activeIndex).toBeNull();
    // With no tour running, completed returns early, so a late call can neither revive the tour
    // nor trigger onFinish.
    act(() => tour().completed('second'));
    expect(onFinish).not.toHaveBeenCalled();

    act(() => tour().startTour(['third', 'first']));
    expect(await screen.findByText('hint third')).toBeInTheDocument();
    // Replaces a tour that is still running: the index returns to 0 and the old step's layer must
    // disappear.
    act(() => tour().startTour(['second']));
    expect(await screen.findByText('hint second')).toBeInTheDocument();
    expect(screen.queryByText('hint third')).toBeNull();
  });

  it('a tap on the dimmed area or the target advances; a tap on the card does not', async () => {
    const user = userEvent.setup();
    const { tour } = renderTour();
    act(() => tour().startTour(KEYS));
    // The card stops its click from propagating and is a sibling of the dimmed area, so the index
    // stays 0.
    await user.click(await screen.findByText('hint first'));
    expect(tour().activeIndex).toBe(0);
    await user.click(screen.getByTestId('tour-dim'));
    expect(await screen.findByText('hint second')).toBeInTheDocument();
    await user.click(screen.getByTestId('tour-target'));
    expect(await screen.findByText('hint third')).toBeInTheDocument();
  });

  it('GuidedTour.of without a host fails with the message', () => {
    function Orphan() {
      GuidedTour.of();
      return null;
    }
    // React reports an error thrown while rendering to console.error; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow(NO_TOUR_CONTEXT_MESSAGE);
    vi.restoreAllMocks();
  });

  it.each([
    [800, 823, 'ABOVE'],
    [703, 823, 'ABOVE'],
    [702, 823, 'BELOW'],
    [100, 823, 'BELOW'],
  ] as const)('a target centred at y=%d on a %d-high screen gets its card %s', (y, height, expected) => {
    // The limit is inclusive: 823 - 703 = 120 gives ABOVE, while 823 - 702 = 121 gives BELOW.
    expect(findPositionForContent(y, height)).toBe(expected);
  });

  // A 100-high card bobs 10 below its place (BELOW) or 20 above it (ABOVE); it must stay on screen.
  it.each([
    ['room below', { top: 100, height: 150 }, 823, { position: 'BELOW', edge: 253 }],
    ['no room below, room above', { top: 316, height: 250 }, 640, { position: 'ABOVE', edge: 313 }],
    ['close to the bottom, room above', { top: 560, height: 40 }, 640, { position: 'ABOVE', edge: 557 }],
    ['close to the bottom, no room above', { top: 100, height: 900 }, 640, { position: 'BELOW', edge: 530 }],
    ['room on neither side', { top: 80, height: 500 }, 640, { position: 'BELOW', edge: 530 }],
  ] as const)('%s: the card goes %o', (_case, target, screenHeight, expected) => {
    // Worked example for the second row: the card would start at 316 + 250 + 3 = 569 and reach 679
    // with its bob, past 640, so it flips to 316 - 3 = 313, where 313 - 120 is still on screen.
    // When neither side fits, the edge is capped at 640 - 110 = 530.
    expect(placeHintCard(target, screenHeight, 100)).toEqual(expected);
  });
});

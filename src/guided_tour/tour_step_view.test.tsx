/*
 * Mounts two steps in a guided-tour host, starts the tour through the host's ref and presses what
 * a user would press. The finishing button and the dimmed area are separate ways out: the button
 * reports through hintCompleted, a tap beside the last step through onFinish. The last case draws
 * a step with no host around it and expects the bare target.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { labelFinish, labelNext } from '../utils/strings';
import { GuidedTour, type GuidedTourState } from './guided_tour';
import { getTourStepView } from './tour_step_view';

describe('getTourStepView', () => {
  function renderSteps(hintCompleted = vi.fn(), onFinish = vi.fn()) {
    const tour = createRef<GuidedTourState>();
    render(
      <GuidedTour
        ref={tour}
        onFinish={onFinish}
        builder={() => (
          <>
            {getTourStepView(labelNext, <span>games</span>, 'Select the game.', 'game', {
              nextKey: 'contest',
            })}
            {getTourStepView(labelFinish, <span>contests</span>, 'Challenges are here.', 'contest', {
              hintCompleted,
            })}
          </>
        )}
      />,
    );
    // The ref is filled once render has returned, so the tour can start only from here on; act
    // lets React draw the first step before a test looks for it.
    act(() => tour.current!.startTour(['game', 'contest']));
    return { tour: () => tour.current!, hintCompleted, onFinish };
  }

  it('"Next" goes on to the next key; "Finish" ends the tour and calls hintCompleted, not onFinish', async () => {
    const user = userEvent.setup();
    const { tour, hintCompleted, onFinish } = renderSteps();
    expect(await screen.findByText('Select the game.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: labelNext }));
    expect(await screen.findByText('Challenges are here.')).toBeInTheDocument();
    // "Next" starts a new tour holding just nextKey, so the list is ['contest'] and not the two
    // keys passed at the start.
    expect(tour().ids).toEqual(['contest']);

    await user.click(screen.getByRole('button', { name: labelFinish }));
    expect(hintCompleted).toHaveBeenCalledTimes(1);
    expect(onFinish).not.toHaveBeenCalled();
    expect(tour().ids).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap on the dimmed area of the last step completes the tour with onFinish', async () => {
    const user = userEvent.setup();
    const { hintCompleted, onFinish } = renderSteps();
    await user.click(await screen.findByTestId('tour-dim'));
    // The first tap moved the tour from game to contest, so this one lands on the last step and
    // ends it.
    await user.click(await screen.findByTestId('tour-dim'));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(hintCompleted).not.toHaveBeenCalled();
  });

  it('outside a tour host only the target is drawn', () => {
    render(
      <>{getTourStepView(labelFinish, <span>target</span>, 'text', 'lonely', { hintCompleted: vi.fn() })}</>,
    );
    expect(screen.getByText('target')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: labelFinish })).toBeNull();
  });
});

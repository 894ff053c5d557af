/*
 * Drives the progress line with hand-run animation frames: requested callbacks wait in a shared
 * queue until a test runs them at a time it picks, so no real clock is involved. What was drawn is
 * read back from the progressbar's aria-valuenow.
 */
import { act, render, screen } from '@testing-library/react';
import { type ProgressRun, SplashProgressLine } from './splash_progress_line';

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // push returns the queue's new length, which serves as a non-zero frame id.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Runs the frame the line asked for, at `now` ms. */
const frameAt = (now: number) => act(() => frames.splice(0).forEach((callback) => callback(now)));
const shown = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

describe('SplashProgressLine', () => {
  it('runs from 0 to 1 over ten seconds from its start, then asks for no more frames', () => {
    render(<SplashProgressLine run={{ startedAt: 1000 }} />);
    expect(shown()).toBe(0);
    const seen: number[] = [];
    // 900 lies before the start at 1000 and clamps to 0; 3500 gives 2500 / 10000, shown as 25;
    // 11000 reaches 1 and ends the chain.
    for (const now of [900, 3500, 6000, 11_000]) {
      frameAt(now);
      seen.push(shown());
    }
    expect(seen).toEqual([0, 25, 50, 100]);
    expect(frames).toEqual([]);
  });

  it('redraws only itself on each frame, and shows a full line when done', () => {
    let screenRenders = 0;
    function Screen({ run }: { run: ProgressRun }) {
      screenRenders++;
      return (
        <main>
          <span>logo</span>
          <SplashProgressLine run={run} />
        </main>
      );
    }
    const { rerender } = render(<Screen run={{ startedAt: 0 }} />);
    frameAt(2000);
    frameAt(4000);
    expect(shown()).toBe(40);
    expect(screenRenders).toBe(1);
    rerender(<Screen run="done" />);
    expect(shown()).toBe(100);
  });
});

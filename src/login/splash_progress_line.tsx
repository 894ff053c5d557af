// The splash's progress line, which alone redraws on every animation frame.
import { useEffect, useState } from 'react';
import { LinearPercentIndicator } from '../utils/widget/linear_percent_indicator';

const progressDurationMs = 10_000;

/** The progress line: running from a start time, or full. */
export type ProgressRun = { startedAt: number } | 'done' | null;

/**
 * The line runs from 0 to 1 over ten seconds, one value per frame. Only this component draws each
 * frame; the screen around it renders when the run starts or ends.
 */
export function SplashProgressLine({ run }: { run: ProgressRun }) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (run === null || run === 'done') return;
    let frame = 0;
    const tick = (now: number) => {
      // a frame time can precede the start read in the same frame
      const t = Math.min(1, Math.max(0, (now - run.startedAt) / progressDurationMs));
      setValue(t);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [run]);
  return <LinearPercentIndicator percent={run === 'done' ? 1 : value} />;
}

// A guided-tour step as the screens draw it: the target, with a white panel and a green button.
import type { ReactNode } from 'react';
import { labelNext } from '../utils/strings';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { requireTour, useTourContext, type TourKey } from './guided_tour';
import { TourStep } from './tour_step';
import styles from './tour_step_view.module.css';
import { argbToCss, colorBlack, colorWhite } from '../utils/colors';

const WHITE = argbToCss(colorWhite);

export interface TourStepViewOptions {
  /** The step a "Next" button goes on to. */
  nextKey?: TourKey;
  /** Run by a finishing button (the screen stores its tour-done flag there). */
  hintCompleted?: () => void;
}

function TourStepCard({
  buttonText,
  description,
  stepKey,
  nextKey,
  hintCompleted,
}: { buttonText: string; description: string; stepKey: TourKey } & TourStepViewOptions) {
  const host = useTourContext();
  const onTap = () => {
    const tour = requireTour(host);
    if (buttonText === labelNext) {
      if (nextKey !== undefined) tour.startTour([nextKey]);
      return;
    }
    tour.dismiss();
    tour.completed(stepKey);
    hintCompleted?.();
  };
  return (
    <div className={styles.tourCard}>
      <div className={styles.tourPanel}>
        <CustomTextView
          label={description}
          type={Type.styleSubTitleBold}
          color={argbToCss(colorBlack)}
          maxLine={8}
          textAlign="center"
        />
      </div>
      <button type="button" className={styles.tourButton} onClick={onTap}>
        <CustomTextView label={buttonText} type={Type.styleSubTitleBold} color={WHITE} />
      </button>
    </div>
  );
}

/**
 * One guided-tour step around `child`: a white panel with the description and a green button. "Next"
 * goes on to the step `nextKey`; any other text ends the tour and calls `hintCompleted`.
 */
export function getTourStepView(
  buttonText: string,
  child: ReactNode,
  description: string,
  key: TourKey,
  { nextKey, hintCompleted }: TourStepViewOptions = {},
): ReactNode {
  return (
    <TourStep
      key={key}
      stepKey={key}
      description={description}
      container={
        <TourStepCard
          buttonText={buttonText}
          description={description}
          stepKey={key}
          nextKey={nextKey}
          hintCompleted={hintCompleted}
        />
      }
    >
      {child}
    </TourStep>
  );
}

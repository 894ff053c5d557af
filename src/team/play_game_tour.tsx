import type { ReactNode } from 'react';
import { getTourStepView } from '../guided_tour/tour_step_view';
import type { GamesModel } from '../model/games_model';
import { labelFinish, labelNext } from '../utils/strings';
import { gameTypeCaptainViceCaptainSelection } from '../utils/utils';

export const stepSearch = 'stockSearch';
export const stepInstructions = 'stockInstructions';
export const stepSectors = 'stockSectors';
export const stepPage = 'stockPage';

/** A view wrapped as the tour step `key` when the tour has that step; the view alone otherwise. */
export type TourStep = (key: string, child: ReactNode, description: string) => ReactNode;

export const isCaptainTour = (game: GamesModel): boolean =>
  game.gameType.toLowerCase() === gameTypeCaptainViceCaptainSelection;

/** The tour's steps in order: a captain game shows its sectors' bar (when it has one) instead of search. */
export function tourKeys(game: GamesModel, hasTabBar: boolean): string[] {
  if (isCaptainTour(game)) {
    return hasTabBar ? [stepInstructions, stepSectors, stepPage] : [stepInstructions, stepPage];
  }
  return [stepSearch, stepInstructions, stepPage];
}

/** Each step leads to the next one with "Next"; the last one ends the tour with "Finish". */
export function tourStep(keys: readonly string[], hintCompleted: () => void): TourStep {
  return (key, child, description) => {
    if (!keys.includes(key)) return child;
    const nextKey = keys[keys.indexOf(key) + 1];
    return getTourStepView(nextKey ? labelNext : labelFinish, child, description, key, {
      nextKey,
      hintCompleted,
    });
  };
}

/*
 * Pushes the team screen and sends a failed opening to the log, so callers neither wait nor
 * receive the value the screen closes with.
 */
import type { ScreenNavigator } from '../platform/navigation';
import { navigatePage } from '../utils/app_utils';
import { TeamScreen, type TeamScreenProps } from './team_screen';
import { logFailure } from '../utils/log_failure';

export type TeamScreenArgs = TeamScreenProps;

/** The team screen on top of stock picking. */
export function openTeamScreen(navigator: ScreenNavigator, args: TeamScreenArgs): void {
  navigatePage(<TeamScreen {...args} />, navigator).catch((error: unknown) =>
    logFailure('openTeamScreen', error),
  );
}

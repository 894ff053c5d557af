// The rules of the team screen as plain functions: the name field, which name it starts with, the
// captain and vice-captain moves, the order of Continue's checks and the two forms a team leaves in.
import type { GamesModel } from '../model/games_model';
import type { StockModel } from '../model/stock_model';
import { enterTeamName, enterValidTeamName, msgSelectCaptain } from '../utils/strings';
import { gameTypeCaptainViceCaptainSelection } from '../utils/utils';

export const TEAM_NAME_MAX_LENGTH = 12;

/** What the name field keeps of typed or pasted text: letters and digits, at most 12. */
export const teamNameInput = (text: string): string =>
  text.replace(/[^a-zA-Z0-9]/g, '').slice(0, TEAM_NAME_MAX_LENGTH);

export const isCaptainGame = (game: GamesModel): boolean =>
  game.gameType === gameTypeCaptainViceCaptainSelection;

/** Where the name field's first text comes from. */
export type TeamNameSource = 'saved' | 'generated' | 'given';

/**
 * The name an arriving team screen shows. Editing keeps the edited team's own name (the team saved before
 * login must not rename a joined team); otherwise a saved team's name wins, then a generated one when signed
 * in, else the name handed over by stock picking.
 */
export function teamNameSource(args: {
  isEdit: boolean;
  isLogin: boolean;
  hasSavedTeam: boolean;
}): TeamNameSource {
  if (args.isEdit) return 'given';
  if (args.hasSavedTeam) return 'saved';
  return args.isLogin ? 'generated' : 'given';
}

/** "C" (type 1) or "VC" (type 2) on a stock: the role moves to it, unless it already holds one. */
export function onClick(stocks: readonly StockModel[], model: StockModel, type: number): void {
  if (model.isCap || model.isVCap) return;
  const captain = type === 1;
  for (const stock of stocks) {
    if (captain) stock.isCap = false;
    else stock.isVCap = false;
  }
  const target = stocks.find((s) => s.title === model.title);
  if (!target) return;
  if (captain) target.isCap = true;
  else target.isVCap = true;
}

/** A refused Continue: the red text, and whether "TeamSelection" is still recorded. */
export interface TeamScreenRefusal {
  message: string;
  recordTeamSelection: boolean;
}

/** Continue's checks in order: a name, a name that is not blanks, then captain and vice-captain. */
export function validateTeamScreen(args: {
  teamName: string;
  stocks: readonly StockModel[];
  gamesModel: GamesModel;
}): TeamScreenRefusal | null {
  if (args.teamName === '') return { message: enterTeamName, recordTeamSelection: false };
  if (args.teamName.trim() === '') return { message: enterValidTeamName, recordTeamSelection: false };
  if (
    isCaptainGame(args.gamesModel) &&
    !(args.stocks.some((s) => s.isCap) && args.stocks.some((s) => s.isVCap))
  ) {
    return { message: msgSelectCaptain, recordTeamSelection: true };
  }
  return null;
}

/** Where a valid Continue leads. */
export type ContestSelectionRoad = 'updateTeam' | 'contestSelection' | 'login';

export const contestSelectionRoad = (args: { isEdit: boolean; isLogin: boolean }): ContestSelectionRoad =>
  args.isEdit ? 'updateTeam' : args.isLogin ? 'contestSelection' : 'login';

/** The "pref_created_team" text: the stocks in full with lower-case sides, the game, the trimmed name. */
export function savedTeamJson(
  stocks: readonly StockModel[],
  gamesModel: GamesModel,
  teamName: string,
): string {
  return JSON.stringify({
    stocks: stocks.map((s) => s.toJson()),
    games: gamesModel.toJson(),
    team_name: teamName.trim(),
  });
}

/** The `team_update` body: sides as held ("Buy"/"Sell"); the last captain and vice-captain seen. */
export function teamUpdateBody(teamId: string, teamName: string, stocks: readonly StockModel[]) {
  let cap = '';
  let vcap = '';
  const list = stocks.map((s) => {
    if (s.isCap) cap = s.symbol;
    if (s.isVCap) vcap = s.symbol;
    return { symbol: s.symbol, is_cap: s.isCap, is_vcap: s.isVCap, buy_sell_type: s.buySellType };
  });
  return { id: teamId, team: { team_name: teamName, stocks: list, cap, vcap } };
}

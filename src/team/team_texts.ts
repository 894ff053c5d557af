// Texts of the team-building screens that the shared texts table does not hold yet.
export const labelSearch = 'Search';
export const msgNoStocksFound = 'No Stocks found.';
export const labelTeamList = 'Team List';
export const labelYourTeamName = 'Your Team Name';
export const labelCaptainPoints = '2x Point';
export const labelViceCaptainPoints = '1.5x Point';
export const labelCaptainShort = 'C';
export const labelViceCaptainShort = 'VC';

// The stock-picking tour: a captain game's steps, then every other game's.
export const msgTourCaptainInstructions =
  'To play this game, you will have to select one stock from each of the 11 sectors.';
export const msgTourSectors = 'Sectors are available here.';
export const msgTourCaptainPick = 'You can choose to either Buy or Sell \nthe stock from each sector.';
export const msgTourSearch = 'You can search stock from here.';
export const msgTourInstructions = 'Instructions for the game is available here.';
export const msgTourPick = 'You can choose to either Buy or Sell \nthe stock and make your team.';

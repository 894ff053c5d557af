// Opens stock picking for an upcoming team the way the Upcoming list's Edit does: editing, the team's
// document id and its game, no contest date. The page's query names them: ?team=<id>&game=<id>.
import { startApp } from '../../src/app_start';
import { FireBaseUtility } from '../../src/firebase/fire_base_utility';
import { useNavigator } from '../../src/platform/navigation';
import { openPlayGameScreen } from '../../src/utils/route_table';

const query = new URLSearchParams(window.location.search);
const teamId = query.get('team') ?? '';
const gameId = query.get('game') ?? '';

function Home() {
  const navigator = useNavigator();
  const edit = async () => {
    const game = (await new FireBaseUtility().getGameList()).find((g) => g.gameId === gameId);
    if (game) await openPlayGameScreen(navigator, { isEdit: true, teamId, gamesModel: game });
  };
  return (
    <main style={{ padding: 16 }}>
      <h1>Upcoming team {teamId}</h1>
      <button onClick={() => void edit()}>Edit</button>
    </main>
  );
}

void startApp(<Home />);

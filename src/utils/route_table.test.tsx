import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setKvStore } from '../platform/kv_store';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { NavigationHost, NavigationStack, setNavigation, type ScreenNavigator } from '../platform/navigation';
import { setPrefValue } from './preferences';
import {
  navigateToPreviewPage,
  openContestSelection,
  openScreen,
  registerScreen,
  type RouteArgs,
} from './route_table';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let stack: NavigationStack;
let home: ScreenNavigator;

beforeEach(() => {
  setKvStore(new FakeKeyValueStore());
  stack = new NavigationStack();
  setNavigation(stack);
  render(<NavigationHost home={<p>Home screen</p>} />);
  home = stack.forEntry(stack.top()!.id);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function Balance({ balance }: RouteArgs['AddCashScreen']) {
  return <p>Add cash to {balance}</p>;
}

it('a route with no screen yet logs and changes nothing', async () => {
  await act(() => openScreen(home, 'KYCScreen', {}));
  expect(stack.entries()).toHaveLength(1);
  expect(screen.getByText('Home screen')).toBeVisible();
});

it('the calling screen stays on view until the code is there; a second open meanwhile adds nothing', async () => {
  const code = deferred<typeof Balance>();
  registerScreen('AddCashScreen', () => code.promise);
  void openScreen(home, 'AddCashScreen', { balance: '₹ 10' });
  void openScreen(home, 'AddCashScreen', { balance: '₹ 10' });
  await act(async () => {});
  expect(stack.entries()).toHaveLength(1);
  expect(screen.getByText('Home screen')).toBeVisible();
  await act(async () => code.resolve(Balance));
  expect(stack.entries()).toHaveLength(2);
  expect(screen.getByText('Add cash to ₹ 10')).toBeInTheDocument();
});

it('code that failed to arrive shows the offline card; Retry fetches it again and the screen opens', async () => {
  const MyBalance = () => <p>My balance</p>;
  const load = vi
    .fn<() => Promise<typeof MyBalance>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(MyBalance);
  // A route no other test has loaded: loaded code is kept for the whole run.
  registerScreen('MyBalanceScreen', load);
  await act(async () => void openScreen(home, 'MyBalanceScreen', {}));
  expect(screen.getByText('Your device is not connected to internet.')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('My balance')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(2);
});

describe('the contest list', () => {
  const games = { id: 'g1', title: 'Nifty Sectors', active: true, sequence: 1 };
  const opened: RouteArgs['ContestSelection'][] = [];

  beforeEach(() => {
    opened.length = 0;
    registerScreen('ContestSelection', async () => (args) => {
      opened.push(args);
      return <p>Contests for {args.teamName}</p>;
    });
  });

  it('the saved team resumes it in place, its name trimmed', async () => {
    await setPrefValue('pref_created_team', JSON.stringify({ stocks: [], games, team_name: '  ALPHA 1 ' }));
    await act(() => navigateToPreviewPage(home));
    expect(await screen.findByText('Contests for ALPHA 1')).toBeInTheDocument();
    expect(stack.entries()).toHaveLength(1);
    expect(opened[0]).toMatchObject({ stocks: [], teamName: 'ALPHA 1', game: { gameId: 'g1' } });
  });

  it('without a saved team nothing changes', async () => {
    await act(() => navigateToPreviewPage(home));
    expect(stack.entries()).toHaveLength(1);
    expect(screen.getByText('Home screen')).toBeVisible();
  });

  it('opened from team creation it goes on top', async () => {
    const game = { gameId: 'g1', title: 'Nifty Sectors' } as RouteArgs['ContestSelection']['game'];
    void openContestSelection(home, [], 'BETA', game);
    expect(await screen.findByText('Contests for BETA')).toBeInTheDocument();
    expect(stack.entries()).toHaveLength(2);
  });
});

/*
 * Runs the route table against a real NavigationHost with faked platform layers, and judges each
 * open by the entries on the stack and the text on view. Each test registers a loader for a route,
 * opens it from the home screen's navigator, and then checks whether the screen was pushed, put in
 * place of the caller or held back. Loaders are either held open, made to fail or counted, which
 * shows when code is fetched and when it is not. Since the table keeps registrations and loaded
 * code at module level, a route's first successful load also decides what later tests in this run
 * would see.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { GamesModel } from '../model/games_model';
import { NavigationHost, type ScreenNavigator } from '../platform/navigation';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { setPrefValue } from './preferences';
import {
  navigateToPreviewPage,
  openContestSelection,
  openScreen,
  registerScreen,
  type RouteArgs,
  type RouteName,
} from './route_table';

// Each test registers its own route: registrations and loaded code last for the whole run.

function deferred<T>() {
  // A Promise runs its executor synchronously, so resolve is set before the return; the `!` tells
  // the compiler what it cannot work out itself.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

let fakes: ScreenFakes;
let home: ScreenNavigator;
/**
 * A function and not a stored list, so that each check reads the stack as it is at that moment.
 */
const entries = () => fakes.navigation.entries();

beforeEach(() => {
  fakes = installScreenFakes();
  render(<NavigationHost home={<p>Home screen</p>} />);
  // The home entry exists only after the host has rendered, so this must follow render. The
  // navigator is tied to that entry, which is what the isTop checks in openScreen go by.
  home = fakes.navigation.forEntry(entries()[0]!.id);
  // Keeps the log out of the test output and lets a test check what showLog wrote.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function Balance({ balance }: RouteArgs['AddCashScreen']) {
  return <p>Add cash to {balance}</p>;
}

it('a route with no screen yet logs and changes nothing', async () => {
  // Every route has its screen now: a name the table does not know stands for one still to come.
  const unbuilt = 'ScreenStillToCome' as RouteName;
  // The casts get an unknown name past the compiler; at run time hasScreen finds no loader and
  // openScreen returns before it touches the stack.
  await act(() => openScreen(home, unbuilt, {} as RouteArgs[RouteName]));
  expect(console.log).toHaveBeenCalledWith(expect.stringContaining('ScreenStillToCome'));
  expect(entries()).toHaveLength(1);
  expect(screen.getByText('Home screen')).toBeVisible();
});

it('the calling screen stays on view until the code is there; a second open meanwhile adds nothing', async () => {
  const code = deferred<typeof Balance>();
  registerScreen(
    'AddCashScreen',
    () => code.promise,
    (screen) => screen,
  );
  // Not awaited: this open cannot finish until code.resolve is called below, so waiting here would
  // hang the test.
  void openScreen(home, 'AddCashScreen', { balance: '₹ 10' });
  // The first call marked the navigator as opening before its first await, so this one already
  // finds the mark and returns.
  void openScreen(home, 'AddCashScreen', { balance: '₹ 10' });
  // Lets the connectivity check finish, so that the open is now waiting for the code alone.
  await act(async () => {});
  expect(entries()).toHaveLength(1);
  expect(screen.getByText('Home screen')).toBeVisible();
  await act(async () => code.resolve(Balance));
  // Home plus one screen; a second open that got through would make it three.
  expect(entries()).toHaveLength(2);
  expect(screen.getByText('Add cash to ₹ 10')).toBeInTheDocument();
});

describe('the guard against a covered screen opening again', () => {
  const HelpDesk = () => <p>Help desk</p>;
  // Registering again for each case only replaces the loader. Once a case has loaded the code,
  // later cases use the kept screen and fetch nothing.
  beforeEach(() =>
    registerScreen(
      'HelpDesk',
      async () => HelpDesk,
      (screen) => screen,
    ),
  );

  // The home screen under an update sheet: what the stack holds after the open, bottom first.
  it.each([
    ['a tap opens nothing', {}, ['Home screen', 'Update Available']],
    [
      'a start route opens on top all the same',
      { byTap: false },
      ['Home screen', 'Update Available', 'Help desk'],
    ],
    [
      'a start route replaces the covered screen',
      { byTap: false, isReplace: true },
      ['Help desk', 'Update Available'],
    ],
  ] as const)('%s', async (_, options, stack) => {
    // The sheet becomes the top entry, so home.isTop() is false for the open that follows.
    act(() => void home.showModal(<p>Update Available</p>, { kind: 'sheet' }));
    await act(async () => void openScreen(home, 'HelpDesk', {}, options));
    await act(async () => {});
    // Read from the page in document order, which gives the layers bottom first, as the table
    // lists them.
    const layers = [...document.querySelectorAll('[data-nav-entry]')].map((layer) => layer.textContent);
    expect(layers).toEqual(stack);
  });
});

it('offline, the offline card stands in and nothing is fetched; online, Retry fetches the code', async () => {
  const load = vi.fn(async () => () => <p>KYC & Payments</p>);
  registerScreen('KYCScreen', load, (screen) => screen);
  fakes.connectivity.setOnline(false);
  await act(async () => void openScreen(home, 'KYCScreen', {}));
  expect(screen.getByText('Your device is not connected to internet.')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(fakes.flash.messages()).toContain('Your device is not connected to internet.');
  // Both the open and Retry ask checkInternet before they load. That matters because a browser
  // keeps a failed module fetch, so a try made offline could spoil the later one.
  expect(load).not.toHaveBeenCalled();

  fakes.connectivity.setOnline(true);
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('KYC & Payments')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(1);
});

it('code that failed to arrive shows the offline card; Retry fetches it again and the screen opens', async () => {
  const MyBalance = () => <p>My balance</p>;
  // The error names no .js address, so loadScreen has none to remember and the second try goes
  // through this same loader, not through a fresh address.
  const load = vi
    .fn<() => Promise<typeof MyBalance>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(MyBalance);
  registerScreen('MyBalanceScreen', load, (screen) => screen);
  await act(async () => void openScreen(home, 'MyBalanceScreen', {}));
  expect(screen.getByText('Your device is not connected to internet.')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('My balance')).toBeInTheDocument();
  // One call for the open that failed and one for Retry: a failure is not kept as the route's
  // result.
  expect(load).toHaveBeenCalledTimes(2);
});

describe('the contest list', () => {
  const games = { id: 'g1', title: 'Nifty Sectors', active: true, sequence: 1 };
  // Holds the args of each render, possibly several for one open, so the test below looks at the
  // first.
  const opened: RouteArgs['ContestSelection'][] = [];

  beforeEach(() => {
    // Emptied in place, not replaced: the screen kept from the first load goes on pushing to this
    // same array in later tests.
    opened.length = 0;
    registerScreen(
      'ContestSelection',
      async () => ({
        ContestSelection: (args: RouteArgs['ContestSelection']) => {
          opened.push(args);
          return <p>Contests for {args.teamName}</p>;
        },
      }),
      (module) => module.ContestSelection,
    );
  });

  it('the saved team resumes it in place, its name trimmed', async () => {
    await setPrefValue('pref_created_team', JSON.stringify({ stocks: [], games, team_name: '  ALPHA 1 ' }));
    // navigateToPreviewPage does not wait for openScreen, so the screen may still be on its way
    // here; the findByText below waits for it.
    await act(() => navigateToPreviewPage(home));
    expect(await screen.findByText('Contests for ALPHA 1')).toBeInTheDocument();
    // Still one entry, because the saved team's road opens with isReplace: the contest list took
    // home's place.
    expect(entries()).toHaveLength(1);
    // The stored `games.id` has to come back as `gameId`, and '  ALPHA 1 ' without its outer
    // spaces.
    expect(opened[0]).toMatchObject({ stocks: [], teamName: 'ALPHA 1', game: { gameId: 'g1' } });
  });

  it('without a saved team nothing changes', async () => {
    // Without a game in the saved team the function throws, catches its own error and logs it. The
    // test therefore needs the team saved by the test before to be gone.
    await act(() => navigateToPreviewPage(home));
    expect(entries()).toHaveLength(1);
    expect(screen.getByText('Home screen')).toBeVisible();
  });

  it('opened from team creation it goes on top', async () => {
    const game = { gameId: 'g1', title: 'Nifty Sectors' } as GamesModel;
    // Opening waits for the screen's code; the screen then stays open.
    await act(async () => void openContestSelection(home, [], 'BETA', game));
    expect(await screen.findByText('Contests for BETA')).toBeInTheDocument();
    // No isReplace here, so home stays underneath and the stack grows from one to two.
    expect(entries()).toHaveLength(2);
  });
});

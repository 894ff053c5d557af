/*
 * Runs the balance summary the way a player meets it, rendered in a navigation host over a fake
 * backend and fake platform services. A test queues replies for pre_team_create, opens the sheet
 * through showLedgerBottomSheet and then clicks, drags or goes back. It checks what the sheet
 * shows, whether it is still on the navigation stack, what was recorded and whether the payment
 * callback ran. The fakes are rebuilt before each test.
 */
import type { Mock } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContestModel } from '../model/contest_model';
import { GamesModel } from '../model/games_model';
import { NavigationHost } from '../platform/navigation';
import { FakeRestClient } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { showLedgerBottomSheet } from './ledger_screen';

const game = new GamesModel({ gameId: 'tech_trio', title: 'Tech Trio' });
const paid = new ContestModel({
  id: 'tt_code',
  gameId: 'tech_trio',
  title: 'Code Crunch',
  cost: '15',
  prize: '1200',
  contestDate: '20260305',
  totalSpots: 100,
  joined: 1,
  minSpotsCount: 5,
  canceledMsg: 'Called off below 5 teams.',
  bonusDeductPct: 20,
});

let fakes: ScreenFakes;
let rest: FakeRestClient;
let callback: { doSendPaymentConfirmationCallBack: Mock<(args: { status: string }) => void> };

/**
 * Cost is fixed at 15.00 and bonus at 3.00, so the two arguments must add up to 12 for a
 * consistent reply: split(0, 12) is fully covered, split(12, 0) leaves 12.00 to pay.
 */
const split = (remaining: number, cash: number) => ({
  cost_amount: '15.00',
  deduction: { cash: cash.toFixed(2), winning: '0.00', bonus: '3.00' },
  remaining_amount: remaining.toFixed(2),
});

beforeEach(() => {
  fakes = installScreenFakes();
  fakes.auth.signInAs({ uid: 'demo_kabir', phoneNumber: '+919999900004' });
  rest = new FakeRestClient().install();
  callback = { doSendPaymentConfirmationCallBack: vi.fn() };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Mounts the host only while the stack is empty, so a second open in the same test reuses the
 * first host. The cast hides that the result is null when the sheet has already closed; callers
 * that expect this ignore the return value.
 */
async function open(contest: ContestModel) {
  if (fakes.navigation.entries().length === 0) render(<NavigationHost home={<p>Contest list</p>} />);
  const home = fakes.navigation.forEntry(fakes.navigation.entries()[0]!.id);
  // The promise completes when the sheet closes, so it is dropped with void. Awaiting it inside
  // act would wait for a close that the test has yet to cause.
  await act(async () => void showLedgerBottomSheet(contest, home, game, callback, 'ALPHA'));
  // A refused split may have closed it already.
  return screen.queryByRole('region', { name: 'Balance Summary' }) as HTMLElement;
}

const amounts = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('definition')
    .map((d) => d.textContent);
const isOpen = () => fakes.navigation.entries().some((entry) => entry.name === 'LedgerBottomSheet');

it('a covered fee shows the split; "Join" closes the summary, records the join and calls back "Success" once', async () => {
  rest.ok('pre_team_create', split(0, 12));
  const sheet = await open(paid);
  expect(await within(sheet).findByText('₹ 12.00')).toBeInTheDocument();
  expect(
    within(sheet)
      .getAllByRole('term')
      .map((t) => t.textContent),
  ).toEqual(['Cash', 'Winnings', 'Bonus (Max 20% of Entry)', 'Total']);
  expect(amounts(sheet)).toEqual(['₹ 12.00', '₹ 0.00', '₹ 3.00', '₹ 15.00']);
  expect(within(sheet).getByText('Called off below 5 teams.')).toBeInTheDocument();
  expect(rest.sent('pre_team_create').map((r) => [r.method, r.query])).toEqual([
    ['GET', '&contest_id=tt_code&game_id=tech_trio&team_name=ALPHA&contest_date=20260305'],
  ]);

  // If both clicks reach onButton, the first to return from checkInternet sets the closed flag and
  // the second stops there, which keeps the callback at one call.
  await userEvent.dblClick(within(sheet).getByRole('button', { name: 'Join' }));
  expect(isOpen()).toBe(false);
  expect(callback.doSendPaymentConfirmationCallBack).toHaveBeenCalledTimes(1);
  expect(callback.doSendPaymentConfirmationCallBack).toHaveBeenCalledWith({ status: 'Success' });
  // The screen does not wait for setClickEvent, so the event may arrive after the callback and is
  // polled for.
  await vi.waitFor(() => expect(fakes.analytics.events.map((e) => e.name)).toContain('CLICK_TS_4_3'));
  expect(fakes.engagement.events.map((e) => e.name)).toEqual(['Purchase']);
  expect(fakes.engagement.charged[0]).toMatchObject({
    details: { cashAmount: '12.00', bonusAmount: '3.00', total: '15' },
    items: [{ contestName: 'Code Crunch', amount: '15', teamName: 'ALPHA', contestId: 'tt_code' }],
  });
});

it('an uncovered fee asks for the rest: "Pay ₹ 12.00" closes the summary without calling back', async () => {
  rest.ok('pre_team_create', split(12, 0));
  const sheet = await open(paid);
  const pay = await within(sheet).findByRole('button', { name: 'Pay ₹ 12.00' });
  expect(within(sheet).getByText('Add via Payment Gateway')).toBeInTheDocument();
  await userEvent.click(pay);
  expect(isOpen()).toBe(false);
  expect(callback.doSendPaymentConfirmationCallBack).not.toHaveBeenCalled();
  await vi.waitFor(() =>
    expect(fakes.analytics.events.at(-1)).toMatchObject({
      name: 'CLICK_TS_4_1',
      params: { contest_id: 'tt_code', team_name: 'ALPHA' },
    }),
  );
});

// No reply is queued: a cost of "0" is not above 0, so no split is requested, the amounts keep
// their starting "0.0" and the button is Join.
it('a free contest asks nothing and joins for ₹ 0.0', async () => {
  const sheet = await open(
    new ContestModel({ id: 'q_warmup', gameId: 'quorvant', title: 'Free Warm-up', cost: '0' }),
  );
  expect(amounts(sheet)).toEqual(['₹ 0.0', '₹ 0.0', '₹ 0.0', '₹ 0.0']);
  expect(within(sheet).getByText('Join for Free')).toBeInTheDocument();
  await userEvent.click(within(sheet).getByRole('button', { name: 'Join' }));
  expect(rest.requests).toEqual([]);
  expect(callback.doSendPaymentConfirmationCallBack).toHaveBeenCalledWith({ status: 'Success' });
  await vi.waitFor(() => expect(fakes.analytics.events.map((e) => e.name)).toContain('CLICK_TS_4_2'));
});

// The first row wraps its step in a function because `fakes` is assigned in beforeEach, after this
// table has been built.
it.each([
  [
    'a lost connection while loading',
    () => fakes.connectivity.setOnline(false),
    'Your device is not connected to internet.',
  ],
  ['a request that fails', null, 'Network error occured. Please try again.'],
])('%s gives the error state; "Retry" asks again once online', async (_name, lose, message) => {
  // A promise that never settles keeps the sheet loading, so the lost connection is what ends it.
  // In the other row the request fails by itself.
  if (lose) rest.reply('pre_team_create', { hold: new Promise(() => {}) });
  else rest.reply('pre_team_create', { error: new TypeError('Failed to fetch') });
  rest.ok('pre_team_create', split(0, 12));
  const sheet = await open(paid);
  await act(async () => lose?.());
  expect(await within(sheet).findByRole('alert')).toHaveTextContent(message);
  const retry = within(sheet).getByRole('button', { name: 'Retry' });

  // Retry while offline stops at the connectivity check and sends nothing, so the queued split is
  // still there for the tap after reconnecting.
  if (lose) {
    await userEvent.click(retry);
    expect(fakes.flash.messages()).toContain('Your device is not connected to internet.');
    act(() => fakes.connectivity.setOnline(true));
  }
  await userEvent.click(retry);
  expect(await within(sheet).findByText('₹ 12.00')).toBeInTheDocument();
  expect(within(sheet).queryByRole('alert')).toBeNull();
  expect(within(sheet).getByRole('button', { name: 'Join' })).toBeInTheDocument();
});

it('a refused split closes the summary with the message; Back and a tap outside close it too', async () => {
  // A reply with success false closes the sheet and flashes its message, unlike a failed request,
  // which leaves the sheet open with Retry.
  rest.reply('pre_team_create', { body: { success: false, error: { message: 'This contest is full.' } } });
  rest.ok('pre_team_create', split(0, 12));
  await open(paid);
  await vi.waitFor(() => expect(isOpen()).toBe(false));
  expect(fakes.flash.messages()).toEqual(['This contest is full.']);

  await open(paid);
  await act(async () => void (await fakes.navigation.back()));
  expect(isOpen()).toBe(false);
  await open(paid);
  // The area outside the sheet has no role or label to query, so it is found by its place in the
  // host's markup.
  await userEvent.click(document.querySelector('[data-nav-kind="sheet"] > div')!);
  expect(isOpen()).toBe(false);
  expect(callback.doSendPaymentConfirmationCallBack).not.toHaveBeenCalled();
});

it('a short drag down leaves the summary open; a long one closes it', async () => {
  rest.ok('pre_team_create', split(0, 12));
  await open(paid);
  const grip = screen.getByTestId('ledger-grip');
  const drag = (distance: number) => {
    fireEvent.pointerDown(grip, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(grip, { clientY: 100 + distance, pointerId: 1 });
    fireEvent.pointerUp(grip, { clientY: 100 + distance, pointerId: 1 });
  };
  // The limit is 80: a drag of 40 stays below it and 160 passes it. Each drag begins with its own
  // pointerDown, so the two distances do not add up.
  act(() => drag(40));
  expect(isOpen()).toBe(true);
  act(() => drag(160));
  expect(isOpen()).toBe(false);
  expect(callback.doSendPaymentConfirmationCallBack).not.toHaveBeenCalled();
});

/*
 * Runs ProfileEditPresenter against fake navigation, flashes, connectivity and REST client, and
 * checks each stage of a Save: the form checks, the body sent, the reply, and leaving midway.
 * setUp opens a profile entry over the home entry and collects the progress calls and the closing
 * result. Tests that need a certain reply register it before they call validation(), then use
 * settle() to let pending promises finish.
 */
import { FakeRestClient, type FakeReply } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorPrimary, colorRed } from '../utils/colors';
import { cssColor } from '../utils/widget/css_color';
import { ProfileEditPresenter } from './profile_edit_presenter';

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  // Only these two functions are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = installScreenFakes();
  fakes.navigation.setHome(null, { name: 'more' });
  rest = new FakeRestClient().install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Moves the clock by nothing, but lets pending promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const red = cssColor(colorRed);
// A flash without a colour of its own shows in the app's green.
const green = cssColor(colorPrimary);
const flashes = () => fakes.flash.shown.map(({ message, color }) => [message, color]);
const sent = () => rest.sent('profile_update').map((request) => request.body);

/** The presenter of a profile screen opened over the More tab; `closed` holds what it was closed with. */
function setUp(entry: { name: string | null; email: string | null; dob: string | null }, online = true) {
  fakes.connectivity.setOnline(online);
  const progress: boolean[] = [];
  const closed: unknown[] = [];
  // Not awaited, because the promise settles only when the entry is closed; `closed` stays empty
  // as long as the screen is open.
  void fakes.navigation.push(null, { name: 'profile' }).then((result) => closed.push(result));
  // Must be read right after the push, while the profile entry is on top: the presenter's
  // navigator is bound to this id.
  const own = fakes.navigation.top()!;
  const presenter = new ProfileEditPresenter(
    { onChangeProgress: (isLoading) => progress.push(isLoading) },
    fakes.navigation.forEntry(own.id),
    entry,
  );
  return { presenter, progress, closed };
}

/** Holds the update's reply until `release()`. */
function heldReply(reply: FakeReply) {
  let release: () => void = () => {};
  // The promise executor runs at once, so `release` is the real resolver before heldReply returns.
  rest.reply('profile_update', { ...reply, hold: new Promise<void>((resolve) => (release = resolve)) });
  return () => release();
}

const kabir = { name: 'Kabir Singh', email: 'kabir@example.com', dob: '1995-07-23' };

describe('ProfileEditPresenter', () => {
  it.each([
    [{ ...kabir, name: 'Kabi' }, true, 'Name length should be more than 4 character.'],
    [{ ...kabir, email: null }, true, 'Please enter email id.'],
    [kabir, false, 'Your device is not connected to internet.'],
  ])('%j online %s: %s and nothing sent', async (entry, online, message) => {
    // "Kabi" has four characters, one short of the minimum. The last row passes the form checks
    // and fails on connectivity alone.
    const { presenter } = setUp(entry, online);
    await presenter.validation();
    expect(flashes()).toEqual([[message, red]]);
    expect(rest.requests).toEqual([]);
  });

  it.each([
    ['1995-07-23', '1995-07-23'],
    ['', ''],
    [null, ''],
    ['23/07/1995', '23/07/1995'],
  ])('a stored date of birth %j is sent back as %j', async (dob, expected) => {
    // Held and never released: the request is still under way when the body is read, so progress
    // has only been switched on.
    heldReply({});
    const { presenter, progress } = setUp({ ...kabir, dob });
    // Replaces the entry's name, which shows that the body is built from the controller's text and
    // trimmed.
    presenter.nameController.text = '  Arjun Kabir  ';
    void presenter.validation();
    await settle();
    expect(sent()).toEqual([{ name: 'Arjun Kabir', email: 'kabir@example.com', dob: expected }]);
    expect(rest.sent('profile_update')[0]?.method).toBe('POST');
    expect(progress).toEqual([true]);
  });

  it.each([
    [
      { success: true, result: { name: 'Arjun Kabir' } },
      ['Profile updated successfully.', green],
      ['success'],
    ],
    [{ success: true }, null, []],
    [{ success: true, result: 'done' }, null, []],
    [
      { success: false, error: { message: 'Please enter a valid date of birth.' } },
      ['Please enter a valid date of birth.', red],
      [],
    ],
  ])('the reply %j', async (response, flash, closed) => {
    rest.reply('profile_update', { body: response });
    const setup = setUp(kabir);
    await setup.presenter.validation();
    // The closing result reaches `closed` through a promise callback, which has to run before the
    // assertions.
    await settle();
    expect(setup.progress).toEqual([true, false]);
    expect(flashes()).toEqual(flash ? [flash] : []);
    expect(setup.closed).toEqual(closed);
    // Only the reply with a result object pops the profile entry; the others leave it on top.
    expect(fakes.navigation.names()).toEqual(closed.length ? ['more'] : ['more', 'profile']);
  });

  it('a failed request ends the overlay and shows the message in red; the values stay', async () => {
    rest.reply('profile_update', { status: 500, body: '' });
    const { presenter, progress } = setUp(kabir);
    await presenter.validation();
    await settle();
    expect(progress).toEqual([true, false]);
    expect(flashes()).toEqual([['Internal server error occured.', red]]);
    expect(presenter.nameController.text).toBe('Kabir Singh');
  });

  it('a second Save while sending sends nothing more; a reply after leaving changes nothing', async () => {
    const release = heldReply({ body: { success: true, result: {} } });
    const { presenter, closed } = setUp(kabir);
    presenter.attach();
    void presenter.validation();
    await settle();
    // The first Save has already marked the presenter as sending, so this call returns early and
    // does not wait for the held reply.
    await presenter.validation();
    expect(sent()).toHaveLength(1);
    // Disposing before the release makes the reply arrive at a screen that is gone; it must
    // neither flash nor close anything.
    presenter.dispose();
    release();
    await settle();
    expect(flashes()).toEqual([]);
    expect(closed).toEqual([]);
  });
});

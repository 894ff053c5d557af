import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import { colorRed } from '../utils/colors';
import { ProfileEditPresenter } from './profile_edit_presenter';

function setUp(entry: { name: string | null; email: string | null; dob: string | null }, online = true) {
  const progress: boolean[] = [];
  const flashes: [string, number | undefined][] = [];
  const sent: Record<string, unknown>[] = [];
  const closed: string[] = [];
  let handler: OnAPIResponseHandler | null = null;
  const presenter = new ProfileEditPresenter(
    { onChangeProgress: (isLoading) => progress.push(isLoading) },
    {
      checkInternet: async () => online,
      doApiCall: async (params, h) => {
        sent.push(params);
        handler = h;
      },
      updateUrl: '/api/profile_update',
      flash: (message, color) => flashes.push([message, color as number | undefined]),
      log: () => {},
      hideKeyBoard: () => {},
      close: (result) => closed.push(result),
    },
    entry,
  );
  return { presenter, progress, flashes, sent, closed, reply: () => handler! };
}

const kabir = { name: 'Kabir Singh', email: 'kabir@example.com', dob: '1995-07-23' };

describe('ProfileEditPresenter', () => {
  it.each([
    [{ ...kabir, name: 'Kabi' }, true, 'Name length should be more than 4 character.'],
    [{ ...kabir, email: null }, true, 'Please enter email id.'],
    [kabir, false, 'Your device is not connected to internet.'],
  ])('%j online %s: %s and nothing sent', async (entry, online, message) => {
    const { presenter, flashes, sent } = setUp(entry, online);
    await presenter.validation();
    expect(flashes).toEqual([[message, colorRed]]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['1995-07-23', '1995-07-23'],
    ['', ''],
    [null, ''],
    ['23/07/1995', '23/07/1995'],
  ])('a stored date of birth %j is sent back as %j', async (dob, expected) => {
    const { presenter, sent, progress } = setUp({ ...kabir, dob });
    presenter.nameController.text = '  Arjun Kabir  ';
    await presenter.validation();
    expect(sent).toEqual([{ name: 'Arjun Kabir', email: 'kabir@example.com', dob: expected }]);
    expect(progress).toEqual([true]);
  });

  it.each([
    [
      { success: true, result: { name: 'Arjun Kabir' } },
      ['Profile updated successfully.', undefined],
      ['success'],
    ],
    [{ success: true }, null, []],
    [{ success: true, result: 'done' }, null, []],
    [
      { success: false, error: { message: 'Please enter a valid date of birth.' } },
      ['Please enter a valid date of birth.', colorRed],
      [],
    ],
  ])('the reply %j', async (response, flash, closed) => {
    const setup = setUp(kabir);
    await setup.presenter.validation();
    setup.reply().onSuccess('/api/profile_update', response);
    expect(setup.progress).toEqual([true, false]);
    expect(setup.flashes).toEqual(flash ? [flash] : []);
    expect(setup.closed).toEqual(closed);
  });

  it('a network failure ends the overlay and shows the message in red; the values stay', async () => {
    const { presenter, reply, progress, flashes } = setUp(kabir);
    await presenter.validation();
    reply().onNetworkError('/api/profile_update', 'Slow internet connection.');
    expect(progress).toEqual([true, false]);
    expect(flashes).toEqual([['Slow internet connection.', colorRed]]);
    expect(presenter.nameController.text).toBe('Kabir Singh');
  });

  it('a second Save while sending sends nothing more; a reply after leaving changes nothing', async () => {
    const { presenter, reply, sent, flashes, closed } = setUp(kabir);
    presenter.attach();
    await presenter.validation();
    await presenter.validation();
    expect(sent).toHaveLength(1);
    presenter.dispose();
    reply().onSuccess('/api/profile_update', { success: true, result: {} });
    expect(flashes).toEqual([]);
    expect(closed).toEqual([]);
  });
});

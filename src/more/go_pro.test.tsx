/*
 * Checks the Go Pro feature at two levels. The first groups call getSubTitleMessage and
 * getUserData directly, with records built by the user and config helpers. The last group renders
 * the screen over fakes: beforeEach installs them, signs a user in and stores the two documents,
 * and open waits until the loading text is gone. The fakes then show what a click copied, shared,
 * flashed or recorded.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfigGeneralModel } from '../model/config_general_model';
import { UserModel } from '../model/user_model';
import type { FakeClipboard } from '../platform/clipboard/fake';
import type { FakeConnectivity } from '../platform/connectivity/fake';
import type { FakeDocuments } from '../platform/documents/fake';
import type { FakeFlash } from '../platform/flash/fake';
import { NavigationHost } from '../platform/navigation';
import type { FakeAnalytics } from '../platform/recorders/fake';
import type { FakeShare } from '../platform/share/fake';
import { installScreenFakes } from '../test_support/screen_fakes';
import {
  goProSubTitle,
  labelCopy,
  labelGoPro,
  labelInviteFriends,
  labelLoading,
  labelReferWin,
  msgNoInternet,
  msgReferCodeCopiedToClipBoard,
} from '../utils/strings';
import { redirectionUrl } from '../utils/utils';
import { emptyGoProData, getSubTitleMessage, getUserData, GoPro, inviteMessagePrefix } from './go_pro';

const EMAIL = 'support@zentravo.example';
const kudos = (date: string) =>
  `Kudos! You are already a Pro Member.Your Pro Membership is valid upto ${date}.\nPro Members get these amazing benefits.`;

/**
 * A free member with a code and no referrals; a case overrides just the fields it is about, by
 * their document keys. The record comes from fromJson, so a wrongly typed override would give
 * null, which the ! hides from the type check.
 */
function user(fields: Record<string, unknown> = {}) {
  return UserModel.fromJson({
    membership_type: 'Free',
    referral_code: 'ZENRAVI2',
    referral_balance: '0',
    ...fields,
  })!;
}

function config(fields: Record<string, unknown> = {}) {
  return ConfigGeneralModel.fromJson({
    pro_referral_benifit_count: 5,
    invite_url: 'https://zentravo.in/invite',
    help_desk_contact_email: EMAIL,
    ...fields,
  })!;
}

/**
 * The spread hands over a fresh copy, so writes to its fields cannot leak into the shared
 * emptyGoProData, which a later case compares against.
 */
const read = (u: UserModel, c: ConfigGeneralModel | null = config()) =>
  getUserData({ ...emptyGoProData }, { user: async () => u, config: async () => c });

describe('getSubTitleMessage', () => {
  it.each(['Free', 'FREE', 'fReE'])('%s is a free member', (type) => {
    expect(getSubTitleMessage(user({ membership_type: type }))).toEqual({
      subTitle: goProSubTitle,
      isPro: false,
    });
  });

  // A type other than free, even an empty one, is expected to count as Pro. An expiry that cannot
  // be read as a date, such as 'soon', is shown as it stands.
  it.each([
    ['Pro', '2021-04-30', '30 Apr, 2021'],
    ['', '2030-12-31', '31 Dec, 2030'],
    ['gold', 'soon', 'soon'],
  ])('"%s" counts as Pro, valid upto %s shown as %s', (type, expiry, shown) => {
    expect(getSubTitleMessage(user({ membership_type: type, pro_expiry_date: expiry }))).toEqual({
      subTitle: kudos(shown),
      isPro: true,
    });
  });
});

const workingTowards = (count: string) =>
  `${count} of your friends have already signed up using your Referral code. We are working towards making you Pro Member. Email us on ${EMAIL} for any queries.`;

describe('getUserData', () => {
  // With a target of 5, 3 referrals leave 5 - 3 = 2 to go. Reaching or passing the target changes
  // the message, and that outranks the text for no referrals: 0 of 0 gives the working-towards
  // message. A count that is not whole, '2.5', gives no message but is still kept as the count.
  it.each<[number, string, string]>([
    [5, '3', '3 of your friends have already signed up using your code. 2 more to go!'],
    [
      5,
      '0',
      'If 5 of your friends sign up using your referral code, you are entitled for Pro Membership for one month!',
    ],
    [5, '5', workingTowards('5')],
    [5, '7', workingTowards('7')],
    [0, '0', workingTowards('0')],
    [5, '2.5', ''],
  ])('target %i, %s referrals: %s', async (target, count, message) => {
    const data = await read(
      user({ referral_balance: count }),
      config({ pro_referral_benifit_count: target }),
    );
    expect(data.progressMessage).toBe(message);
    expect(data.referralCount).toBe(count);
  });

  // Blankness is judged on the trimmed text, yet a link that is used keeps its outer spaces.
  // Having no configuration at all falls back the same way.
  it('takes the invitation link as configured, or the share prefix when it is blank', async () => {
    expect((await read(user(), config({ invite_url: ' https://x.in/i ' }))).invitationLink).toBe(
      ' https://x.in/i ',
    );
    expect((await read(user(), config({ invite_url: '   ' }))).invitationLink).toBe(redirectionUrl);
    expect((await read(user(), null)).invitationLink).toBe(redirectionUrl);
  });

  // The results show the order of the steps: referral code first, then subtitle, then progress
  // message. A missing membership type leaves only the code set; a missing target leaves the
  // subtitle set as well.
  it('keeps what it had set when it meets a missing value', async () => {
    const noType = UserModel.fromJson({ referral_code: 'ZENX', referral_balance: '1' })!;
    expect(await read(noType)).toMatchObject({ referralCode: 'ZENX', subTitle: '', progressMessage: '' });
    const noTarget = await read(
      user({ referral_balance: '2' }),
      config({ pro_referral_benifit_count: null }),
    );
    expect(noTarget).toMatchObject({ subTitle: goProSubTitle, progressMessage: '' });
    // A failing read does not reject: the data passed in comes back with its values unchanged.
    const unreadable = await getUserData(
      { ...emptyGoProData },
      {
        user: () => Promise.reject(new Error('no user')),
        config: async () => config(),
      },
    );
    expect(unreadable).toEqual(emptyGoProData);
  });
});

describe('the Go Pro screen', () => {
  let docs: FakeDocuments;
  let connection: FakeConnectivity;
  let flash: FakeFlash;
  let board: FakeClipboard;
  let share: FakeShare;
  let analytics: FakeAnalytics;

  beforeEach(() => {
    const fakes = installScreenFakes();
    ({ documents: docs, connectivity: connection, flash, clipboard: board, share, analytics } = fakes);
    fakes.auth.signInAs({ uid: 'demo_ravi', phoneNumber: '+919999900002' });
    docs.setDocument('Users', 'demo_ravi', {
      membership_type: 'Free',
      referral_code: 'ZENRAVI2',
      referral_balance: '3',
    });
    docs.setDocument('Config', 'general', {
      pro_referral_benifit_count: 5,
      invite_url: 'https://zentravo.in/invite',
      help_desk_contact_email: EMAIL,
    });
  });

  async function open(title = '') {
    render(<NavigationHost home={<GoPro title={title} />} />);
    // This has to be checked before the first await, while the reads are still pending.
    expect(screen.getByText(labelLoading)).toBeInTheDocument();
    // An empty async act lets the pending reads settle and React apply the state they set.
    await act(async () => {});
    expect(screen.queryByText(labelLoading)).toBeNull();
  }

  it.each([
    ['', labelGoPro],
    [labelReferWin, labelReferWin],
  ])('title "%s" shows the heading %s with the read state', async (title, heading) => {
    await open(title);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByText(goProSubTitle)).toBeInTheDocument();
    expect(
      screen.getByText('3 of your friends have already signed up using your code. 2 more to go!'),
    ).toBeInTheDocument();
    expect(screen.getByText('ZENRAVI2')).toBeInTheDocument();
  });

  it('copies the referral code with a green flash and its event', async () => {
    const click = userEvent.setup();
    await open();
    await click.click(screen.getByRole('button', { name: labelCopy }));
    expect(board.text).toBe('ZENRAVI2');
    expect(flash.shown).toEqual([
      expect.objectContaining({ message: msgReferCodeCopiedToClipBoard, color: '#338B35' }),
    ]);
    expect(analytics.events.map((e) => e.name)).toContain('CLICK_REFER_COPY');
  });

  it('invites through the share sheet, the button loading until the sheet closes', async () => {
    const click = userEvent.setup();
    // Assigned only when share runs, so the test must click before it calls close.
    let close!: () => void;
    share.share = (content) => {
      share.shared.push(content);
      return new Promise((resolve) => (close = () => resolve('shared')));
    };
    await open();
    await click.click(screen.getByRole('button', { name: labelInviteFriends }));
    expect(share.shared).toEqual([
      {
        text: `${inviteMessagePrefix}ZENRAVI2\n\nhttps://zentravo.in/invite`,
        subject: 'ZENRAVI2',
      },
    ]);
    // The promise from share is still pending, so the button must not be found under its label.
    expect(screen.queryByRole('button', { name: labelInviteFriends })).toBeNull();
    expect(analytics.events.map((e) => e.name)).toContain('CLICK_REFER_INVITE');
    await act(async () => close());
    expect(screen.getByRole('button', { name: labelInviteFriends })).toBeInTheDocument();
  });

  it('does not invite while offline', async () => {
    const click = userEvent.setup();
    await open();
    // Going offline after open leaves the reads untouched, so only the invitation meets the lost
    // connection.
    connection.setOnline(false);
    await click.click(screen.getByRole('button', { name: labelInviteFriends }));
    expect(flash.shown).toEqual([expect.objectContaining({ message: msgNoInternet, color: '#E24949' })]);
    expect(share.shared).toEqual([]);
  });
});

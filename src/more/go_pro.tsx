/*
 * Renders the Go Pro screen, which shows membership text, referral progress and the referral code,
 * and lets the user copy the code or invite friends. On mount the component hands the loader a
 * fresh copy of the empty record; the loader reads the user, then the configuration, and fills
 * that copy in place. Failures while filling it are caught, so the screen leaves its loading state
 * and shows whatever was set. Copying and inviting then take the code and link from that state.
 */
import { useEffect, useState } from 'react';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { ConfigGeneralModel } from '../model/config_general_model';
import type { UserModel } from '../model/user_model';
import { clipboard } from '../platform/clipboard';
import { showCenterFlash } from '../utils/center_flash';
import { AppIcon } from '../utils/app_icon';
import { checkInternet, setClickEvent, shareReferCode } from '../utils/app_utils';
import { getFormattedDate } from '../utils/date_formats';
import { getAssetIcon, getCommonCard, getTabCurve2 } from '../utils/common_widgets';
import { icGame, icGoProWin, icSpecial } from '../utils/image_path';
import { getUserModelFromFirebase } from '../utils/preferences';
import {
  challengePerDay,
  goProSubTitle,
  labelCopy,
  labelFree,
  labelGoPro,
  labelInviteFriends,
  labelLoading,
  labelReferCode,
  msgNoInternet,
  msgReferCodeCopiedToClipBoard,
  msgShareYourRefCodeWithFriends,
  probabilityToWin,
  specialContestOnlyForProMembers,
} from '../utils/strings';
import { redirectionUrl } from '../utils/utils';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { ProgressBar } from '../utils/widget/progress_bar';
import { getWidgetButton } from '../utils/widget/widget_button';
import styles from './go_pro.module.css';
import { argbToCss, colorDarkGrey, colorPrimary, colorRed } from '../utils/colors';
import { logFailure } from '../utils/log_failure';
import { eventClickReferCopy, eventClickReferInvite } from './more_events';

const green = argbToCss(colorPrimary);
const darkGrey = argbToCss(colorDarkGrey);

/** The invitation text before the referral code and the invitation link. */
export const inviteMessagePrefix =
  "You've got to check Zentravo! It is a daily fantasy challenge on the Indian stock market. 📈 Pick your stocks and win PRIZES every day!\n\nDownload Now with my Referral code: ";

/** What the screen shows, filled in step by step by {@link getUserData}. */
export interface GoProData {
  referralCount: string;
  /**
   * Set only for a non-zero count below the target; otherwise it stays empty.
   */
  remainingCount: string;
  referralCode: string;
  /**
   * Zero also when the configuration gives no target, so this field cannot tell the two cases
   * apart; the loader tests the raw value instead.
   */
  target: number;
  subTitle: string;
  isPro: boolean;
  progressMessage: string;
  invitationLink: string;
}

/**
 * Shared by every mount and also the component's first state, while the loader writes into its
 * argument. Pass a copy, or one load's values would become the next one's starting point.
 */
export const emptyGoProData: GoProData = {
  referralCount: '',
  remainingCount: '',
  referralCode: '',
  target: 0,
  subTitle: '',
  isPro: false,
  progressMessage: '',
  invitationLink: '',
};

/** The subtitle and whether the user counts as a Pro member; a missing membership type throws. */
export function getSubTitleMessage(user: Pick<UserModel, 'membershipType' | 'proExpiryDate'>): {
  subTitle: string;
  isPro: boolean;
} {
  const type = user.membershipType;
  if (type === undefined) throw new Error('The user record has no membership type.');
  // Letter case is ignored on both sides, and every type other than the free label counts as Pro.
  if (type.toLowerCase() === labelFree.toLowerCase()) return { subTitle: goProSubTitle, isPro: false };
  const expiry = getFormattedDate(user.proExpiryDate ?? '', 'yyyy-MM-dd', 'dd MMM, yyyy');
  return {
    subTitle: `Kudos! You are already a Pro Member.Your Pro Membership is valid upto ${expiry}.\nPro Members get these amazing benefits.`,
    isPro: true,
  };
}

/**
 * Fills `data` from the user's record and the configuration, in order; a failure (unreadable record, a
 * referral count that is no whole number, no target, no membership type) is logged and leaves what was
 * set before it.
 */
export async function getUserData(
  data: GoProData,
  read: {
    /**
     * Both sources can be replaced by the caller. The configuration may be null, which is treated
     * as having no target and no invite address; the user read has to deliver a record or reject.
     */
    user: () => Promise<UserModel>;
    config: () => Promise<ConfigGeneralModel | null>;
  } = {
    user: () => getUserModelFromFirebase(),
    config: () => new FireBaseUtility().getConfigDataModel(),
  },
): Promise<GoProData> {
  // One try spans all the steps, so their order decides what survives a failure. With no
  // membership type, for example, the count, code and target are kept, while the link and progress
  // message stay empty.
  try {
    const user = await read.user();
    // Nothing is assigned until both reads have succeeded, so a rejection from either leaves the
    // record untouched.
    const config = await read.config();
    data.referralCount = user.referralBalance;
    data.referralCode = user.referralCode ?? '';
    const target = config?.proReferralBenifitCount;
    data.target = target ?? 0;
    Object.assign(data, getSubTitleMessage(user));
    const invite = config?.inviteUrl ?? '';
    // Trimming serves only the test: a blank address falls back to the default, while any other is
    // used exactly as configured.
    data.invitationLink = invite.trim() !== '' ? invite : redirectionUrl;
    if (data.referralCount !== '') {
      // The whole text is checked because parseInt alone would read "12abc" as 12. A sign is
      // allowed, so "+3" passes, but "3.5" and " 3" fail.
      if (!/^[+-]?\d+$/.test(data.referralCount)) throw new Error('The referral count is no whole number.');
      // A missing target matters only once there is a count to compare. Without this stop,
      // comparing with undefined would be false and select the message for a reached target.
      if (target === undefined) throw new Error('The configuration has no referral target.');
      const n = Number.parseInt(data.referralCount, 10);
      // With a count of "3" and a target of 10, the remaining count becomes "7" and the message
      // says 3 friends signed up and 7 more are to go.
      if (n < target && n !== 0) {
        data.remainingCount = String(target - n);
        data.progressMessage = `${data.referralCount} of your friends have already signed up using your code. ${data.remainingCount} more to go!`;
      } else if (n < target) {
        // Reached only with a count of zero and a target above zero.
        data.progressMessage = `If ${target} of your friends sign up using your referral code, you are entitled for Pro Membership for one month!`;
      } else {
        // The count equals or exceeds the target; a target of 0 brings a count of zero here too.
        data.progressMessage = `${data.referralCount} of your friends have already signed up using your Referral code. We are working towards making you Pro Member. Email us on ${config?.helpDeskContactEmail ?? ''} for any queries.`;
      }
    }
  } catch (error) {
    // Logging instead of rethrowing lets the promise resolve, which the screen relies on: it
    // clears its progress bar in a then callback with no rejection handler.
    logFailure('getUserData', error);
  }
  return data;
}

/**
 * Called as a plain function, not rendered as a component, so any hook added here would run as one
 * of the calling component's hooks.
 */
function getCountWidget({ imageName, name }: { imageName: string; name: string }) {
  return (
    <div className={styles.tile}>
      {getAssetIcon(35, imageName, 35, { color: colorPrimary, isColor: true })}
      <CustomTextView
        label={name}
        type={Type.styleSubTitleBold}
        color={darkGrey}
        maxLine={8}
        textAlign="center"
        className={styles.lines}
      />
    </div>
  );
}

export interface GoProProps {
  /** Shown at the top; empty shows "Go Pro". */
  title: string;
}

/** Go Pro membership and refer-and-win: benefits, referral progress, copy and invite. */
export function GoPro({ title }: GoProProps) {
  const [data, setData] = useState<GoProData>(emptyGoProData);
  const [isLoading, setLoading] = useState(true);
  const [isInviting, setInviting] = useState(false);

  useEffect(() => {
    // The load cannot be cancelled, so this flag makes a result arriving after unmount be ignored.
    let disposed = false;
    void getUserData({ ...emptyGoProData }).then((read) => {
      if (disposed) return;
      setData(read);
      setLoading(false);
    });
    return () => {
      disposed = true;
    };
  }, []);

  const copy = async () => {
    void setClickEvent(eventClickReferCopy);
    // Awaiting the write keeps the confirmation from appearing before the code is on the
    // clipboard.
    await clipboard().writeText(data.referralCode);
    showCenterFlash(msgReferCodeCopiedToClipBoard);
  };

  const invite = async () => {
    // Checked first, so an offline tap neither records the invite event nor puts the button into
    // its loading state.
    if (!(await checkInternet())) {
      showCenterFlash(msgNoInternet, { color: colorRed });
      return;
    }
    void setClickEvent(eventClickReferInvite);
    setInviting(true);
    try {
      await shareReferCode(
        data.referralCode,
        `${inviteMessagePrefix}${data.referralCode}\n\n${data.invitationLink}`,
      );
    } catch (error) {
      logFailure('shareReferCode', error);
    } finally {
      // Runs after success and failure alike, so a failed share does not leave the button loading.
      setInviting(false);
    }
  };

  // The header height and body offset are a pair, 200 with 160 for Pro and 150 with 100 otherwise,
  // so change them together. The smaller pair applies until the load finishes, because the
  // starting record is not Pro.
  return (
    <div className={styles.page}>
      <div className={styles.header} style={{ height: data.isPro ? 200 : 150 }}>
        {getTabCurve2(
          <div className={styles.heading}>
            <h1 className={styles.title}>
              <CustomTextView label={title || labelGoPro} type={Type.styleTitleBold} color={green} />
            </h1>
            <CustomTextView
              label={data.subTitle}
              type={Type.styleSubTitleBold}
              color={darkGrey}
              maxLine={5}
              className={styles.lines}
            />
          </div>,
        )}
      </div>
      <div className={styles.body} style={{ top: data.isPro ? 160 : 100 }}>
        <div className={styles.tiles}>
          {getCountWidget({ imageName: icGame, name: challengePerDay })}
          {getCountWidget({ imageName: icGoProWin, name: probabilityToWin })}
          {getCountWidget({ imageName: icSpecial, name: specialContestOnlyForProMembers })}
        </div>
        <div className={styles.text}>
          <CustomTextView
            label={msgShareYourRefCodeWithFriends}
            type={Type.styleBody1Bold}
            color={darkGrey}
            maxLine={4}
            textAlign="center"
          />
        </div>
        <div className={styles.text}>
          <CustomTextView
            label={data.progressMessage}
            type={Type.styleBody1Bold}
            color={darkGrey}
            maxLine={10}
            textAlign="center"
          />
        </div>
        <div className={styles.label}>
          <CustomTextView label={labelReferCode} type={Type.styleSubTitle} color={darkGrey} />
        </div>
        <div className={styles.codeCard}>
          {getCommonCard(
            <div className={styles.codeRow}>
              <CustomTextView
                label={data.referralCode}
                type={Type.styleTitleBold}
                fontSize={20}
                color={green}
              />
              <span className={styles.copy}>
                <CustomTextView label={labelCopy} type={Type.styleSubTitleBold} color={green} />
                <button
                  type="button"
                  className={styles.copyButton}
                  aria-label={labelCopy}
                  onClick={() => void copy()}
                >
                  <AppIcon name="copy" size={25} color={green} />
                </button>
              </span>
            </div>,
          )}
        </div>
        <div className={styles.invite}>
          {getWidgetButton(green, () => void invite(), labelInviteFriends, { isLoading: isInviting })}
        </div>
      </div>
      {isLoading ? <ProgressBar message={labelLoading} isFullScreen /> : null}
    </div>
  );
}

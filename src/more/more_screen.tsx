/*
 * Draws the More tab and passes its taps on to a MoreScreenState, which holds the data.
 * usePresenter creates that state with a small view object through which the state can ask for the
 * info sheet. The user's document reaches the state live, and each refresh redraws the header, the
 * balance, the details and the menu from its fields. Taps go the other way: the buttons call the
 * state's methods, which record events and open screens.
 */
import { useEffect } from 'react';
import { useNavigator, type ScreenNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import { argbToCss, colorGrey, colorPrimary, colorWhite } from '../utils/colors';
import { getCommonCard, getTabCurve2 } from '../utils/common_widgets';
import { icWinningBalance } from '../utils/image_path';
import { prefetchScreensWhenIdle } from '../utils/route_table';
import {
  labelDetails,
  labelEdit,
  labelGlobalRanking,
  labelGoPro,
  labelReferralBalance,
  rpSymbol,
  tabMore,
} from '../utils/strings';
import {
  labelDetailedView,
  labelExpiryDate,
  labelInfo,
  labelMembershipType,
  labelSelect,
  labelTotalBalance,
  msgTotalBalanceInfo,
} from '../utils/more_strings';
import { usePresenter } from '../utils/use_presenter';
import { showBottomAlertDialog } from '../utils/widget/bottom_alert_dialog';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { type DrawerItem, membershipAction } from './more_rules';
import { MoreScreenState } from './more_screen_state';
import styles from './more_screen.module.css';

export type { DrawerItem } from './more_rules';

/**
 * Colours are stored as ARGB numbers, so they are converted to CSS once, when the module loads.
 */
const green = argbToCss(colorPrimary);
const white = argbToCss(colorWhite);
const grey = argbToCss(colorGrey);

/** The explanation of the total; "Detailed View" opens My Balance. */
function showInfoDialog(navigator: ScreenNavigator, state: MoreScreenState): void {
  // The returned promise is dropped on purpose: what follows a tap is handled in the callback. The
  // left button is hidden, which leaves "Detailed View" as the sheet's action.
  void showBottomAlertDialog(
    labelDetailedView,
    navigator,
    null,
    (dialog) => {
      // The sheet is closed before the state opens My Balance, so that screen opens over the tab
      // and not over the sheet.
      dialog.pop();
      state.onDetailedView();
    },
    msgTotalBalanceInfo,
    labelInfo,
    { icon: 'info', iconColor: colorPrimary, isLeftButtonShow: false, messageFontSize: 15 },
  );
}

/**
 * A grey caption with its green value; alignEnd adds the style for the pair at the right end of a
 * row.
 */
function LabelledValue({
  label,
  value,
  alignEnd = false,
}: {
  label: string;
  value: string;
  alignEnd?: boolean;
}) {
  return (
    <div className={alignEnd ? `${styles.pair} ${styles.pairEnd}` : styles.pair}>
      <CustomTextView label={label} type={Type.styleSubTitle} color={grey} />
      <CustomTextView label={value} type={Type.styleSubTitleBold} color={green} />
    </div>
  );
}

function MenuCell({ item, onTap }: { item: DrawerItem; onTap: () => void }) {
  // The image has an empty alt text because the title beside it already names the button; a screen
  // reader would otherwise read it twice. An item without an icon shows its title alone.
  return (
    <button type="button" className={styles.cell} onClick={onTap}>
      {item.icon ? <img src={item.icon} alt="" width={27} height={27} className={styles.cellIcon} /> : null}
      <CustomTextView
        label={item.title}
        type={Type.styleSubTitleBold}
        color={grey}
        maxLine={3}
        textAlign="center"
      />
    </button>
  );
}

/** The More tab: the user's header, total balance, details and the menu, following the user live. */
export function MoreScreen() {
  const navigator = useNavigator();
  const state = usePresenter(() => {
    // The view and the state need each other. The arrow function names screenState before the next
    // line declares it, which works because its body runs only on a tap, when the constant has its
    // value. Calling it while the state is being constructed would throw.
    const view = { showInfoDialog: () => showInfoDialog(navigator, screenState) };
    const screenState = new MoreScreenState(view, navigator);
    return screenState;
  });

  // These open without a connectivity test, so their code is fetched ahead while the network is there.
  useEffect(() => prefetchScreensWhenIdle(['HelpDesk', 'ProfileEditScreen', 'GoPro', 'MyBalanceScreen']), []);

  // Null until the first readable snapshot. Until then the header shows empty texts and the whole
  // body below it is left out.
  const user = state.user;
  // "Free" gives the Go Pro button and "Pro" the expiry date; without a user or a membership type
  // the right end of the row stays empty.
  const action = user ? membershipAction(user.membershipType) : 'none';
  // Values that need working out, such as the total, the initials and the expiry date, come from
  // the state; membership type, referral balance and global rank are read straight from the user.
  // An unreadable amount therefore leaves the old total standing beside new details. The menu uses
  // each title both as React key and as the value given to onMenuTap, so titles must be unique.
  return (
    <section className={styles.screen} aria-label={tabMore}>
      {getTabCurve2(
        <div className={styles.header}>
          <span className={styles.initials}>
            <CustomTextView label={state.initials} type={Type.styleTitleBold} color={green} />
          </span>
          <div className={styles.who}>
            <CustomTextView label={state.name} type={Type.styleTitleBold} color={grey} />
            <CustomTextView label={state.mobile} type={Type.styleSubTitleBold} color={grey} />
          </div>
          <button
            type="button"
            className={styles.edit}
            aria-label={labelEdit}
            onClick={() => void state.onEditProfile()}
          >
            <AppIcon name="edit" size={24} color={green} />
          </button>
        </div>,
        { isOnlyCurve: true },
      )}
      {user ? (
        <div className={styles.body}>
          <div className={styles.balance}>
            <img src={icWinningBalance} alt="" width={36} height={36} />
            <div className={styles.balanceText}>
              <CustomTextView label={labelTotalBalance} type={Type.styleSubTitle} color={white} />
              <CustomTextView
                label={`${rpSymbol} ${state.totalBalance}`}
                type={Type.styleTitleBold}
                color={white}
                fontSize={20}
              />
            </div>
            <button
              type="button"
              className={styles.info}
              aria-label={labelInfo}
              onClick={() => state.onInfoTap()}
            >
              <AppIcon name="info" size={24} color={white} />
            </button>
          </div>
          <h2 className={styles.heading}>
            <CustomTextView label={labelDetails} type={Type.styleTitleBold} color={grey} />
          </h2>
          {getCommonCard(
            <div className={styles.details}>
              <div className={styles.row}>
                <LabelledValue label={labelMembershipType} value={user.membershipType ?? ''} />
                {action === 'goPro' ? (
                  <button type="button" className={styles.goPro} onClick={() => state.onGoPro()}>
                    <CustomTextView label={labelGoPro} type={Type.styleSubTitleBold} color={white} />
                  </button>
                ) : null}
                {action === 'expiry' ? (
                  <LabelledValue label={labelExpiryDate} value={state.expiryDate} alignEnd />
                ) : null}
              </div>
              <div className={styles.row}>
                <LabelledValue label={labelReferralBalance} value={user.referralBalance} />
                <LabelledValue label={labelGlobalRanking} value={user.globalRank} alignEnd />
              </div>
            </div>,
          )}
          <h2 className={styles.heading}>
            <CustomTextView label={labelSelect} type={Type.styleTitleBold} color={grey} />
          </h2>
          {getCommonCard(
            <div className={styles.menu}>
              {state.menu.map((item) => (
                <MenuCell key={item.title} item={item} onTap={() => void state.onMenuTap(item.title)} />
              ))}
            </div>,
          )}
        </div>
      ) : null}
    </section>
  );
}

/*
 * Shows the wallet page and connects it to its presenter. The screen implements the presenter's
 * view contract with navigation calls, and usePresenter ties the presenter to the component. The
 * body is chosen from the presenter's state: offline notice, loader, or the balance cards with two
 * links. Taps go to the presenter, which calls back through the contract to open a page or a
 * sheet, so the screen makes no decisions about where a tap leads.
 */
import type { ReactNode } from 'react';
import { useNavigator, type ScreenNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import { navigatePage } from '../utils/app_utils';
import { argbToCss, colorPrimary, colorWhite } from '../utils/colors';
import { getAssetIcon } from '../utils/common_widgets';
import { icAmountAddedPath, icReferralPath, icWinning } from '../utils/image_path';
import { openAddCash, openKYCScreen } from '../utils/route_table';
import { usePresenter } from '../utils/use_presenter';
import { labelBonus, labelLoading, labelMyBalance, labelWinning } from '../utils/strings';
import {
  labelAddCash,
  labelAmountAdded,
  labelInfo,
  labelMyRecentTransaction,
  labelPanBankDetails,
  labelVerify,
  labelWithdraw,
  msgVerifyToWithdraw,
} from './wallet_texts';
import { showBottomAlertDialog } from '../utils/widget/bottom_alert_dialog';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { ProgressBar } from '../utils/widget/progress_bar';
import type { MyBalanceContract } from './my_balance_contract';
import { MyBalancePresenter, type InfoOf } from './my_balance_presenter';
import { RecentTransactionScreen } from './recent_transaction_screen';
import { WithDrawScreen } from './with_draw_screen';
import styles from './my_balance_screen.module.css';

const green = argbToCss(colorPrimary);

/**
 * The amount arrives already formatted, and the card prints it as it is. Without a button the card
 * shows just the information mark, as the bonus card does; children go below the row, inside the
 * same card.
 */
interface CardProps {
  icon: string;
  label: string;
  amount: string;
  button?: { label: string; onClick: () => void };
  onInfo: () => void;
  /**
   * Spoken name of the icon-only button. It includes the balance's label, as in "Info: Winnings",
   * so that the three marks can be told apart.
   */
  infoLabel: string;
  children?: ReactNode;
}

function BalanceCard({ icon, label, amount, button, onInfo, infoLabel, children }: CardProps) {
  return (
    <section className={styles.card} aria-label={label}>
      <div className={styles.row}>
        {getAssetIcon(25, icon, 25, { color: colorPrimary, isColor: true })}
        <div className={styles.texts}>
          <CustomTextView label={label} type={Type.styleSubTitle} />
          <CustomTextView label={amount} type={Type.styleTitleBold} color={green} />
        </div>
        {button ? (
          <button type="button" className={styles.smallButton} onClick={button.onClick}>
            <CustomTextView label={button.label} type={Type.styleBody1Bold} color={argbToCss(colorWhite)} />
          </button>
        ) : null}
        <button type="button" className={styles.info} aria-label={infoLabel} onClick={onInfo}>
          <AppIcon name="info" size={22} color={green} />
        </button>
      </div>
      {children}
    </section>
  );
}

function LinkRow({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onClick}>
      <CustomTextView label={label} type={Type.styleSubTitleBold} />
      <AppIcon name="forwardArrow" size={22} color={green} />
    </button>
  );
}

/** The information sheet of a balance: no buttons, closed by its close mark. */
export function showInfoDialog(navigator: ScreenNavigator, { message }: { message: string }) {
  // The arguments are positional: the title is empty, the two nulls stand where this sheet has
  // nothing to pass, and the message comes before the label. Hiding the button panel leaves the
  // close mark as the way out.
  return showBottomAlertDialog('', navigator, null, null, message, labelInfo, {
    icon: 'info',
    iconColor: colorPrimary,
    messageFontSize: 15,
    isLeftButtonShow: false,
    isButtonPanelHide: true,
  });
}

/** The wallet: the three balances, live, with their explanations and the ways on. */
export function MyBalanceScreen() {
  const navigator = useNavigator();
  // The factory closes over the navigator, so the presenter can open pages without knowing about
  // React. Each void drops the promise of an opened page or sheet, because nothing here waits for
  // its result.
  const presenter = usePresenter(() => {
    const view: MyBalanceContract = {
      showInfoDialog: (message) => void showInfoDialog(navigator, { message }),
      openAddCash: (cashAmount) => void openAddCash(navigator, cashAmount),
      openKYCScreen: () => void openKYCScreen(navigator),
      openWithDraw: () => void navigatePage(<WithDrawScreen />, navigator),
      openRecentTransactions: () => void navigatePage(<RecentTransactionScreen />, navigator),
    };
    return new MyBalancePresenter(view);
  });

  // Takes the balance and returns its click handler, so info('bonus') can be passed directly as
  // onInfo.
  const info = (of: InfoOf) => () => presenter.onInfo(of);
  let body: ReactNode;
  // Has to come before the loading test. A load that stops for lack of a connection returns
  // without clearing isLoading, so with the order swapped the loader would cover the Retry button.
  if (!presenter.isOnline) {
    body = <NoInternetScreen retry={() => void presenter.fetchUserData()} />;
  } else if (presenter.isLoading) {
    body = <ProgressBar message={labelLoading} isFullScreen />;
  } else {
    // Read once per render so that the button's label and the line beneath it agree. With
    // kyc_status '0' the card reads Verify and explains why; with '1' it reads Withdraw and has no
    // extra line.
    const verify = presenter.needsVerification;
    body = (
      <div className={styles.column}>
        <BalanceCard
          icon={icAmountAddedPath}
          label={labelAmountAdded}
          amount={presenter.cashText}
          button={{ label: labelAddCash, onClick: () => presenter.onAddCash() }}
          onInfo={info('amountAdded')}
          infoLabel={`${labelInfo}: ${labelAmountAdded}`}
        />
        <BalanceCard
          icon={icWinning}
          label={labelWinning}
          amount={presenter.winningText}
          button={{
            label: verify ? labelVerify : labelWithdraw,
            // The handler is the same for both labels: the presenter tests the verification state
            // again at the tap and opens either the KYC page or the withdrawal page.
            onClick: () => presenter.onWinningsButton(),
          }}
          onInfo={info('winnings')}
          infoLabel={`${labelInfo}: ${labelWinning}`}
        >
          {verify ? (
            <div className={styles.verifyLine}>
              <CustomTextView
                label={msgVerifyToWithdraw}
                type={Type.styleBody1Bold}
                color={green}
                fontSize={12}
                maxLine={2}
              />
            </div>
          ) : null}
        </BalanceCard>
        <BalanceCard
          icon={icReferralPath}
          label={labelBonus}
          amount={presenter.bonusText}
          onInfo={info('bonus')}
          infoLabel={`${labelInfo}: ${labelBonus}`}
        />
        <hr className={styles.divider} />
        <LinkRow label={labelMyRecentTransaction} onClick={() => void presenter.onRecentTransactions()} />
        <LinkRow label={labelPanBankDetails} onClick={() => presenter.onPanAndBank()} />
      </div>
    );
  }

  // The header is outside the chosen body, so Back keeps working while the page is loading or
  // offline.
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => navigator.pop()}>
          <AppIcon name="backArrow" size={24} />
        </button>
        <h1 className={styles.title}>
          <CustomTextView label={labelMyBalance} type={Type.styleTitleBold} color={green} />
        </h1>
      </header>
      <main className={styles.body}>{body}</main>
    </div>
  );
}

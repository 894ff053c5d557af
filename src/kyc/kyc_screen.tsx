/*
 * Shows the KYC screen: a header with a back button over one of three bodies, chosen from the
 * presenter's flags. The presenter loads the data and owns the verification record; the tab pages
 * read it and hand it back through the presenter's two accessors, so a change made in one tab is
 * there when another opens. The screen itself keeps only the selected tab and the function that
 * opens the proof picker.
 */
import { useState } from 'react';
import { useNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import { argbToCss, colorDarkGrey, colorPrimary } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { getTabCurve2 } from '../utils/common_widgets';
import { labelKYC, labelLoading } from '../utils/strings';
import { tabKycBank, tabKycEmail, tabKycPan } from './kyc_texts';
import { usePresenter } from '../utils/use_presenter';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { ProgressBar } from '../utils/widget/progress_bar';
import { BankDetailScreen } from './bank_detail_screen';
import { EmailDetailsScreen } from './email_details_screen';
import { openProofSheet, type ShowBottomOptions } from './file_options';
import { KYCScreenPresenter } from './kyc_presenter';
import { PanCardDetailsScreen } from './pan_card_details_screen';
import styles from './kyc_screen.module.css';

/**
 * The position is the tab's number, used by the switch that picks the page and by the panel's
 * label, so a change of order must be made in the switch too.
 */
const tabs = [tabKycEmail, tabKycPan, tabKycBank] as const;

/** "KYC & Payments": the e-mail, PAN and bank tabs over the verification record, read once per opening. */
export function KYCScreen() {
  const navigator = useNavigator();
  const presenter = usePresenter(() => new KYCScreenPresenter());
  const [tab, setTab] = useState(0);
  // React calls a function given to useState once to get the first value, so the outer arrow is
  // needed to store the inner one. Without it React would run the picker itself on the first
  // render. The stored function stays the same across renders and keeps the navigator of the first
  // one.
  const [showBottomOptions] = useState<ShowBottomOptions>(
    () => (isPAN: boolean) => openProofSheet(navigator, isPAN),
  );

  const page = () => {
    // Only the selected page is mounted. Changing tabs unmounts the old page, so what it kept in
    // its own component state is lost, while the record lives on in the presenter. Tab 0 falls to
    // the default case.
    switch (tab) {
      case 1:
        return (
          <PanCardDetailsScreen
            key="pan"
            showBottomOptions={showBottomOptions}
            stateList={presenter.stateList}
            getKYCModel={presenter.getKYCModel}
            setKYCModel={presenter.setKYCModel}
          />
        );
      case 2:
        return (
          <BankDetailScreen
            key="bank"
            showBottomOptions={showBottomOptions}
            getKYCModel={presenter.getKYCModel}
            setKYCModel={presenter.setKYCModel}
          />
        );
      default:
        return (
          <EmailDetailsScreen
            key="email"
            getKYCModel={presenter.getKYCModel}
            setKYCModel={presenter.setKYCModel}
            userModel={presenter.userModel}
          />
        );
    }
  };

  let body;
  // The failure flag is tested first, so a failed load shows the retry card. A retry keeps that
  // card up until the connectivity check and the profile reads are done; then the progress bar
  // shows until the bank details arrive. Pressing retry during a load does nothing, as fetchData
  // returns at once.
  if (!presenter.isInternet) body = <NoInternetScreen retry={() => void presenter.fetchData()} />;
  else if (presenter.isDataLoaded)
    body = (
      <>
        {getTabCurve2(
          <div className={styles.tabBar} role="tablist" aria-label={labelKYC}>
            {tabs.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === index}
                className={tab === index ? `${styles.tab} ${styles.selected}` : styles.tab}
                onClick={() => {
                  showLog('KYC tab', label);
                  setTab(index);
                }}
              >
                <span className={styles.tabLabel}>{label}</span>
              </button>
            ))}
          </div>,
          { isOnlyCurve: true },
        )}
        <div className={styles.pageArea} role="tabpanel" aria-label={tabs[tab]}>
          {page()}
        </div>
      </>
    );
  else body = <ProgressBar message={labelLoading} isFullScreen />;

  // The header stands outside the chosen body, so the user can go back while data loads or after a
  // failure.
  return (
    <main className={styles.screen}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => navigator.pop()}>
          <AppIcon name="backArrow" size={24} color={argbToCss(colorDarkGrey)} />
        </button>
        <CustomTextView label={labelKYC} type={Type.styleTitleBold} color={argbToCss(colorPrimary)} />
      </header>
      <div className={styles.body}>{body}</div>
    </main>
  );
}

/*
 * Draws the frame around the four home tabs and hands decisions to one presenter. A tap goes to
 * the presenter, which changes the selected tab and asks for a redraw; the render then picks the
 * tab screen, the app bar's action and its shape from the presenter and the banner cache. In the
 * other direction the presenter opens and closes the downtime notice through the small view object
 * built here. The exit and logout dialogs pass it a callback that closes them, so it decides when
 * they close.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { navigation, useBackGuard, useNavigator, type ScreenNavigator } from '../platform/navigation';
import { AppIcon, type AppIconName } from '../utils/app_icon';
import { launchURL } from '../utils/app_utils';
import { logoGreenPath } from '../utils/image_path';
import { MemoryManagement } from '../utils/memory_management';
import { embedScreen, prefetchScreensWhenIdle } from '../utils/route_table';
import { useMemoryManagement, usePresenter } from '../utils/use_presenter';
import {
  labelAlert,
  labelCancel,
  labelExit,
  labelGoPro,
  labelLogout,
  labelPro,
  labelRefer,
  msgAreYouSureYouWantToExit,
  msgLogout,
  tabDashBoard,
  tabMore,
  tabMyMatch,
  tabNews,
} from '../utils/strings';
import { tagLive } from '../utils/utils';
import { EXIT_ICON, showBottomAlertDialog } from '../utils/widget/bottom_alert_dialog';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import {
  LandingPagePresenter,
  tabHome,
  tabMatches,
  tabMoreIndex,
  tabNewsIndex,
  type BottomNavigationInterface,
} from './landing_page_presenter';
import { DashBoard } from './dashboard';
import styles from './landing_page.module.css';
import { argbToCss, colorBadge, colorPrimary, colorWhite } from '../utils/colors';
import { logFailure } from '../utils/log_failure';

/** The community channel the News tab's button opens (a setting). */
export const telegramChannelUrl: string = import.meta.env?.VITE_TELEGRAM_URL ?? 'https://t.me/zentravo';

/**
 * The position in this list is the tab index passed to the presenter, so the order must match
 * tabHome, tabMatches, tabNewsIndex and tabMoreIndex (0 to 3).
 */
const tabs: Array<{ title: string; icon: AppIconName }> = [
  { title: tabDashBoard, icon: 'home' },
  { title: tabMyMatch, icon: 'matches' },
  { title: tabNews, icon: 'news' },
  { title: tabMore, icon: 'more' },
];

/**
 * Fallback for an index with no screen. It keeps a labelled section in the body, so the layout
 * does not collapse.
 */
function EmptyTab({ title }: { title: string }) {
  return <section className={styles.emptyTab} aria-label={title} />;
}

// Only the selected tab's screen is mounted: each entry creates it anew, each exit disposes it.
function tabScreen(index: number, navigation: BottomNavigationInterface): ReactNode {
  // Home and Matches receive the presenter as their navigation interface, which lets them switch
  // tabs or ask the shell to redraw. News and More get no such handle.
  if (index === tabHome) return <DashBoard bottomNavigationInterface={navigation} />;
  if (index === tabMatches) return embedScreen('MyMatchesNew', { landingPage: navigation, tag: tagLive });
  if (index === tabNewsIndex) return embedScreen('RSSFeedScreen', {});
  if (index === tabMoreIndex) return embedScreen('MoreScreen', {});
  // Reached with an index outside 0 to 3, for example 7: tabs[7] is undefined, so the title
  // becomes empty instead of throwing.
  return <EmptyTab title={tabs[index]?.title ?? ''} />;
}

/** The home shell of a signed-in user: app bar, one tab screen and the bottom bar. */
export function LandingPage(_props: { isRefresh: boolean }) {
  const navigator = useNavigator();
  // Message and handle of the open downtime notice. They are refs because changing them needs no
  // redraw, and they are set and cleared together: a null handle means no notice is open.
  const downtimeMessage = useRef<string | null>(null);
  const downtimeDialog = useRef<ScreenNavigator | null>(null);
  // The app bar's look follows the banner cache, which the Home tab fills.
  useMemoryManagement('isBannerListRead', 'listBanner');
  // The other tabs' code comes while the network is there, so a tab first opened offline still draws
  // its own page (with its own offline card) instead of giving way to one for the whole tab.
  useEffect(() => prefetchScreensWhenIdle(['MyMatchesNew', 'RSSFeedScreen', 'MoreScreen']), []);

  const presenter = usePresenter(() => {
    const view = {
      showDownTimeDialog: (message: string) => {
        // The presenter calls this for each configuration snapshot that reports downtime, so an
        // unrelated change to that document arrives with the same message. Returning here keeps
        // the open dialog from being closed and reopened.
        if (downtimeDialog.current && downtimeMessage.current === message) return;
        // One notice per page: a changed message takes the place of the one on screen.
        downtimeDialog.current?.pop();
        // Stored before the dialog opens, so the next snapshot is compared with the message now on
        // screen.
        downtimeMessage.current = message;
        // The left callback is null because the left button is hidden, which leaves OK as the
        // notice's button. The callback refers to the presenter declared further down; that works
        // because it runs on a tap, after the declaration.
        const closed = showBottomAlertDialog(
          'OK',
          navigator,
          null,
          () => void page.onDownTimeOk(),
          message,
          labelAlert,
          { isClose: false, isLeftButtonShow: false },
        );
        // The dialog has just been opened, so the top navigation entry is taken to be its own.
        // This must stay directly after the call above: an entry pushed in between would be the
        // one closed later.
        const entry = navigation().top();
        const handle = entry ? navigation().forEntry(entry.id) : null;
        downtimeDialog.current = handle;
        void closed.then(() => {
          // The closing promise of a replaced notice settles after its successor is registered.
          // Without this comparison, closing "Back at six." would clear the handle of "Back at
          // seven.", and that one could no longer be closed from here.
          if (downtimeDialog.current === handle) {
            downtimeDialog.current = null;
            downtimeMessage.current = null;
          }
        });
      },
      closeDownTimeDialog: () => {
        // With no open notice the optional call does nothing, so closing twice is harmless. The
        // refs are cleared at once rather than when the closing promise settles.
        downtimeDialog.current?.pop();
        downtimeDialog.current = null;
        downtimeMessage.current = null;
      },
    };
    // The presenter gets the page's own navigator, so its route changes start from this page's
    // entry.
    const page = new LandingPagePresenter(view, navigator);
    return page;
  });

  // Back leads to a question instead of leaving.
  useBackGuard(() => {
    void showBottomAlertDialog(
      'OK',
      navigator,
      (dialog) => dialog.pop(),
      (dialog) => presenter.onExitConfirmed(() => dialog.pop()),
      msgAreYouSureYouWantToExit,
      labelExit,
      { btnLeftText: labelCancel, icon: EXIT_ICON },
    );
    // Returned at once, before the user has answered: the page stays for now, and a confirmed exit
    // goes through the presenter, not through this guard.
    return false;
  });

  // The presenter receives the closing callback instead of the dialog being closed here, because
  // it first clears the stored preferences and closes the dialog just before replacing the page.
  const onLogOut = () =>
    void showBottomAlertDialog(
      'OK',
      navigator,
      (dialog) => dialog.pop(),
      (dialog) => void presenter.onLogOutConfirmed(() => dialog.pop()),
      msgLogout,
      labelLogout,
      { btnLeftText: labelCancel, icon: 'power' },
    );

  // Read on each render from the presenter, which holds the selection; no copy is kept in React
  // state.
  const selected = presenter.selectedTab;
  // Only a banner list known to be empty curves the bar: one not read yet would flatten it again.
  const curved =
    selected === tabHome && MemoryManagement.isBannerListRead && MemoryManagement.listBanner.length === 0;
  // The key on the main element changes with the tab, so React builds a new body for each
  // selection and neither scroll position nor local state carries over from the previous tab.
  return (
    <div className={styles.page}>
      <header className={curved ? `${styles.appBar} ${styles.appBarCurved}` : styles.appBar}>
        <img className={styles.logo} src={logoGreenPath} alt="Zentravo" width={100} height={25} />
        {presenter.showsProBadge ? (
          <span className={styles.badge}>
            <CustomTextView
              label={labelPro}
              type={Type.styleCaptionBold}
              color={argbToCss(colorWhite)}
              fontSize={12}
            />
          </span>
        ) : null}
        <span className={styles.spacer} />
        {appBarAction(selected, presenter, onLogOut)}
      </header>
      <main className={styles.body} key={selected}>
        {tabScreen(selected, presenter)}
      </main>
      <nav className={styles.bottomBar} aria-label="Main">
        {tabs.map((tab, index) => (
          <button
            key={tab.title}
            type="button"
            className={index === selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => presenter.onTabTap(index)}
          >
            <AppIcon name={tab.icon} size={24} />
            {tab.title}
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * Chooses the button at the right end of the app bar. Matches has none, and Home has none while
 * the membership is unknown or is neither free nor pro.
 */
function appBarAction(selected: number, presenter: LandingPagePresenter, onLogOut: () => void): ReactNode {
  if (selected === tabHome) {
    const action = presenter.homeAction;
    if (!action) return null;
    return (
      <button
        type="button"
        className={`${styles.action} ${styles.pill}`}
        style={{ background: action === 'goPro' ? argbToCss(colorBadge) : argbToCss(colorPrimary) }}
        onClick={() => void presenter.onHomeAction()}
      >
        <CustomTextView
          label={action === 'goPro' ? labelGoPro : labelRefer}
          type={Type.styleSubTitleBold}
          color={argbToCss(colorWhite)}
        />
      </button>
    );
  }
  // A failed launch is logged, so the rejected promise does not go unhandled; the user stays on
  // the News tab.
  if (selected === tabNewsIndex) {
    return (
      <button
        type="button"
        className={`${styles.action} ${styles.telegram}`}
        aria-label="Telegram channel"
        onClick={() => launchURL(telegramChannelUrl).catch((e: unknown) => logFailure('launchURL', e))}
      >
        <AppIcon name="send" size={18} color={argbToCss(colorWhite)} />
      </button>
    );
  }
  if (selected === tabMoreIndex) {
    return (
      <button
        type="button"
        className={`${styles.action} ${styles.power}`}
        aria-label={labelLogout}
        onClick={onLogOut}
      >
        <AppIcon name="power" size={30} color={argbToCss(colorPrimary)} />
      </button>
    );
  }
  return null;
}

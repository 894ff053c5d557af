/*
 * Offers the choices before sign-in: playing the default game without an account, logging in or
 * signing up. Every button first passes through a connection check, which either runs the button's
 * action or flashes that there is no internet. The play button then leads to the walkthrough or
 * straight to the default game, depending on a stored preference, while the two others open the
 * same sign-in screen.
 */
import { useEffect } from 'react';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { showCenterFlash } from '../utils/center_flash';
import { useBackGuard, useNavigator, type ScreenNavigator } from '../platform/navigation';
import { appProcess } from '../platform/process';
import { checkInternet, setClickEvent } from '../utils/app_utils';
import { getPrefValue } from '../utils/preferences';
import { labelMakeYourTeam, msgNoInternet } from '../utils/strings';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { getWidgetButton } from '../utils/widget/widget_button';
import { commonLogInDesign } from './login_common_design';
import { openPlayGameScreen, openRoute } from '../utils/route_table';
import { labelLogin, labelOr, labelSignUp, msgDefaultGameNotAvailable } from './start_texts';
import { colorRed as colorErrorFlash } from '../utils/colors';
import styles from './lets_play_screen.module.css';
import { argbToCss, colorPrimary, colorSoftGrey } from '../utils/colors';
import { logFailure } from '../utils/log_failure';

// The events this screen records (the first screen and sign-in keep theirs beside their code).
const eventClickLogin = 'CLICK_LOGIN';
const eventClickMakeMyTeam = 'CLICK_MAKE_MY_TEAM';
const eventClickSignup = 'CLICK_SIGNUP';
const eventLoadPreLanding = 'LOAD_PRE_LANDING';

const green = argbToCss(colorPrimary);

/** Stock picking for the default game, or the green notice that there is none; shared with the walkthrough. */
export async function openDefaultGame(navigator: ScreenNavigator): Promise<void> {
  // Declared outside the try so that only the loading is guarded; an error while opening the game
  // screen is not logged as a failed load.
  let game;
  try {
    game = await new FireBaseUtility().getDefaultGameModel();
  } catch (e) {
    // A failed load is logged and ends here without a flash, so the notice below appears only when
    // the load succeeded and found no game.
    logFailure('getDefaultGameModel', e);
    return;
  }
  if (!game) showCenterFlash(msgDefaultGameNotAvailable);
  else void openPlayGameScreen(navigator, { isEdit: false, gamesModel: game });
}

/**
 * The check runs at each tap, so a connection that comes back is noticed without reopening the
 * screen. The action is not called at all when offline, and the events recorded inside it are then
 * skipped too.
 */
async function whenOnline(action: () => void | Promise<void>): Promise<void> {
  if (await checkInternet()) await action();
  else showCenterFlash(msgNoInternet, colorErrorFlash);
}

/** The pre-login screen: "Make My Team" (when play without login is allowed), Login and Sign Up. */
export function LetsPlayScreen({ allowWithoutLogin }: { allowWithoutLogin: boolean }) {
  const navigator = useNavigator();
  // Back ends the app from this screen instead of leading to an earlier one.
  useBackGuard(() => {
    appProcess().exit();
    return false;
  });
  // The empty dependency list records the load on mount and not again when the screen renders
  // anew.
  useEffect(() => {
    void setClickEvent(eventLoadPreLanding);
  }, []);

  const makeMyTeam = () =>
    whenOnline(async () => {
      // Not awaited, so recording the event does not hold up the navigation.
      void setClickEvent(eventClickMakeMyTeam);
      // An unset or false preference leads to the walkthrough; once it is set, the tap goes
      // directly to the default game. This screen only reads the preference.
      if (!(await getPrefValue('pref_walkthrough_show'))) openRoute(navigator, { screen: 'WalkThrough' });
      else await openDefaultGame(navigator);
    });
  // Login and Sign Up differ only in the event they record, since sign-in handles new and
  // returning numbers alike.
  const openLogin = (event: string) =>
    whenOnline(() => {
      void setClickEvent(event);
      openRoute(navigator, { screen: 'LoginActivity' });
    });

  // The layout class follows the same flag as the button, because without "Make My Team" the login
  // row stands alone.
  return commonLogInDesign(
    <div className={`${styles.content} ${allowWithoutLogin ? styles.withTeam : styles.withoutTeam}`}>
      {allowWithoutLogin ? (
        <div className={styles.makeTeam}>
          {getWidgetButton(null, () => void makeMyTeam(), labelMakeYourTeam)}
        </div>
      ) : null}
      <div className={styles.row}>
        <button type="button" className={styles.link} onClick={() => void openLogin(eventClickLogin)}>
          <CustomTextView label={labelLogin} type={Type.styleTitleBold} color={green} />
        </button>
        <CustomTextView label={labelOr} type={Type.styleSubTitleBold} color={argbToCss(colorSoftGrey)} />
        <button type="button" className={styles.link} onClick={() => void openLogin(eventClickSignup)}>
          <CustomTextView label={labelSignUp} type={Type.styleTitleBold} color={green} />
        </button>
      </div>
    </div>,
  );
}

/*
 * Draws the withdrawal screen: the winning balance in the app bar and, below it, a loader, an
 * offline view, or the request form with the latest requests. What is shown comes from the fields
 * of a WithdrawalPresenter, and the screen itself owns just the text controller of the amount
 * field. A tap on the submit button hands that controller to the presenter, which checks the
 * amount, sends the request and changes its fields for the next redraw.
 */
import { useState, type ReactNode } from 'react';
import type { WithDrawModel } from '../model/withdraw_model';
import { argbToCss, colorDarkGrey, colorGrey, colorPrimary, colorWhite } from '../utils/colors';
import { getCommonCard, getGreenBgIcon, getTabCurve2 } from '../utils/common_widgets';
import { icDate, icTransactionId } from '../utils/image_path';
import {
  labelEnterAmount,
  labelLoading,
  labelWithdrawal,
  labelWithdrawalAmount,
  msgLast5Transaction,
  msgWithDraw,
  rpSymbol,
} from '../utils/strings';
import { labelSubmitRequest, labelWinningBalance } from './wallet_texts';
import { usePresenter } from '../utils/use_presenter';
import { CustomTextFormField, TextInputType } from '../utils/widget/custom_text_form_field';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { ProgressBar } from '../utils/widget/progress_bar';
import { TextEditingController } from '../utils/widget/text_editing_controller';
import { getWidgetButton } from '../utils/widget/widget_button';
import { WalletTitle } from './wallet_title';
import { WithdrawalPresenter } from './withdrawal_presenter';
import { getAmount, getStatusColor } from './withdrawal_rules';
import styles from './with_draw_screen.module.css';
import walletStyles from './wallet_screens.module.css';

const green = argbToCss(colorPrimary);

/** One request: its id and amount, then its date and status. */
function getTransactionCard({ model }: { model: WithDrawModel }): ReactNode {
  // A request without a status becomes the empty text, which leaves the status out of the second
  // line instead of colouring a blank.
  const status = model.withdrawalStatus ?? '';
  // The card comes from a plain function call, not from a component, so the key has to sit on this
  // outermost element, where React looks for it in the mapped list. Request ids must therefore
  // differ within one list.
  return (
    <div className={styles.request} key={model.requestId}>
      {getCommonCard(
        <div className={styles.requestBody}>
          <div className={styles.line}>
            {getGreenBgIcon(icTransactionId, { isCircle: true })}
            <span className={styles.grow}>
              <CustomTextView
                label={model.requestId}
                type={Type.styleSubTitleBold}
                color={argbToCss(colorDarkGrey)}
              />
            </span>
            <CustomTextView
              label={`${rpSymbol} ${getAmount(model.amount)}`}
              type={Type.styleSubTitleBold}
              color={green}
            />
          </div>
          <div className={styles.line}>
            {getGreenBgIcon(icDate, { isCircle: true, colorBg: colorWhite, colorIcon: colorGrey })}
            <span className={styles.grow}>
              <CustomTextView label={model.displayDate} type={Type.styleBody1} />
            </span>
            {status !== '' ? (
              <CustomTextView
                label={status}
                type={Type.styleBody1Bold}
                color={argbToCss(getStatusColor(status))}
              />
            ) : null}
          </div>
        </div>,
      )}
    </div>
  );
}

/** Winnings paid out on request, with the last requests and their status. */
export function WithDrawScreen() {
  // The initializer form creates one controller for the life of the screen. The form is unmounted
  // while the loader shows, so a controller kept any lower would lose the typed amount, which must
  // still be there after a refused or unanswered request.
  const [controller] = useState(() => new TextEditingController());
  const presenter = usePresenter(() => new WithdrawalPresenter());

  // Built apart from the body, so the balance stays visible in the app bar while the loader or the
  // offline view is up. The presenter's text is shown as it stands: '215.00' gives ₹ 215.00, and
  // an empty text gives ₹ 0.
  const balance = (
    <div className={styles.balance}>
      <CustomTextView label={labelWinningBalance} type={Type.styleCaption} />
      <CustomTextView
        label={`${rpSymbol} ${presenter.winningBalance || '0'}`}
        type={Type.styleSubTitleBold}
        color={green}
      />
    </div>
  );

  let body: ReactNode;
  // The order matters: a running load or submission wins over the offline state, so the offline
  // view appears only when nothing is in progress.
  if (presenter.isProgress) {
    body = <ProgressBar message={labelLoading} isFullScreen />;
  } else if (!presenter.isOnline) {
    // The retry callback returns nothing, so void marks the presenter's promise as deliberately
    // not awaited; its outcome arrives through the fields.
    body = <NoInternetScreen retry={() => void presenter.onRetry()} />;
  } else {
    // The field limits only what can be typed, digits and ten characters at most. Whether the
    // amount fits the balance and the configured limits is decided in onSubMitRequest. The
    // requests section, heading included, is left out while the list is empty.
    body = (
      <div className={styles.column}>
        {getCommonCard(
          <div className={styles.form}>
            <CustomTextView
              label={labelWithdrawalAmount}
              type={Type.styleSubTitleBold}
              color={argbToCss(colorDarkGrey)}
              maxLine={2}
            />
            <CustomTextFormField
              controller={controller}
              hintText={labelEnterAmount}
              isDigitOnly
              maxLength={10}
              textInputType={TextInputType.phone}
            />
            <CustomTextView label={msgWithDraw} type={Type.styleCaption} maxLine={3} />
            {getWidgetButton(green, () => void presenter.onSubMitRequest(controller), labelSubmitRequest)}
          </div>,
        )}
        {presenter.list.length > 0 ? (
          <section aria-label={msgLast5Transaction} className={styles.list}>
            <h2 className={styles.heading}>
              <CustomTextView
                label={msgLast5Transaction}
                type={Type.styleSubTitleBold}
                color={argbToCss(colorDarkGrey)}
              />
            </h2>
            {presenter.list.map((model) => getTransactionCard({ model }))}
          </section>
        ) : null}
      </div>
    );
  }

  // The bar and the page frame are the same in all three states; only the content of the scrolling
  // area is swapped.
  return (
    <div className={walletStyles.page}>
      {getTabCurve2(
        <div className={styles.bar}>
          <WalletTitle title={labelWithdrawal} />
          {balance}
        </div>,
      )}
      <main className={walletStyles.body}>
        <div className={styles.scroll}>{body}</div>
      </main>
    </div>
  );
}

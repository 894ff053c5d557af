/*
 * Draws the team form and passes its input to a presenter, which holds the stocks, the name
 * controller and the progress flag that rendering reads. On mount the stored data loads, then the
 * name is made, then a one-step guided tour may start. The name travels in a loop: typing goes to
 * the presenter, the controller notifies, and local state feeds the field. Side and role taps go
 * to the presenter with the tapped stock record, and Continue sends the controller's current text.
 */
import { useEffect, useRef, useState } from 'react';
import { GuidedTour, type GuidedTourState } from '../guided_tour/guided_tour';
import type { GamesModel } from '../model/games_model';
import type { StockModel } from '../model/stock_model';
import { useNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import {
  getAssetIcon,
  getHeaderWidget,
  getImageWidget,
  getRadioButton,
  getTabCurve2,
  getTopCurveButton,
  hideKeyBoard,
} from '../utils/common_widgets';
import { getTourStepView } from '../guided_tour/tour_step_view';
import { icCaptain, icTeamWhite, icViceCaptain } from '../utils/image_path';
import {
  labelBuy,
  labelChooseCaption,
  labelContinue,
  labelFinish,
  labelLoading,
  labelSell,
  labelUpdate,
  msgHintTeamCreate,
} from '../utils/strings';
import { usePresenter } from '../utils/use_presenter';
import { CommonCard } from '../utils/widget/common_card';
import {
  captainBlueColor,
  darkGreyColor,
  primaryColor,
  redColor,
  whiteColor,
} from '../utils/widget/css_color';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { ProgressBar } from '../utils/widget/progress_bar';
import { TeamCreatePresenter } from './team_create_presenter';
import {
  labelCaptainPoints,
  labelCaptainShort,
  labelTeamList,
  labelViceCaptainPoints,
  labelViceCaptainShort,
  labelYourTeamName,
} from './team_texts';
import styles from './team_screen.module.css';
import { logFailure } from '../utils/log_failure';

const tourDelayMs = 200;
/**
 * Links the two halves of the tour: startTour() must ask for the same step id that
 * getTourStepView() is given.
 */
const stepTeamCreate = 'teamCreate';

export interface TeamScreenProps {
  /** The picking screen's own list of records, not a copy: roles and sides set here show there. */
  selectedStockList: StockModel[];
  isEdit: boolean;
  teamId?: string;
  teamName: string;
  contestDate?: string;
  gamesModel: GamesModel;
}

/** The team screen: the name, Buy/Sell per stock, captain and vice-captain, then Continue or Update. */
export function TeamScreen({
  selectedStockList,
  isEdit,
  teamId,
  teamName,
  contestDate,
  gamesModel,
}: TeamScreenProps) {
  const navigator = useNavigator();
  // A mirror of the controller's text, kept so that a change renders the field again; the
  // controller remains the source.
  const [name, setName] = useState('');
  const [isTouring, setTouring] = useState(false);
  const tour = useRef<GuidedTourState>(null);
  // The progress callback does nothing because rendering reads presenter.isProgress directly.
  const presenter = usePresenter(
    () =>
      new TeamCreatePresenter({
        navigator,
        view: { onChangeProgress: () => {} },
        stocks: selectedStockList,
        isEdit,
        teamId,
        teamName,
        contestDate,
        gamesModel,
      }),
  );

  const controller = presenter.nameController;
  // The arrow returns what addListener() answers, so React runs it as the cleanup. This effect
  // stands before the loading one because effects run in order: the listener is in place when the
  // made name arrives.
  useEffect(() => controller.addListener(() => setName(controller.text)), [controller]);

  useEffect(() => {
    let gone = false;
    void presenter.loadEvent();
    void (async () => {
      // Awaited one after another: the name is made after the preferences are read, and the hint
      // is considered last.
      await presenter.getPrefData();
      await presenter.makeTeamName(controller);
      // The flag is tested twice: first to skip the question on a closed screen, then again
      // because the screen may close while the answer is awaited.
      if (!gone && (await presenter.shouldShowHint()) && !gone) setTouring(true);
    })().catch((error: unknown) => logFailure('TeamScreen', error));
    return () => {
      gone = true;
    };
  }, [presenter, controller]);

  useEffect(() => {
    if (!isTouring) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The step view is mounted only while isTouring is true, so the tour starts after that render:
    // one animation frame, then 200 ms more. If the tour's ref is empty by then, nothing starts.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => tour.current?.startTour([stepTeamCreate]), tourDelayMs);
    });
    // Covers both phases: before the frame fires the timer is still undefined, which
    // clearTimeout() ignores; afterwards the timer is what needs cancelling.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isTouring]);

  // Handed to both the step view and the tour's onFinish. Clearing isTouring unmounts the step
  // and, through the effect's cleanup, cancels a start still pending.
  const hintCompleted = () => {
    setTouring(false);
    void presenter.hintCompleted();
  };

  const captains = presenter.isCaptainGame();
  // Hides untitled records from the cards only; the presenter's list keeps them. Titles 'Infosys',
  // '' and 'Wipro' give two cards.
  const stocks = presenter.stocks.filter((stock) => stock.title !== '');

  const onContinue = () => {
    hideKeyBoard();
    // Sends the text untrimmed: ' Bits1 ' leaves here with its spaces, and the contest list
    // receives 'Bits1'.
    void presenter.onContinueClick({ teamName: controller.text, contestDate });
  };

  // One toggle for sides and roles alike. The stock's title goes into the accessible name, as in
  // 'Sell Wipro', so equal letters on different cards stay distinguishable.
  const round = (label: string, pressed: boolean, fill: string, onTap: () => void, stock: StockModel) => (
    <button
      type="button"
      className={styles.choice}
      aria-pressed={pressed}
      aria-label={`${label} ${stock.title}`}
      onClick={onTap}
    >
      {getRadioButton(pressed ? fill : whiteColor, label)}
    </button>
  );

  // The title is the React key, so titles must be unique within the list. Role taps differ only by
  // type: 1 comes from the C button, 2 from VC, and both buttons exist only in a captain game.
  const stockCard = (stock: StockModel) => (
    <div key={stock.title} role="listitem" aria-label={stock.title} className={styles.item}>
      <CommonCard className={styles.card}>
        <div className={styles.cardTop}>
          {getImageWidget(stock.symbol)}
          <CustomTextView
            label={stock.title}
            type={Type.styleBody1Bold}
            color={darkGreyColor}
            className={styles.grow}
          />
          <CustomTextView
            label={String(stock.currentPrice)}
            type={Type.styleBody1Bold}
            color={primaryColor}
          />
        </div>
        <div className={styles.choices}>
          {round(
            labelBuy,
            stock.buySellType === labelBuy,
            primaryColor,
            () => presenter.setSide(stock, labelBuy),
            stock,
          )}
          {round(
            labelSell,
            stock.buySellType === labelSell,
            redColor,
            () => presenter.setSide(stock, labelSell),
            stock,
          )}
          {captains ? (
            <span className={styles.roles}>
              {round(
                labelCaptainShort,
                stock.isCap,
                captainBlueColor,
                () => presenter.onClick({ model: stock, type: 1 }),
                stock,
              )}
              {round(
                labelViceCaptainShort,
                stock.isVCap,
                captainBlueColor,
                () => presenter.onClick({ model: stock, type: 2 }),
                stock,
              )}
            </span>
          ) : null}
        </div>
      </CommonCard>
    </div>
  );

  const list = (
    <div className={styles.list} role="list" aria-label="Team stocks">
      {stocks.map(stockCard)}
    </div>
  );

  const content = (
    <div className={styles.page}>
      {getTabCurve2(
        <div className={styles.header}>
          <CustomTextView label={labelTeamList} type={Type.styleTitleBold} color={darkGreyColor} />
          <div className={styles.nameLabel}>
            <span className={styles.teamIcon}>{getAssetIcon(18, icTeamWhite, 18, { isHide: true })}</span>
            <CustomTextView label={labelYourTeamName} type={Type.styleSubTitleBold} color={darkGreyColor} />
          </div>
          <label className={styles.nameField}>
            <input
              className={styles.nameInput}
              aria-label={labelYourTeamName}
              value={name}
              autoComplete="off"
              onChange={(e) => {
                // State is not set here: the field shows what comes back through the controller,
                // so pasting 'ÄpfelBäume' shows 'pfelBume'.
                presenter.onNameChanged(e.target.value);
              }}
            />
            <AppIcon name="edit" size={20} color={darkGreyColor} />
          </label>
          {captains ? (
            <CustomTextView label={labelChooseCaption} type={Type.styleBody1Bold} color={primaryColor} />
          ) : null}
        </div>,
      )}
      {captains ? (
        <div className={styles.legend}>
          <CommonCard className={styles.legendCard}>
            {getAssetIcon(28, icCaptain, 28)}
            <CustomTextView label={labelCaptainPoints} type={Type.styleBody1Bold} color={darkGreyColor} />
            <span className={styles.legendBox} style={{ background: captainBlueColor }}>
              <CustomTextView label={labelCaptainShort} type={Type.styleBody1Bold} color={whiteColor} />
            </span>
          </CommonCard>
          <CommonCard className={styles.legendCard}>
            {getAssetIcon(28, icViceCaptain, 28)}
            <CustomTextView label={labelViceCaptainPoints} type={Type.styleBody1Bold} color={darkGreyColor} />
            <span className={styles.legendBox} style={{ background: captainBlueColor }}>
              <CustomTextView label={labelViceCaptainShort} type={Type.styleBody1Bold} color={whiteColor} />
            </span>
          </CommonCard>
        </div>
      ) : null}
      <div className={styles.listHeader}>{getHeaderWidget()}</div>
      <div className={styles.scroll}>
        {isTouring
          ? getTourStepView(
              labelFinish,
              <div className={styles.tourStrip} />,
              msgHintTeamCreate,
              stepTeamCreate,
              {
                hintCompleted,
              },
            )
          : null}
        {list}
      </div>
      <button type="button" className={styles.continue} onClick={onContinue}>
        {getTopCurveButton(primaryColor, isEdit ? labelUpdate : labelContinue)}
      </button>
      {presenter.isProgress ? <ProgressBar message={labelLoading} isFullScreen /> : null}
    </div>
  );

  // The builder closes over this render's content, so name, side and progress changes reach the
  // tour's child with each new render.
  return (
    <section className={styles.screen} aria-label={labelTeamList}>
      <GuidedTour ref={tour} onFinish={hintCompleted} builder={() => content} />
    </section>
  );
}

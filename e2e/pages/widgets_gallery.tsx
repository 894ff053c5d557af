// The widget kit, the common view builders, the guided tour and the in-app web page on one page, for
// the browser tests' screenshots and checks. Runs inside the real start-up and root shell.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { startApp } from '../../src/app_start';
import { GuidedTour, type GuidedTourState } from '../../src/guided_tour/guided_tour';
import { WebViewData, type WebViewDataProps } from '../../src/more/web_view_data';
import { useNavigator } from '../../src/platform/navigation';
import {
  getAppBar,
  getAssetIcon,
  getCircularProgress,
  getCommonCard,
  getCurveButton,
  getGreenBgIcon,
  getHeaderWidget,
  getImageWidget,
  getLogo,
  getNewsImageWidget,
  getRadioButton,
  getRoundedButton,
  getShimmerContainer,
  getTabCurve2,
  getTopCurveButton,
  getUpDownArrow,
  getWhiteLogoWithName,
  labelPercentageChange,
  listLoginIntroImage,
  showBottomSheetDialog,
} from '../../src/utils/common_widgets';
import { getTourStepView } from '../../src/guided_tour/tour_step_view';
import { icDate, icTeam, icWallet } from '../../src/utils/image_path';
import { MemoryManagement } from '../../src/utils/memory_management';
import { labelBuy, labelFinish, labelNext, labelSell } from '../../src/utils/strings';
import { showBottomAlertDialog } from '../../src/utils/widget/bottom_alert_dialog';
import { CustomTextFormField, TextInputType } from '../../src/utils/widget/custom_text_form_field';
import { CustomTextView, Type } from '../../src/utils/widget/custom_text_view';
import { LinearPercentIndicator } from '../../src/utils/widget/linear_percent_indicator';
import { LoadMoreListViewNew } from '../../src/utils/widget/load_more_list_view_new';
import { NoDataScreen } from '../../src/utils/widget/no_data_screen';
import { NoInternetScreen } from '../../src/utils/widget/no_internet_screen';
import { ProgressBar } from '../../src/utils/widget/progress_bar';
import { ShimmerList } from '../../src/utils/widget/shimmer_list';
import { TextEditingController } from '../../src/utils/widget/text_editing_controller';
import { UpperCaseTextFormatter } from '../../src/utils/widget/text_input_formatter';
import { getWidgetButton } from '../../src/utils/widget/widget_button';
import {
  argbToCss,
  bottomTabColor,
  colorDarkGrey,
  colorGrey,
  colorMidGrey,
  colorPrimary,
  colorRed,
  colorWhite,
} from '../../src/utils/colors';

// Both paths are assigned while the module loads, ahead of startApp at the bottom, so they are in
// place before the gallery first renders. Building them from the page's own origin keeps stock and
// news pictures on the server that delivered this page, whatever its port.
MemoryManagement.stockImagesPath = `${window.location.origin}/media/stocks/`;
MemoryManagement.newsImagesPath = `${window.location.origin}/media/news/`;

const PARTNER_PAGE = 'https://partner.example/probe.html?token=demo-token';
/**
 * The paged list begins with one page of 50 rows, so it needs (1000 - 50) / 50 = 19 further loads
 * to reach the full size.
 */
const LIST_SIZE = 1000;
const PAGE_SIZE = 50;

/**
 * The id is used twice, as the element's id and as its test id, so a test can pick out or
 * photograph one section by name. Each id therefore has to stay unique on the page.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      id={id}
      data-testid={id}
      style={{ padding: '12px 12px 16px', borderBottom: `1px solid ${argbToCss(bottomTabColor)}` }}
    >
      <h2
        style={{ margin: '0 0 10px', fontSize: 13, color: argbToCss(colorMidGrey), fontFamily: 'Montserrat' }}
      >
        {title}
      </h2>
      <div style={{ display: 'grid', gap: 10 }}>{children}</div>
    </section>
  );
}

/**
 * Wrapping lets a long line of samples or buttons move onto further lines on a narrow screen
 * instead of running off its edge.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>{children}</div>;
}

/**
 * The home screen of this page. Almost everything that can be tapped reports through the one
 * result state, so a test reads a single line to learn what happened. Messages from framed pages
 * go to a separate state and a separate output at the bottom, so neither kind of report overwrites
 * the other.
 */
function Gallery() {
  const navigator = useNavigator();
  // The ref stays null until GuidedTour has mounted, which is why the Start tour button calls
  // startTour through optional chaining. The ids given to startTour must match those given to
  // getTourStepView, and the first step's nextKey must name the second.
  const tour = useRef<GuidedTourState>(null);
  const [result, setResult] = useState('none');
  const [frameReport, setFrameReport] = useState('');
  // The initializer function runs once per mount, so the same three controllers survive every
  // re-render. Building them directly in the body would replace them each time a tap changes the
  // result, and typed text would be lost with them.
  const [controllers] = useState(() => ({
    name: new TextEditingController('Asha Verma'),
    pan: new TextEditingController(),
    mobile: new TextEditingController(),
  }));

  // What a framed probe page reports about its own rights.
  useEffect(() => {
    // Window messages can come from any frame or script, so only strings that begin with "probe:"
    // are kept and other data is ignored without an error. A later probe message replaces an
    // earlier one, so the output shows just the latest. The inline script of the HTML terms sample
    // would show up here as "probe:html-script" if it were able to run.
    const onMessage = (event: MessageEvent) => {
      if (typeof event.data === 'string' && event.data.startsWith('probe:')) setFrameReport(event.data);
    };
    window.addEventListener('message', onMessage);
    // Removal works only with the same function object that was added, so the listener is held in
    // a constant. Without this cleanup, a second mount would leave the old listener running beside
    // the new one.
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // The props pass through unchanged, and the push result is dropped because the web page samples
  // report nothing on closing.
  const openWebView = (props: WebViewDataProps) => void navigator.push(<WebViewData {...props} />);
  // Calling report with a label returns the handler for then, so one helper serves all the
  // dialogs. For example, report('alert') given 'right' shows "alert: right", and given undefined
  // it shows "alert: no value". Just undefined gets that wording; a null would be printed as
  // "null".
  const report = (label: string) => (value: unknown) =>
    setResult(`${label}: ${value === undefined ? 'no value' : String(value)}`);

  // Built anew on every render of Gallery, so the result line and the frame report are current
  // each time the builder below hands it to GuidedTour.
  const content = (
    <main style={{ paddingBottom: 40 }}>
      {getTabCurve2(
        <CustomTextView label="Widget gallery" type={Type.styleTitleBold} color={argbToCss(colorDarkGrey)} />,
        {
          isClick: false,
          // This handler records the tap and pops nothing, since the gallery is the home screen
          // and has no screen beneath it to return to.
          function: () => setResult('back tapped'),
        },
      )}
      <p data-testid="result" style={{ padding: '0 12px', fontFamily: 'Montserrat' }}>
        Result: {result}
      </p>

      <Section id="texts" title="Text styles">
        {Object.entries(Type).map(([name, type]) => (
          <CustomTextView key={name} label={`${name}: The quick brown fox`} type={type} />
        ))}
        <CustomTextView
          label="A long label that does not fit on one line is cut with an ellipsis at its end"
          type={Type.styleSubTitle}
        />
        <CustomTextView
          label="Underlined, green, size 16"
          type={Type.styleBody1}
          color={argbToCss(colorPrimary)}
          fontSize={16}
          showUnderLine
        />
      </Section>

      <Section id="fields" title="Form fields">
        <CustomTextFormField controller={controllers.name} hintText="Name" textCapitalization="words" />
        <CustomTextFormField
          controller={controllers.pan}
          hintText="PAN Card Number*"
          maxLength={10}
          inputFormatters={[new UpperCaseTextFormatter()]}
          autoValidate
          validator={(v) => (/^[A-Z]{5}[0-9]{4}[A-Z]$/.test(v) ? null : 'Please enter valid PAN number.')}
        />
        <CustomTextFormField
          controller={controllers.mobile}
          hintText="Mobile Number"
          isDigitOnly
          maxLength={10}
          textInputType={TextInputType.phone}
        />
      </Section>

      <Section id="buttons" title="Buttons">
        {getWidgetButton(null, () => setResult('button tapped'), 'Play Now')}
        {getWidgetButton(null, () => setResult('never'), 'Play Now', { isLoading: true })}
        {getWidgetButton(argbToCss(colorGrey), null, 'Disabled look')}
        <Row>
          {getRoundedButton(colorPrimary, 'Join', { width: 90 })}
          {getCurveButton(colorRed, 'SELL')}
        </Row>
        {getTopCurveButton(colorPrimary, 'Create Team')}
      </Section>

      <Section id="indicators" title="Progress and percent">
        <div
          style={{
            background: argbToCss(colorPrimary),
            padding: 10,
            display: 'grid',
            gap: 8,
            borderRadius: 8,
          }}
        >
          <LinearPercentIndicator percent={0} />
          <LinearPercentIndicator percent={0.5} />
          <LinearPercentIndicator percent={1} />
        </div>
        <Row>
          {getCircularProgress(colorPrimary)}
          <div style={{ width: 60, height: 60 }}>
            <ProgressBar />
          </div>
        </Row>
      </Section>

      <Section id="builders" title="Common pieces">
        {getCommonCard(
          <div style={{ padding: 10, display: 'grid', gap: 8 }}>
            {getHeaderWidget({ right: labelPercentageChange })}
            <Row>
              {getImageWidget('NSE:ACC')}
              {getImageWidget('NSE:NO_SUCH_LOGO')}
              {getUpDownArrow(labelBuy, 1.5)}
              {getUpDownArrow(labelSell, 1.5)}
              {getRadioButton(colorPrimary, labelBuy)}
              {getRadioButton(colorWhite, labelSell)}
            </Row>
          </div>,
        )}
        <Row>
          {getNewsImageWidget(colorPrimary, 'Markets')}
          {getNewsImageWidget(colorDarkGrey, 'Economy')}
          {getGreenBgIcon(icWallet)}
          {getGreenBgIcon(icTeam, { isCircle: true })}
          {getAssetIcon(24, icDate, 24)}
          {getAssetIcon(24, icDate, 24, { isColor: true, color: colorRed })}
          {getShimmerContainer()}
          {getShimmerContainer({ width: 80 })}
          {getLogo()}
        </Row>
        <div style={{ background: argbToCss(colorPrimary), padding: 12, borderRadius: 8 }}>
          {getWhiteLogoWithName()}
        </div>
        {getAppBar('Contact Us', 0)}
      </Section>

      <Section id="tour" title="Guided tour">
        <Row>
          {getTourStepView(
            labelNext,
            getRoundedButton(colorPrimary, 'Game'),
            'We have multiple games.',
            'tour-game',
            {
              nextKey: 'tour-contest',
            },
          )}
          {getTourStepView(
            labelFinish,
            getRoundedButton(colorGrey, 'Contest', { width: 100 }),
            'The Challenges available under this game can be checked from here.',
            'tour-contest',
            { hintCompleted: () => setResult('tour finished by its button') },
          )}
        </Row>
        <button type="button" onClick={() => tour.current?.startTour(['tour-game', 'tour-contest'])}>
          Start tour
        </button>
      </Section>

      <Section id="sheets" title="Sheets and screens">
        <Row>
          <button
            type="button"
            onClick={() =>
              void showBottomAlertDialog(
                'OK',
                navigator,
                (dialog) => {
                  // The text is set before the pop. Once the dialog's promise resolves,
                  // report('alert') writes its own line over this one, so "left tapped" is just an
                  // intermediate value and the lasting text begins with "alert:".
                  setResult('left tapped');
                  dialog.pop();
                },
                (dialog) => dialog.pop('right'),
                'Are you sure you want to exit?',
                'Exit',
                { btnLeftText: 'Cancel', icon: 'exit' },
              ).then(report('alert'))
            }
          >
            Alert dialog
          </button>
          <button
            type="button"
            onClick={() =>
              void showBottomAlertDialog(
                'OK',
                navigator,
                null,
                (dialog) => dialog.pop(),
                'Congratulations! You have joined this contest successfully. Wish you all the best!',
                'Alert',
                { isAssetIcon: true, isClose: false, isLeftButtonShow: false },
              ).then(report('success alert'))
            }
          >
            Success alert
          </button>
          <button
            type="button"
            onClick={() =>
              void showBottomSheetDialog(<SheetContent />, navigator, false, false, 'Select PAN').then(
                report('sheet'),
              )
            }
          >
            Bottom sheet
          </button>
          <button type="button" onClick={() => void navigator.push(<PlaceholderScreen kind="progress" />)}>
            Progress overlay
          </button>
          <button type="button" onClick={() => void navigator.push(<PlaceholderScreen kind="nodata" />)}>
            No data
          </button>
          <button type="button" onClick={() => void navigator.push(<PlaceholderScreen kind="offline" />)}>
            No internet
          </button>
          <button type="button" onClick={() => void navigator.push(<PlaceholderScreen kind="shimmer" />)}>
            Shimmer list
          </button>
          <button type="button" onClick={() => void navigator.push(<LongListScreen />)}>
            Long list
          </button>
          <button type="button" onClick={() => void navigator.push(<SlidesScreen />)}>
            Walkthrough slides
          </button>
        </Row>
      </Section>

      <Section id="webviews" title="In-app web page">
        <Row>
          <button type="button" onClick={() => openWebView({ url: PARTNER_PAGE, title: 'Chart Sprint' })}>
            Partner page
          </button>
          <button type="button" onClick={() => openWebView({ url: '/pages/about_us.html', title: "FAQ's" })}>
            Own page
          </button>
          <button
            type="button"
            onClick={() =>
              openWebView({
                url: '<h2>Terms</h2><p>Entry fee ₹ 25 per team.</p><script>parent.postMessage("probe:html-script","*")</script>',
                title: 'Terms & Conditions',
                isHtml: true,
              })
            }
          >
            HTML terms
          </button>
          <button
            type="button"
            onClick={() =>
              openWebView({
                url: '/pages/how_to_play.html',
                title: 'News',
                isShare: true,
                newsItem: { title: 'Markets close higher', rssURL: '/pages/how_to_play.html' },
                sector: 'Markets',
              })
            }
          >
            News article
          </button>
          <button
            type="button"
            onClick={() => openWebView({ url: 'javascript:alert(document.cookie)', title: 'Bad link' })}
          >
            Script address
          </button>
        </Row>
        <output data-testid="frame-report">{frameReport}</output>
      </Section>
    </main>
  );

  // The tour can end in two ways that leave different texts: the last step's hintCompleted writes
  // "tour finished by its button", while onFinish writes "tour finished by its last tap". Keep the
  // two distinct, or the result line no longer tells which callback ran last.
  return (
    <GuidedTour
      ref={tour}
      builder={() => content}
      onFinish={() => setResult('tour finished by its last tap')}
    />
  );
}

/**
 * Calls useNavigator for itself instead of taking the gallery's navigator, so that pop closes the
 * sheet it is shown in. The popped file name reaches the gallery's report('sheet'): tapping Camera
 * gives "sheet: camera.jpg".
 */
function SheetContent() {
  const sheet = useNavigator();
  return (
    <div style={{ display: 'grid', gap: 10, padding: 16 }}>
      {getWidgetButton(null, () => sheet.pop('camera.jpg'), 'Camera')}
      {getWidgetButton(null, () => sheet.pop('proof.pdf'), 'PDF')}
    </div>
  );
}

/**
 * Shared by the pushed screens. It passes no options, unlike the gallery's own bar, so the
 * builder's default back behaviour applies here.
 */
function BackBar({ title }: { title: string }) {
  return getTabCurve2(
    <CustomTextView label={title} type={Type.styleTitleBold} color={argbToCss(colorDarkGrey)} />,
  );
}

/**
 * One screen serves four samples, and kind picks which of them fills the area below the bar. It
 * also becomes the bar's title, so a test can tell the screens apart by it.
 */
function PlaceholderScreen({ kind }: { kind: 'progress' | 'nodata' | 'offline' | 'shimmer' }) {
  // Counted here so that a test can see each tap on Retry arrive. The state belongs to this pushed
  // screen and starts again at 0 whenever the screen is opened anew.
  const [retries, setRetries] = useState(0);
  // The sample row is built whatever the kind, but ShimmerList alone uses it. Its grey blocks
  // follow the shape of a list row: a 45 by 45 picture beside two lines of text.
  const row = getCommonCard(
    <div style={{ display: 'flex', gap: 10, padding: 10 }}>
      {getShimmerContainer({ height: 45, width: 45 })}
      <div style={{ display: 'grid', gap: 8 }}>
        {getShimmerContainer({ width: 100 })}
        {getShimmerContainer({ width: 50 })}
      </div>
    </div>,
  );
  // The inner box is positioned so that the absolutely placed retry counter sits at its bottom
  // edge rather than the window's. Its minHeight of 0 lets it shrink to the space left under the
  // bar, where a flex child would otherwise refuse to become smaller than its content.
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackBar title={kind} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {kind === 'progress' ? <ProgressBar message="Loading..." isFullScreen /> : null}
        {kind === 'nodata' ? <NoDataScreen message="No transactions yet." /> : null}
        {kind === 'offline' ? (
          <>
            <NoInternetScreen retry={() => setRetries((n) => n + 1)} />
            <p data-testid="retries" style={{ position: 'absolute', bottom: 0, left: 12 }}>
              Retries: {retries}
            </p>
          </>
        ) : null}
        {kind === 'shimmer' ? <ShimmerList row={row} /> : null}
      </div>
    </div>
  );
}

/**
 * Everything shown is worked out from the zero-based index, so a row's text proves which index was
 * built. Index 0 gives "Team 1", "Rank 1 · 3000 points" and the sell arrow; index 999 gives "Team
 * 1000" and (1000 - 999) * 3 = 3 points. Every third row, starting with the first, has the sell
 * arrow and the others have the buy arrow.
 */
function TeamRow({ i }: { i: number }) {
  return getCommonCard(
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10 }}>
      {getGreenBgIcon(icTeam, { isCircle: true })}
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomTextView
          label={`Team ${i + 1}`}
          type={Type.styleSubTitleBold}
          color={argbToCss(colorDarkGrey)}
        />
        <CustomTextView label={`Rank ${i + 1} · ${(1000 - i) * 3} points`} type={Type.styleCaption} />
      </div>
      {getUpDownArrow(i % 3 === 0 ? labelSell : labelBuy, 1)}
    </div>,
  );
}

/** A 1,000-row list: all rows at once, or page by page as the last row comes into view. */
function LongListScreen() {
  // No list is mounted until a button is tapped, so a test can time the first build by itself. The
  // mode is also the list's key: switching between all and paged discards the old list, with its
  // scroll position and loading state, and mounts a new one.
  const [mode, setMode] = useState<'none' | 'all' | 'paged'>('none');
  // The number of rows loaded so far in paged mode. It lives outside the keyed list, so it
  // survives a switch of mode, and a pull to refresh sets it back to 50. In all mode the refresh
  // changes it too, but the visible count does not follow.
  const [rows, setRows] = useState(PAGE_SIZE);
  const [asked, setAsked] = useState(0);
  // In all mode this is 1000, which makes hasMore false from the start, so the list has nothing to
  // ask for. In none mode it already holds the loaded rows, hence the separate 0 in the title
  // while no list is shown.
  const count = mode === 'all' ? LIST_SIZE : rows;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackBar title={`Rows: ${mode === 'none' ? 0 : count}, pages asked: ${asked}`} />
      <Row>
        <button type="button" onClick={() => setMode('all')}>
          All 1,000 rows
        </button>
        <button type="button" onClick={() => setMode('paged')}>
          Paged rows
        </button>
      </Row>
      <div style={{ flex: 1, minHeight: 0 }}>
        {mode === 'none' ? null : (
          <LoadMoreListViewNew
            key={mode}
            itemCount={() => count}
            hasMore={() => count < LIST_SIZE}
            itemBuilder={(i) => <TeamRow i={i} />}
            loadMore={async () => {
              // Counted before the wait, so a request shows in the title as soon as it is made. If
              // the list asked twice for the same page, the number would run ahead of the rows:
              // 100 rows should go with 1 page asked when there was no refresh. Refreshing does
              // not reset it.
              setAsked((n) => n + 1);
              // A short pause stands for a server's reply, leaving time for the list to show its
              // loading state and to be scrolled again while a load is pending.
              await new Promise((resolve) => setTimeout(resolve, 150));
              // The updater form reads the row count as it is after the pause, since the value
              // captured when loading began may be out of date by then. The cap keeps the total at
              // 1000 even if an extra load arrives: 950 becomes 1000, and 1000 stays 1000.
              setRows((n) => Math.min(LIST_SIZE, n + PAGE_SIZE));
            }}
            onRefresh={async () => setRows(PAGE_SIZE)}
            paddingBottom={10}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Lays the slides side by side in a strip that scrolls sideways. Each slide is fixed at the full
 * width of the strip and may not shrink, and the mandatory snap makes a swipe come to rest at the
 * start of a slide, never between two. The index is enough as a key because the slides are not
 * reordered while the screen is open.
 */
function SlidesScreen() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackBar title="Walkthrough" />
      <div style={{ flex: 1, overflowX: 'auto', display: 'flex', scrollSnapType: 'x mandatory' }}>
        {listLoginIntroImage(false).map((slide, i) => (
          <div key={i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '80%' }}>
            {slide}
          </div>
        ))}
      </div>
    </div>
  );
}

void startApp(<Gallery />);

// View builders many screens share: the bottom-sheet host, header bars and cards, stock and news logos,
// the login walkthrough slides and a family of small builders. They hold no
// state; a builder that needs its screen's navigator finds it from where it is drawn.
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, type ScreenNavigator } from '../platform/navigation';
import { AppIcon } from './app_icon';
import { getNewsUrl, getUrl } from './app_utils';
import {
  argbToCss,
  colorBlack20,
  colorLightGrey,
  colorMidGrey,
  colorPrimary,
  colorTransparent,
  colorWhite,
} from './colors';
import { getColorOfBuySell, getRawSymBolName } from './common_utils';
import { logoGreenPath } from './image_path';
import { CircularProgress } from './widget/circular_progress';
import { CommonCard } from './widget/common_card';
import { cssColor, darkGreyColor, primaryColor, type Color } from './widget/css_color';
import { CustomTextView, Type } from './widget/custom_text_view';
import { NetworkImage } from './widget/network_image';
import { ShimmerBox } from './widget/shimmer_box';
import styles from './common_widgets.module.css';

export { hideKeyBoard } from './keyboard';
export { getWhiteLogoWithName } from './widget/white_logo';
export { MyScreen } from './widget/my_screen';
export { introCaptions, listDemoContent, listLoginIntroImage } from './widget/intro_slides';

const WHITE = argbToCss(colorWhite);
const LIGHT_GREY = colorLightGrey;

// ---- screen size ----

/** The screen size, for sizes designed on a 361-unit-wide screen. */

// ---- bottom-sheet host ----

/**
 * Opens a modal bottom sheet half the screen high with a green header (title and a close X) and the
 * content centred below. The result is the value the sheet is closed with: the content closes it with
 * `useNavigator().pop(value)`; the X closes it with no value. Back and taps outside do not close it.
 * The two flags are accepted and have no effect.
 */
export function showBottomSheetDialog<T = unknown>(
  content: ReactNode,
  context: ScreenNavigator,
  _flag1: boolean,
  _flag2: boolean,
  title: string,
): Promise<T | undefined> {
  return context.showModal<T>(<BottomSheet title={title}>{content}</BottomSheet>, {
    kind: 'sheet',
    dismissOnBack: false,
    dismissOnOutsideTap: false,
    barrierColor: cssColor(colorTransparent),
    name: 'BottomSheetDialog',
    label: title,
  });
}

function BottomSheet({ title, children }: { title: string; children: ReactNode }) {
  const sheet = useNavigator();
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <CustomTextView label={title} type={Type.styleTitleBold} color={WHITE} />
        <button type="button" className={styles.iconButton} aria-label="Close" onClick={() => sheet.pop()}>
          <AppIcon name="close" size={30} color={WHITE} />
        </button>
      </div>
      <div className={styles.sheetBody}>{children}</div>
    </div>
  );
}

// ---- header bars and cards ----

function BackArrow({ onClick, style }: { onClick: () => void; style?: CSSProperties }) {
  return (
    <button type="button" className={styles.iconButton} aria-label="Back" onClick={onClick} style={style}>
      <AppIcon name="backArrow" size={20} color={darkGreyColor} />
    </button>
  );
}

function AppBar({ title, elevation }: { title: string; elevation: number }) {
  const navigator = useNavigator();
  return (
    <header className={styles.appBar} style={{ boxShadow: shadow(elevation) }}>
      <BackArrow onClick={() => navigator.pop()} />
      <CustomTextView label={title} type={Type.styleTitleBold} color={darkGreyColor} />
    </header>
  );
}

/** A white header bar: a back arrow that closes the current screen, and the title. */
export function getAppBar(title: string, elevation = 0): ReactNode {
  return <AppBar title={title} elevation={elevation} />;
}

/** A card (elevation 1, no margin) whose bottom-left corner only is rounded with radius 50. */
export function getTabCurve(content: ReactNode): ReactNode {
  return <div className={styles.tabCurve}>{content}</div>;
}

export interface TabCurve2Options {
  action?: ReactNode;
  backIconPaddingTop?: number;
  bottomRightRadius?: number;
  /** Called instead of closing the screen when `isClick` is false. */
  function?: () => void;
  isBottomCurve?: boolean;
  isClick?: boolean;
  isOnlyCurve?: boolean;
}

function TabCurve2({
  content,
  action,
  backIconPaddingTop = 3,
  bottomRightRadius = 0,
  function: onBack,
  isBottomCurve = true,
  isClick = true,
}: TabCurve2Options & { content: ReactNode }) {
  const navigator = useNavigator();
  const back = () => (isClick ? navigator.pop() : onBack?.());
  const radius = isBottomCurve ? `0 0 ${bottomRightRadius}px 50px` : '0';
  return (
    <div className={styles.safeTop}>
      <div className={styles.curveCard} style={{ borderRadius: radius }}>
        <div className={styles.curveRow}>
          <BackArrow onClick={back} style={{ marginTop: isBottomCurve ? backIconPaddingTop : undefined }} />
          <div className={styles.curveContent}>{content}</div>
          {!isBottomCurve && action ? action : null}
        </div>
      </div>
    </div>
  );
}

/** The header card of most screens: a back arrow and the content, in three forms (see the options). */
export function getTabCurve2(content: ReactNode, options: TabCurve2Options = {}): ReactNode {
  if (options.isOnlyCurve) return getTabCurve(content);
  return <TabCurve2 content={content} {...options} />;
}

/** A card with corner radius 8 and elevation 1; it frames most list rows and panels. */
export function getCommonCard(content: ReactNode, { bgColor = WHITE }: { bgColor?: Color } = {}): ReactNode {
  return <CommonCard bgColor={bgColor}>{content}</CommonCard>;
}

// ---- logos ----

function ErrorIcon({ size }: { size: number }) {
  return <AppIcon name="error" size={size} color={argbToCss(colorMidGrey)} title="No picture" />;
}

/** A stock's 45 x 45 logo in a rounded border; a shimmer while it loads, an error icon when it cannot. */
export function getImageWidget(symbol: string, { color = LIGHT_GREY }: { color?: Color } = {}): ReactNode {
  const raw = getRawSymBolName(symbol);
  return (
    <span className={styles.stockLogo} style={{ borderColor: cssColor(color) }}>
      <NetworkImage
        src={getUrl(raw)}
        width={41}
        height={41}
        alt={raw}
        placeholder={<ShimmerBox />}
        error={<ErrorIcon size={24} />}
      />
    </span>
  );
}

/** A news source's 24 x 24 logo, drawn as a silhouette in the colour. */
export function getNewsImageWidget(color: Color, name: string): ReactNode {
  return (
    <span className={styles.newsLogo}>
      <NetworkImage
        src={getNewsUrl(name)}
        width={22}
        height={22}
        alt={name}
        tint={cssColor(color)}
        placeholder={<ShimmerBox height={15} width={22} />}
        error={<ErrorIcon size={18} />}
      />
    </span>
  );
}

/**
 * The content as it is: in the browser a list adds no status-bar inset of its own, so there is none
 * to remove.
 */
// ---- login walkthrough slides ----

// ---- small builders ----

const labelStocksList = 'Stocks List';
export const labelCurrentPrice = 'Current Price';
export const labelPercentageChange = 'Percentage Change';

/** "Stocks List" at the left and the right title at the right. */
export function getHeaderWidget({ right = labelCurrentPrice }: { right?: string } = {}): ReactNode {
  return (
    <div className={styles.headerRow}>
      <CustomTextView label={labelStocksList} type={Type.styleSubTitleBold} />
      <CustomTextView label={right} type={Type.styleSubTitleBold} />
    </div>
  );
}

/** A green up arrow when the pick gains, a red down arrow otherwise. */
export function getUpDownArrow(buySell: string, change: number): ReactNode {
  const color = getColorOfBuySell(buySell, change);
  const gains = color === colorPrimary;
  return (
    <AppIcon
      name={gains ? 'arrowUp' : 'arrowDown'}
      size={20}
      color={cssColor(color)}
      title={gains ? 'Gain' : 'Loss'}
    />
  );
}

/** A circular busy indicator with stroke width 2. */
export function getCircularProgress(color: Color): ReactNode {
  return <CircularProgress strokeWidth={2} color={cssColor(color)} />;
}

/** The small green logo. */
export function getLogo(): ReactNode {
  return (
    <span
      className={styles.tinted}
      role="img"
      aria-label="Zentravo"
      style={tintStyle(logoGreenPath, primaryColor, 100, 30)}
    />
  );
}

/** A full-width green bar, 60 high, with its top corners rounded and the label centred. */
export function getTopCurveButton(_color: Color, label: string): ReactNode {
  return (
    <div className={styles.topCurveButton}>
      <CustomTextView label={label} type={Type.styleSubTitleBold} color={WHITE} />
    </div>
  );
}

/** A card 40% of the screen wide and 50 high, all corners rounded, filled with the colour. */
export function getCurveButton(color: Color, label: string): ReactNode {
  return (
    <div className={styles.curveButton} style={{ background: cssColor(color) }}>
      <CustomTextView label={label} type={Type.styleCaptionBold} fontSize={13} color={WHITE} />
    </div>
  );
}

/** A pill 35 high filled with the colour; it has no tap action of its own. */
export function getRoundedButton(
  color: Color,
  label: string,
  { width = 80 }: { width?: number } = {},
): ReactNode {
  return (
    <div className={styles.roundedButton} style={{ background: cssColor(color), width }}>
      <CustomTextView label={label} type={Type.styleSubTitle} color={WHITE} />
    </div>
  );
}

/** The label, then a round mark: a light-grey ring around a fill of the colour. */
export function getRadioButton(color: Color, label: string): ReactNode {
  return (
    <span className={styles.radio}>
      <CustomTextView label={label} type={Type.styleBody1Bold} />
      <span className={styles.radioMark} style={{ background: cssColor(color) }} aria-hidden="true" />
    </span>
  );
}

/** An 18 x 18 asset picture tinted `colorIcon`, on a box filled `colorBg`. */
export function getGreenBgIcon(
  path: string,
  {
    colorBg = colorPrimary,
    colorIcon = colorWhite,
    isCircle = false,
  }: { colorBg?: Color; colorIcon?: Color; isCircle?: boolean } = {},
): ReactNode {
  return (
    <span
      className={styles.greenBgIcon}
      style={{ background: cssColor(colorBg), borderRadius: isCircle ? 15 : 7 }}
    >
      <span
        className={styles.tinted}
        style={tintStyle(path, cssColor(colorIcon), 18, 18)}
        aria-hidden="true"
      />
    </span>
  );
}

/** An asset picture fitted to its width: painted white (`isHide`), tinted (`isColor`) or as it is. */
export function getAssetIcon(
  height: number,
  path: string,
  width: number,
  { color, isColor = false, isHide = false }: { color?: Color; isColor?: boolean; isHide?: boolean } = {},
): ReactNode {
  if (isHide || (isColor && color !== undefined)) {
    const paint = isHide ? WHITE : cssColor(color as Color);
    return (
      <span className={styles.tinted} style={tintStyle(path, paint, width, height)} aria-hidden="true" />
    );
  }
  return <img src={path} alt="" width={width} height={height} className={styles.contain} />;
}

/** A grey placeholder box shimmering between two light greys. */
export function getShimmerContainer({
  height = 15,
  width = 25,
}: { height?: number; width?: number } = {}): ReactNode {
  return <ShimmerBox height={height} width={width} />;
}

// ---- helpers ----

function shadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation}px ${elevation * 2}px ${argbToCss(colorBlack20)}`;
}

/** A picture drawn as a silhouette of one colour (the colour replaces the picture's own). */
function tintStyle(path: string, color: string, width: number, height: number): CSSProperties {
  const mask = `url("${path}")`;
  return {
    width,
    height,
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
  };
}

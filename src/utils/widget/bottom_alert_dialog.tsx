import { useNavigator, type ScreenNavigator } from '../../platform/navigation';
import { AppIcon, type AppIconName } from '../app_icon';
import { icSuccess } from '../image_path';
import { CustomTextView, Type } from './custom_text_view';
import { cssColor, darkGreyColor, type Color } from './css_color';
import { WidgetButton } from './widget_button';
import styles from './bottom_alert_dialog.module.css';
import { argbToCss, colorBlack87, colorWhite } from '../colors';

/**
 * A button action of the alert sheet. The sheet never closes itself on a button: an action that ends
 * the dialog closes it through the handle it is given (`dialog.pop()`).
 */
export type DialogAction = ((dialog: ScreenNavigator) => void) | null | undefined;

export interface BottomAlertDialogOptions {
  /** Label of the left button; the left button exists only for a non-empty text. */
  btnLeftText?: string | null;
  icon?: AppIconName;
  iconColor?: Color;
  /** Shows the success picture in the badge instead of the icon. */
  isAssetIcon?: boolean;
  isButtonPanelHide?: boolean;
  /** Shows the close mark in the header. */
  isClose?: boolean;
  /** Only widens the gap before the right button. */
  isLeftButtonShow?: boolean;
  messageFontSize?: number;
}

/** The icon drawn turned half a turn, so that its arrow points the other way. */
export const EXIT_ICON: AppIconName = 'exit';

/**
 * Raises the confirmation / alert sheet over the screen of `context`. The result completes when the
 * sheet closes (no value for the close mark). Back and taps outside do not close it.
 */
export function showBottomAlertDialog(
  btnRightText: string,
  context: ScreenNavigator,
  funBtnLeft: DialogAction,
  funBtnRight: DialogAction,
  message: string,
  title: string,
  options: BottomAlertDialogOptions = {},
): Promise<unknown> {
  return context.showModal(
    <BottomAlertSheet
      btnRightText={btnRightText}
      funBtnLeft={funBtnLeft}
      funBtnRight={funBtnRight}
      message={message}
      title={title}
      {...options}
    />,
    {
      kind: 'sheet',
      dismissOnBack: false,
      dismissOnOutsideTap: false,
      name: 'BottomAlertDialog',
      label: title,
    },
  );
}

interface BottomAlertSheetProps extends BottomAlertDialogOptions {
  btnRightText: string;
  funBtnLeft: DialogAction;
  funBtnRight: DialogAction;
  message: string;
  title: string;
}

function BottomAlertSheet({
  btnRightText,
  funBtnLeft,
  funBtnRight,
  message,
  title,
  btnLeftText = null,
  icon = 'warning',
  iconColor,
  isAssetIcon = false,
  isButtonPanelHide = false,
  isClose = true,
  isLeftButtonShow = true,
  messageFontSize = 17,
}: BottomAlertSheetProps) {
  const dialog = useNavigator();
  const hasLeft = btnLeftText != null && btnLeftText !== '';
  const rightGap = btnLeftText != null || isLeftButtonShow;
  const act = (fn: DialogAction) => (fn ? () => fn(dialog) : null);
  return (
    <div className={styles.panel} aria-label={title}>
      <div className={styles.header}>
        <CustomTextView label={title} type={Type.styleTitleBold} color={argbToCss(colorWhite)} />
        {isClose ? (
          <button type="button" className={styles.close} aria-label="Close" onClick={() => dialog.pop()}>
            <AppIcon name="close" size={30} color={argbToCss(colorWhite)} />
          </button>
        ) : null}
      </div>
      <div className={styles.body}>
        <div className={styles.badge}>
          {isAssetIcon ? (
            <img src={icSuccess} width={50} height={50} alt="" />
          ) : (
            <AppIcon
              name={icon}
              size={40}
              color={iconColor === undefined ? argbToCss(colorBlack87) : cssColor(iconColor)}
              style={icon === EXIT_ICON ? { transform: 'rotate(180deg)' } : undefined}
            />
          )}
        </div>
        <div className={styles.message} style={{ fontSize: messageFontSize }}>
          <CustomTextView
            label={message}
            type={Type.styleSubTitleBold}
            color={darkGreyColor}
            fontSize={messageFontSize}
            maxLine={10}
            textAlign="center"
          />
        </div>
        {isButtonPanelHide ? null : (
          <div className={styles.buttons}>
            {hasLeft ? <WidgetButton func={act(funBtnLeft)} label={btnLeftText} width={140} /> : null}
            <div className={rightGap ? styles.gap : undefined}>
              <WidgetButton func={act(funBtnRight)} label={btnRightText} width={140} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

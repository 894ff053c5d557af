/*
 * Draws the card for a list that has no teams, with its wording picked by a numeric status tag.
 * The component passes its tag to the exported lookup, then stacks the quote, the author line and
 * the message above one button. The lookup is a pure function, so tests can check the wording
 * without rendering. Nothing is kept between renders; the output follows from the props alone.
 */
import {
  labelMakeYourTeam,
  msgEmptyCompleted1,
  msgEmptyCompleted2,
  msgEmptyCompletedName,
  msgEmptyLive1,
  msgEmptyLive2,
  msgEmptyLiveName,
  msgEmptyUpcoming1,
  msgEmptyUpcoming2,
  msgEmptyUpcomingName,
} from '../utils/strings';
import { tagCompleted, tagLive, tagUpComing } from '../utils/utils';
import { CommonCard } from '../utils/widget/common_card';
import { CustomTextView, FONT_FAMILY, Type } from '../utils/widget/custom_text_view';
import { getWidgetButton } from '../utils/widget/widget_button';
import styles from './my_matches_new.module.css';

/** The quote, its author line and the message of each tab's empty card. */
export function noTeamTexts(tag: number): { quote: string; author: string; message: string } {
  switch (tag) {
    case tagUpComing:
      return { quote: msgEmptyUpcoming1, author: msgEmptyUpcomingName, message: msgEmptyUpcoming2 };
    case tagLive:
      return { quote: msgEmptyLive1, author: msgEmptyLiveName, message: msgEmptyLive2 };
    case tagCompleted:
      return { quote: msgEmptyCompleted1, author: msgEmptyCompletedName, message: msgEmptyCompleted2 };
    // A tag without a case, such as 3, still gets an object with all three fields, so the
    // destructuring in `NoTeamScreen` works for any number.
    default:
      return { quote: '', author: '', message: '' };
  }
}

/** The empty tab's card: a quote, its author, what is missing and "Make My Team". */
export function NoTeamScreen({
  tag,
  onMakeTeam,
  isLoading,
}: {
  tag: number;
  onMakeTeam: () => void;
  /**
   * While true, the button receives null in place of `onMakeTeam`, so a second tap cannot start
   * the action again.
   */
  isLoading: boolean;
}) {
  const { quote, author, message } = noTeamTexts(tag);
  return (
    <div className={styles.emptyPage}>
      <CommonCard>
        <div className={styles.emptyCard}>
          <CustomTextView label={quote} type={Type.styleTitleBold} maxLine={8} textAlign="center" />
          <CustomTextView
            label={` - ${author}`}
            textStyle={{ fontStyle: 'italic', fontFamily: FONT_FAMILY, fontSize: 14 }}
            maxLine={5}
            textAlign="center"
          />
          <CustomTextView label={message} type={Type.styleTitleBold} maxLine={5} textAlign="center" />
          {getWidgetButton(null, isLoading ? null : onMakeTeam, labelMakeYourTeam, { isLoading })}
        </div>
      </CommonCard>
    </div>
  );
}

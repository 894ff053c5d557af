/*
 * Draws a centred card with a fixed 150 by 150 picture above the caller's message, which is bold
 * and limited to three lines. It holds no state, and the picture's empty alt leaves the message as
 * the only text read aloud.
 */
import { icNoDataPath } from '../image_path';
import { CommonCard } from './common_card';
import { CustomTextView, Type } from './custom_text_view';
import styles from './status_screens.module.css';

/** The empty-state card: the no-data picture above the message. */
export function NoDataScreen({ message }: { message: string }) {
  return (
    <div className={styles.centre}>
      <CommonCard className={styles.card}>
        <div className={styles.scroll}>
          <div className={styles.column}>
            <img src={icNoDataPath} width={150} height={150} alt="" className={styles.picture} />
            <CustomTextView label={message} type={Type.styleTitleBold} maxLine={3} textAlign="center" />
          </div>
        </div>
      </CommonCard>
    </div>
  );
}

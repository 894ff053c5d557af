import { argbToCss, colorPrimary } from '../utils/colors';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import styles from './wallet_screens.module.css';

/** The heading of the transactions and withdrawal screens' curved app bar. */
export function WalletTitle({ title }: { title: string }) {
  return (
    <h1 className={styles.title}>
      <CustomTextView label={title} type={Type.styleTitle} color={argbToCss(colorPrimary)} fontSize={22} />
    </h1>
  );
}

// The PAN and bank forms' proof card and reason line.
import { AppIcon } from '../utils/app_icon';
import { argbToCss, colorPrimary, colorRed } from '../utils/colors';
import { icCameraAdd } from '../utils/image_path';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import styles from './kyc_pages.module.css';

const green = argbToCss(colorPrimary);

/** Tappable: "… Added" with a green tick once a proof is held, else the invitation and a camera. */
export function ProofCard({
  added,
  addLabel,
  addedLabel,
  onTap,
}: {
  added: boolean;
  addLabel: string;
  addedLabel: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.proofCard} onClick={onTap}>
      <CustomTextView label={added ? addedLabel : addLabel} type={Type.styleTitle} color={green} />
      {added ? (
        <AppIcon name="tickCircle" size={24} color={green} title="Added" />
      ) : (
        <img src={icCameraAdd} alt="" width={24} height={24} />
      )}
    </button>
  );
}

export function RejectReason({ reason }: { reason: string }) {
  return (
    <div className={styles.reason}>
      <CustomTextView label={reason} type={Type.styleSubTitleBold} color={argbToCss(colorRed)} maxLine={5} />
    </div>
  );
}

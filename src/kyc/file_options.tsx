// The proof picker's sheet: camera, gallery or PDF. Each pick is a file of its own in memory, so a later
// pick never changes a proof a form already holds, and a refused pick hands back nothing.
import { useState } from 'react';
import { files } from '../platform/files';
import { useNavigator, type ScreenNavigator } from '../platform/navigation';
import type { PermissionKind } from '../platform/permissions';
import { PermissionUtils } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { argbToCss, colorDarkGrey, colorPrimary, colorRed } from '../utils/colors';
import { showBottomSheetDialog } from '../utils/common_widgets';
import { logFailure } from '../utils/log_failure';
import { showLog } from '../utils/common_utils';
import { icCameraAdd, icImageAdd, icPdfAdd } from '../utils/image_path';
import {
  labelCamera,
  labelGallery,
  labelPdf,
  labelSelectBankProof,
  labelSelectPan,
  msgFileSizeLimit,
  msgSelectValidPdf,
} from './kyc_texts';
import { CircularProgress } from '../utils/widget/circular_progress';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import {
  CAMERA_QUALITY,
  GALLERY_QUALITY,
  isPdfFileName,
  isProofTooLarge,
  type ProofKind,
} from './proof_file';
import styles from './file_options.module.css';

/** A proof a form holds: its bytes and the option it was picked with (which decides its upload type). */
export interface ProofFile {
  file: Blob;
  kind: ProofKind;
}

export type ShowBottomOptions = (isPAN: boolean) => Promise<ProofFile | null>;

/** What the picker's work needs besides the platform's files: its busy flag, flash and log. */
interface PickerHooks {
  setWorking(working: boolean): void;
  flash(message: string, color: number): void;
  log(tag: string, value: string): void;
}

const defaultHooks = (setWorking: (working: boolean) => void): PickerHooks => ({
  setWorking,
  flash: (message, color) => showCenterFlash(message, color),
  log: (tag, value) => showLog(tag, value),
});

function refuseTooLarge(size: number, hooks: PickerHooks): boolean {
  if (!isProofTooLarge(size)) return false;
  hooks.flash(msgFileSizeLimit, colorRed);
  return true;
}

async function recompress(picture: File, quality: number, hooks: PickerHooks): Promise<ProofFile | null> {
  hooks.setWorking(true);
  try {
    hooks.log('BEFORE Length', String(picture.size));
    const jpeg = await files().recompressToJpeg(picture, quality, 'proof.jpg');
    hooks.log('AFTER Length', String(jpeg.size));
    return refuseTooLarge(jpeg.size, hooks) ? null : { file: jpeg, kind: 'picture' };
  } finally {
    hooks.setWorking(false);
  }
}

/** A photo from the camera, recompressed; none when the user backed out, it is too large or it failed. */
async function doCameraWork(hooks: PickerHooks): Promise<ProofFile | null> {
  try {
    const photo = await files().pick({ accept: 'image/*', capture: 'environment' });
    if (!photo) return null;
    return await recompress(photo, CAMERA_QUALITY, hooks);
  } catch (error) {
    logFailure('doCameraWork', error);
    return null;
  }
}

/** A gallery picture (recompressed) or a PDF (as chosen, named *.pdf in any case); none otherwise. */
async function doSelectImageWork(isPDF: boolean, hooks: PickerHooks): Promise<ProofFile | null> {
  try {
    const chosen = await files().pick({ accept: isPDF ? 'application/pdf,.pdf' : 'image/*' });
    if (!chosen) return null;
    if (!isPDF) return await recompress(chosen, GALLERY_QUALITY, hooks);
    // The browser hands over the file's name, never its path.
    if (!isPdfFileName(chosen.name)) {
      hooks.flash(msgSelectValidPdf, colorRed);
      return null;
    }
    hooks.log('BEFORE Length', String(chosen.size));
    return refuseTooLarge(chosen.size, hooks) ? null : { file: chosen, kind: 'pdf' };
  } catch (error) {
    logFailure('doSelectImageWork', error);
    return null;
  }
}

interface Option {
  label: string;
  picture: string;
  permission: PermissionKind;
  work: (hooks: PickerHooks) => Promise<ProofFile | null>;
}

const options: readonly Option[] = [
  { label: labelCamera, picture: icCameraAdd, permission: 'camera', work: doCameraWork },
  {
    label: labelGallery,
    picture: icImageAdd,
    permission: 'storage',
    work: (h) => doSelectImageWork(false, h),
  },
  { label: labelPdf, picture: icPdfAdd, permission: 'storage', work: (h) => doSelectImageWork(true, h) },
];

/** The sheet's content; it closes the sheet with the picked proof, or with none. */
export function FileOptions() {
  const sheet = useNavigator();
  const [working, setWorking] = useState(false);
  const [busy, setBusy] = useState(false);

  const choose = async (option: Option) => {
    if (busy) return;
    setBusy(true);
    try {
      // A refusal leaves the sheet open; the permission layer has told the user why.
      if (!(await PermissionUtils.requestPermission({ context: sheet, permission: option.permission })))
        return;
      sheet.pop(await option.work(defaultHooks(setWorking)));
    } finally {
      setBusy(false);
    }
  };

  if (working) {
    return (
      <div className={styles.working}>
        <CircularProgress strokeWidth={4} color={argbToCss(colorPrimary)} label="Preparing the picture" />
      </div>
    );
  }
  return (
    <div className={styles.options}>
      {options.map((option) => (
        <button
          key={option.label}
          type="button"
          className={styles.option}
          onClick={() => void choose(option)}
        >
          <span className={styles.tile}>
            <img src={option.picture} alt="" width={35} height={35} />
          </span>
          <CustomTextView label={option.label} type={Type.styleTitleBold} color={argbToCss(colorDarkGrey)} />
        </button>
      ))}
    </div>
  );
}

/** Opens the picker titled for the PAN or the bank form; answers the proof, or null. */
export async function openProofSheet(navigator: ScreenNavigator, isPAN: boolean): Promise<ProofFile | null> {
  const proof = await showBottomSheetDialog<ProofFile | null>(
    <FileOptions />,
    navigator,
    false,
    false,
    isPAN ? labelSelectPan : labelSelectBankProof,
  );
  return proof ?? null;
}

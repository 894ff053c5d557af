import { useEffect, useState } from 'react';
import { fileOpen } from '../platform/file_open';
import { isPackageAddress, parseAddress } from '../platform/address_policy';
import { showCenterFlash } from '../utils/center_flash';
import { useNavigator, type ScreenNavigator } from '../platform/navigation';
import { wakeLock } from '../platform/wake_lock';
import { checkInternet } from '../utils/app_utils';
import { showLog } from '../utils/common_utils';
import {
  labelBuildingApk,
  labelDownloadingNewVersion,
  msgNoInternet,
  msgSomethingWentWrong,
} from '../utils/strings';
import { CircularProgress } from '../utils/widget/circular_progress';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import styles from './down_load_utils.module.css';
import { argbToCss, colorDarkGrey, colorPrimary, colorRed } from '../utils/colors';
import { logFailure } from '../utils/log_failure';

const darkGrey = argbToCss(colorDarkGrey);
const green = argbToCss(colorPrimary);
/** A transfer that delivers nothing for this long has stalled and ends as a failure. */
export const stallTimeoutMs = 60_000;

export interface DownloadApkProps {
  url: string;
  fileName: string;
}

/** Percentage text of the bar: two decimals, exactly 100 as "100"; 0.00 while the length is unknown. */
export function getProgressPercentage(received: number, total: number | null): string {
  if (!total) return '0.00';
  const percent = Math.min(100, (received / total) * 100);
  return percent === 100 ? '100' : percent.toFixed(2);
}

/** Whether the package may be fetched from `url` (https, or the app's own origin); nothing else is. */
export function isAllowedPackageAddress(url: string, appLocation: string = window.location.href): boolean {
  const address = parseAddress(url, appLocation);
  return address !== null && isPackageAddress(address, appLocation);
}

class DownloadFailure extends Error {}

interface DownloadSteps {
  progress(received: number, total: number | null): void;
  building(): void;
  opening(): void;
  close(): void;
}

function announcedLength(reply: Response): number | null {
  // A compressed reply announces the compressed size, which says nothing about the bytes read here.
  const encoding = reply.headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return null;
  const text = reply.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number.parseInt(text, 10);
}

// Reads the whole body into memory; a stall or a broken stream is a failure.
async function receive(
  reply: Response,
  total: number | null,
  steps: DownloadSteps,
  signal: AbortSignal,
): Promise<Uint8Array> {
  if (!reply.body) throw new DownloadFailure('no body');
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = () =>
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new DownloadFailure('stalled')), stallTimeoutMs);
    });
  // expected: a cancel of a stream that already ended or failed has nothing to report
  const stop = () => void reader.cancel().catch(() => {});
  signal.addEventListener('abort', stop);
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), stalled()]);
      clearTimeout(timer);
      if (done) break;
      chunks.push(value);
      received += value.length;
      steps.progress(received, total);
    }
  } catch (error) {
    stop();
    throw error;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
  if (total !== null && received < total) throw new DownloadFailure(`short body: ${received} of ${total}`);
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

async function openFile(filePath: string, steps: DownloadSteps): Promise<void> {
  steps.opening();
  steps.close();
  try {
    showLog('Data open', await fileOpen().open(filePath));
  } catch (error) {
    logFailure('Exception', error);
  }
  await wakeLock().release();
}

/**
 * The whole download: a package stored earlier is handed on at once; otherwise it is fetched, kept in
 * memory, stored in one write only when it arrived whole, then handed on. Every way out switches
 * keep-screen-on off; a failure stores nothing.
 */
async function startDownLoad(url: string, fileName: string, steps: DownloadSteps, signal: AbortSignal) {
  const fail = async (reason: unknown) => {
    if (signal.aborted) return;
    showLog('startDownLoad', reason instanceof Error ? reason.message : 'failed');
    showCenterFlash(msgSomethingWentWrong, { color: colorRed });
    await wakeLock().release();
    steps.close();
  };
  try {
    const directory = await fileOpen().appDirectory();
    const filePath = `${directory}/${fileName}`;
    const stored = await fileOpen().exists(filePath);
    // A sheet taken down meanwhile (the development build mounts everything twice) does nothing more.
    if (signal.aborted) return;
    if (stored) {
      await openFile(filePath, steps);
      return;
    }
    if (!(await checkInternet())) {
      if (signal.aborted) return;
      showCenterFlash(msgNoInternet, { color: colorRed });
      await wakeLock().release();
      steps.close();
      return;
    }
    if (!isAllowedPackageAddress(url)) throw new DownloadFailure('address refused');
    const reply = await fetch(url, { signal, referrerPolicy: 'no-referrer' });
    if (reply.status !== 200) {
      // expected: the refused reply's body is only dropped
      void reply.body?.cancel().catch(() => {});
      throw new DownloadFailure(`status ${reply.status}`);
    }
    const total = announcedLength(reply);
    steps.progress(0, total);
    const bytes = await receive(reply, total, steps, signal);
    if (signal.aborted) return;
    steps.building();
    await fileOpen().writeFile(filePath, bytes);
    await openFile(filePath, steps);
  } catch (error) {
    await fail(error);
  }
}

/** The download sheet's content: title, progress bar and percentage, then "Building Apk file...". */
export function DownloadApk({ url, fileName }: DownloadApkProps) {
  const navigator = useNavigator();
  const [state, setState] = useState({
    received: 0,
    total: null as number | null,
    building: false,
    opening: false,
  });

  useEffect(() => {
    const transfer = new AbortController();
    let handedOn = false;
    void wakeLock().acquire();
    void startDownLoad(
      url,
      fileName,
      {
        progress: (received, total) => setState((s) => ({ ...s, received, total })),
        building: () => setState((s) => ({ ...s, building: true })),
        opening: () => {
          handedOn = true;
          setState((s) => ({ ...s, opening: true }));
        },
        close: () => navigator.pop(),
      },
      transfer.signal,
    );
    return () => {
      if (handedOn) return;
      // The sheet went away mid-transfer: drop the transfer and the screen lock with it.
      transfer.abort();
      void wakeLock().release();
    };
  }, [url, fileName, navigator]);

  const { received, total, building, opening } = state;
  const value = total ? Math.min(1, received / total) : 0;
  return (
    <div className={styles.sheet}>
      <CustomTextView label={labelDownloadingNewVersion} type={Type.styleTitleBold} color={darkGrey} />
      {opening ? null : (
        <>
          <div
            className={styles.bar}
            role="progressbar"
            aria-label={labelDownloadingNewVersion}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(value * 100)}
          >
            <div className={styles.fill} style={{ width: `${value * 100}%` }} />
          </div>
          <div className={styles.row}>
            <CustomTextView
              label={`${getProgressPercentage(received, total)} %`}
              type={Type.styleSubTitleBold}
              color={darkGrey}
            />
            <CustomTextView label="100 %" type={Type.styleSubTitleBold} color={darkGrey} />
          </div>
        </>
      )}
      {building ? (
        <div className={styles.building}>
          <CircularProgress size={15} strokeWidth={2} color={green} />
          <CustomTextView label={labelBuildingApk} type={Type.styleSubTitle} color={darkGrey} />
        </div>
      ) : null}
    </div>
  );
}

export const DownLoadUtils = {
  /**
   * Opens the download sheet, which neither Back nor a tap outside closes; completes when the sheet has
   * closed (the package is then handed on, or the download failed).
   */
  async showDownloadBottomSheet(context: ScreenNavigator, url: string, fileName: string): Promise<void> {
    await context.showModal(<DownloadApk url={url} fileName={fileName} />, {
      kind: 'sheet',
      dismissOnBack: false,
      dismissOnOutsideTap: false,
      name: 'DownloadApk',
      label: labelDownloadingNewVersion,
    });
  },
};

/*
 * Drives the download sheet end to end: a real NavigationHost shows it, while the platform
 * services are fakes and fetch is a mock. A test first arranges the mock reply, stored file or
 * connectivity, because the sheet starts its work as soon as it mounts, and then calls openSheet.
 * Where a body is involved, streamedReply lets the test push chunks, end the stream or break it,
 * and awaiting the returned promise waits until the sheet has closed. The fakes are replaced
 * before each test, so stored files, flashes and the lock state start afresh.
 */
import { act, render, screen } from '@testing-library/react';
import type { FakeConnectivity } from '../platform/connectivity/fake';
import type { FakeFileOpen } from '../platform/file_open/fake';
import type { FakeFlash } from '../platform/flash/fake';
import { NavigationHost } from '../platform/navigation';
import type { FakeWakeLock } from '../platform/wake_lock/fake';
import type { FakeNavigation } from '../platform/navigation/fake';
import { installScreenFakes } from '../test_support/screen_fakes';
import { msgNoInternet, msgSomethingWentWrong } from '../utils/strings';
import {
  DownLoadUtils,
  getProgressPercentage,
  isAllowedPackageAddress,
  labelBuildingApk,
  labelDownloadingNewVersion,
  stallTimeoutMs,
} from './down_load_utils';

const URL_1013 = 'https://downloads.zentravo.in/Zentravo_v1013.apk';
const NAME = 'Zentravo_v1013.apk';
const DIR = '/storage/zentravo/files';
/**
 * Has to equal the path startDownLoad joins from appDirectory() and the file name; it is the key
 * under which a stored package is found.
 */
const PATH = `${DIR}/${NAME}`;
const RED = '#E24949';

let nav: FakeNavigation;
let connection: FakeConnectivity;
let flash: FakeFlash;
let lock: FakeWakeLock;
let files: FakeFileOpen;
let fetchMock: ReturnType<typeof vi.fn>;

/** A reply whose body the test feeds chunk by chunk. */
function streamedReply({ length, status = 200 }: { length?: number; status?: number } = {}) {
  // The stream constructor runs start synchronously, so the controller is set before any of the
  // functions below can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const headers = new Headers();
  // Without the header announcedLength gives null, and the sheet treats the size as unknown.
  if (length !== undefined) headers.set('content-length', String(length));
  return {
    // The surface of a fetch reply the sheet reads, over a stream the test controls.
    reply: { status, headers, body } as unknown as Response,
    // Runs inside act so that the progress update caused by the chunk is rendered before the next
    // assertion. Only the number of bytes matters, not their value.
    push: async (size: number) => {
      await act(async () => controller.enqueue(new Uint8Array(size).fill(7)));
    },
    end: async () => {
      await act(async () => controller.close());
    },
    // Makes the pending read reject, which receive passes on to the failure path of startDownLoad.
    error: async () => {
      await act(async () => controller.error(new TypeError('network lost')));
    },
  };
}

beforeEach(() => {
  ({
    navigation: nav,
    connectivity: connection,
    flash,
    wakeLock: lock,
    fileOpen: files,
  } = installScreenFakes());
  // Has no reply of its own: a test that expects a request must set one before it opens the sheet.
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Undoes the fake timers of the stall test even when that test fails halfway.
  vi.useRealTimers();
});

async function openSheet(url = URL_1013) {
  render(<NavigationHost home={<p>splash</p>} />);
  // Assigned inside the act callback, which is not awaited for the sheet's end: act returns with
  // the sheet mounted and the transfer under way.
  let closed!: Promise<void>;
  await act(async () => {
    closed = DownLoadUtils.showDownloadBottomSheet(nav, url, NAME);
  });
  // Wrapped: an async function handing back the promise itself would wait for the sheet to close.
  return { closed };
}

/**
 * Matches the name that showDownloadBottomSheet gives the modal.
 */
const sheetOpen = () => nav.entries().some((entry) => entry.name === 'DownloadApk');
// The left side of the row; the right side always reads "100 %".
const percentText = () => screen.getAllByText(/^[\d.]+ %$/)[0].textContent;

describe('getProgressPercentage', () => {
  // A total of 0 counts as unknown, so 10 of 0 reads 0.00 instead of dividing by zero. 1 of 3 is
  // cut to two decimals, and only an exact 100 loses them.
  it.each([
    [0, null, '0.00'],
    [10, 0, '0.00'],
    [1500, 3000, '50.00'],
    [1, 3, '33.33'],
    [3000, 3000, '100'],
  ])('%i of %s reads %s', (received, total, text) => {
    expect(getProgressPercentage(received, total)).toBe(text);
  });
});

describe('isAllowedPackageAddress', () => {
  // A relative path resolves against the page's address and so has the app's own origin. A
  // different host under localhost is another origin and gets no exception from the https rule.
  it.each([
    ['https://downloads.zentravo.in/a.apk', true],
    ['/files/Zentravo_v101.apk', true],
    [`${window.location.origin}/files/Zentravo_v101.apk`, true],
    ['http://downloads.zentravo.in/a.apk', false],
    ['http://partners.localhost:5173/a.apk', false],
    ['javascript:alert(1)', false],
    ['ftp://downloads.zentravo.in/a.apk', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedPackageAddress(url)).toBe(allowed);
  });
});

describe('the download sheet', () => {
  it('shows the progress, stores the whole package once and hands it on with the screen lock released', async () => {
    const stream = streamedReply({ length: 3000 });
    fetchMock.mockResolvedValue(stream.reply);
    const { closed } = await openSheet();

    expect(screen.getByText(labelDownloadingNewVersion)).toBeInTheDocument();
    // The lock is taken when the sheet mounts, before the first byte arrives.
    expect(lock.held).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(
      URL_1013,
      expect.objectContaining({ referrerPolicy: 'no-referrer' }),
    );
    await stream.push(1500);
    expect(percentText()).toBe('50.00 %');
    expect(screen.getByText('100 %')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: labelDownloadingNewVersion })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
    expect(files.writes).toBe(0); // nothing is written while the transfer runs

    // 3000 of 3000 already reads 100, but the stream is still open; storing starts only once the
    // body reports its end.
    await stream.push(1500);
    expect(percentText()).toBe('100 %');
    await stream.end();
    await closed;

    expect(files.writes).toBe(1);
    expect(files.files.get(PATH)).toHaveLength(3000);
    expect(files.opened).toEqual([PATH]);
    expect(sheetOpen()).toBe(false);
    expect(lock.held).toBe(false);
    expect(flash.messages()).toEqual([]);
  });

  // With an unknown total the check for a short body is skipped too, so 700 bytes count as a whole
  // package.
  it('without a content length the bar stays at 0 and the package is still handed on', async () => {
    const stream = streamedReply();
    fetchMock.mockResolvedValue(stream.reply);
    const { closed } = await openSheet();
    await stream.push(700);
    expect(percentText()).toBe('0.00 %');
    await stream.end();
    await closed;
    expect(files.opened).toEqual([PATH]);
  });

  // The lookup by path comes before the connectivity check and the request. The content is not
  // compared: ten zero bytes under the right name are enough.
  it('reuses a package of the same name without sending a request', async () => {
    files.files.set(PATH, new Uint8Array(10));
    await (
      await openSheet()
    ).closed;
    expect(fetchMock).not.toHaveBeenCalled();
    expect(files.opened).toEqual([PATH]);
    expect(lock.held).toBe(false);
  });

  it('offline: red flash, the sheet closes and the screen lock is off', async () => {
    connection.setOnline(false);
    await (
      await openSheet()
    ).closed;
    expect(flash.shown).toEqual([expect.objectContaining({ message: msgNoInternet, color: RED })]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(false);
    expect(lock.held).toBe(false);
  });

  // Each row gives a label, the reply and, where the body matters, how it is fed. The 404 row
  // feeds nothing because the status is refused before the body is read.
  it.each([
    ['a reply other than 200', async () => streamedReply({ length: 3000, status: 404 }), null],
    [
      'a body shorter than its length',
      async () => streamedReply({ length: 3000 }),
      async (s: ReturnType<typeof streamedReply>) => {
        // The stream ends normally after 1000 of 3000 bytes, so only the comparison with the
        // announced length reveals the failure.
        await s.push(1000);
        await s.end();
      },
    ],
    [
      'a transfer that breaks off',
      async () => streamedReply({ length: 3000 }),
      async (s: ReturnType<typeof streamedReply>) => {
        await s.push(1000);
        await s.error();
      },
    ],
  ])('%s fails: red flash, nothing stored, and a new sheet downloads afresh', async (_, make, feed) => {
    const stream = await make();
    fetchMock.mockResolvedValueOnce(stream.reply);
    const { closed } = await openSheet();
    await feed?.(stream);
    await closed;
    expect(flash.shown).toEqual([expect.objectContaining({ message: msgSomethingWentWrong, color: RED })]);
    // writeFile is reached only after receive has returned the whole body, so no partial file can
    // be picked up by the next attempt.
    expect(files.files.size).toBe(0);
    expect(files.opened).toEqual([]);
    expect(sheetOpen()).toBe(false);
    expect(lock.held).toBe(false);

    // The second sheet opens on the host that is already rendered; openSheet would render another
    // one. A second request shows that the failed attempt left nothing to reuse.
    const again = streamedReply({ length: 4 });
    fetchMock.mockResolvedValueOnce(again.reply);
    let second!: Promise<void>;
    await act(async () => {
      second = DownLoadUtils.showDownloadBottomSheet(nav, URL_1013, NAME);
    });
    await again.push(4);
    await again.end();
    await second;
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(files.files.get(PATH)).toHaveLength(4);
  });

  // The address is checked before fetch is called, and a refusal ends in the same general message
  // as a failed transfer.
  it('refuses an address that is neither https nor the app’s own origin', async () => {
    await (
      await openSheet('http://downloads.zentravo.in/Zentravo_v1013.apk')
    ).closed;
    expect(fetchMock).not.toHaveBeenCalled();
    expect(flash.messages()).toEqual([msgSomethingWentWrong]);
  });

  it('a transfer that stalls ends as a failure', async () => {
    // Must come before the sheet opens, since the stall timer starts with the first read. Only the
    // two timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stream = streamedReply({ length: 3000 });
    fetchMock.mockResolvedValue(stream.reply);
    const { closed } = await openSheet();
    // Each chunk clears the running timer and the next read starts a new one, so the limit counts
    // from this chunk: at 59,999 ms the sheet is still open, and one more millisecond ends it.
    await stream.push(100);
    await act(async () => vi.advanceTimersByTimeAsync(stallTimeoutMs - 1));
    expect(sheetOpen()).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    await closed;
    expect(flash.messages()).toEqual([msgSomethingWentWrong]);
    expect(files.files.size).toBe(0);
  });

  it('ignores Back while it works, and shows the building line once the transfer ended', async () => {
    const stream = streamedReply({ length: 2 });
    fetchMock.mockResolvedValue(stream.reply);
    let release!: () => void;
    // Keeps the fake's own write, bound to its object, because the method is replaced on the next
    // line.
    const write = files.writeFile.bind(files);
    files.writeFile = (path, bytes) =>
      new Promise((resolve) => {
        // Set only when the sheet calls writeFile, so release may be called only after the stream
        // has ended.
        release = () => void write(path, bytes).then(resolve);
      });
    const { closed } = await openSheet();
    await act(async () => expect(await nav.back()).toBe('refused'));
    await stream.push(2);
    await stream.end();
    // The building state is set before the write begins and the sheet closes after it, so holding
    // the write back keeps this line on screen.
    expect(screen.getByText(labelBuildingApk)).toBeInTheDocument();
    expect(sheetOpen()).toBe(true);
    await act(async () => release());
    await closed;
    expect(files.opened).toEqual([PATH]);
  });

  // openFile closes the sheet before it asks the host to open the file and releases the lock after
  // catching the error, so neither depends on the opening.
  it('a host side that cannot open the file is only logged; the screen lock is off all the same', async () => {
    files.files.set(PATH, new Uint8Array(1));
    files.openError = new Error('no handler');
    await (
      await openSheet()
    ).closed;
    expect(sheetOpen()).toBe(false);
    expect(lock.held).toBe(false);
    expect(flash.messages()).toEqual([]);
  });
});

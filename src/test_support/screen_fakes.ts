// Test-only: every platform layer replaced by its fake, for the screens' component tests. A screen's
// test installs them in one line (`const fakes = installScreenFakes()`) and adjusts what it needs.
import { registerScreens } from '../app_start';
import { setClipboard } from '../platform/clipboard';
import { FakeClipboard } from '../platform/clipboard/fake';
import { setConnectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setDevice } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { setDocuments } from '../platform/documents';
import { FakeDocuments } from '../platform/documents/fake';
import { setFileOpen } from '../platform/file_open';
import { FakeFileOpen } from '../platform/file_open/fake';
import { setFiles } from '../platform/files';
import { FakeFiles } from '../platform/files/fake';
import { setFlash } from '../platform/flash';
import { FakeFlash } from '../platform/flash/fake';
import { setInstallLinks } from '../platform/install_links';
import { FakeInstallLinks } from '../platform/install_links/fake';
import { setKvStore } from '../platform/kv_store';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { setLauncher } from '../platform/launcher';
import { FakeLauncher } from '../platform/launcher/fake';
import { setLifecycle } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { setNavigation } from '../platform/navigation';
import { FakeNavigation } from '../platform/navigation/fake';
import { setPaymentCheckout } from '../platform/payment_checkout';
import { FakePaymentCheckout } from '../platform/payment_checkout/fake';
import { setPermissions } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions/fake';
import { setPhoneAuth } from '../platform/phone_auth';
import { FakePhoneAuth } from '../platform/phone_auth/fake';
import { setAppProcess } from '../platform/process';
import { FakeAppProcess } from '../platform/process/fake';
import { setPushToken } from '../platform/push_token';
import { FakePushToken } from '../platform/push_token/fake';
import { setAnalytics, setCrashRecorder, setEngagement } from '../platform/recorders';
import { FakeAnalytics, FakeCrashRecorder, FakeEngagement } from '../platform/recorders/fake';
import { setShare } from '../platform/share';
import { FakeShare } from '../platform/share/fake';
import { setWakeLock } from '../platform/wake_lock';
import { FakeWakeLock } from '../platform/wake_lock/fake';

// jsdom has no media queries, observers or hit testing; carousels and the PIN entry ask for them.
class NoObserver {
  /**
   * Targets are accepted and no callback is ever called, so code that waits for an element to
   * appear or change size gets no report.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

/**
 * Fills in just what is absent: `??=` keeps an implementation that is already there, so running
 * this again before each test changes nothing. The stubs are not removed afterwards.
 */
function stubBrowserApis(): void {
  // The cast goes through unknown because the class lacks members of the real type, such as root
  // and thresholds; code that reads those gets undefined.
  globalThis.IntersectionObserver ??= NoObserver as unknown as typeof IntersectionObserver;
  globalThis.ResizeObserver ??= NoObserver as unknown as typeof ResizeObserver;
  // null is the DOM's own answer for a point with no element, so callers take that branch.
  document.elementFromPoint ??= () => null;
  // This return ends the whole function, so a stub added below it would be skipped wherever
  // matchMedia exists.
  if (typeof window.matchMedia === 'function') return;
  // Every query is answered as not matching, with its text echoed in `media`. Layout code that
  // asks therefore takes its non-matching branch.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      // Both the older listener pair and the event pair are present, so either style of
      // subscribing works; neither is ever called, and `matches` stays false.
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

/** Installs a fresh fake of every platform layer and the screens' loaders; answers the fakes. */
export function installScreenFakes() {
  stubBrowserApis();
  // New instances on each call, so what one test recorded in a fake does not show up in the next
  // test's. Connectivity is built with true here, and the others take no arguments.
  const fakes = {
    navigation: new FakeNavigation(),
    connectivity: new FakeConnectivity(true),
    flash: new FakeFlash(),
    documents: new FakeDocuments(),
    auth: new FakePhoneAuth(),
    analytics: new FakeAnalytics(),
    engagement: new FakeEngagement(),
    crash: new FakeCrashRecorder(),
    store: new FakeKeyValueStore(),
    device: new FakeDevice(),
    launcher: new FakeLauncher(),
    lifecycle: new FakeLifecycle(),
    installLinks: new FakeInstallLinks(),
    pushToken: new FakePushToken(),
    process: new FakeAppProcess(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    permissions: new FakePermissions(),
    files: new FakeFiles(),
    fileOpen: new FakeFileOpen(),
    wakeLock: new FakeWakeLock(),
    checkouts: new FakePaymentCheckout(),
  };
  // Each setter receives the same instance that is returned, so a test can adjust a fake after
  // installing and the app code meets the change. A new layer needs both a field above and a
  // setter here; with the field alone, the fake would be returned but not used.
  setNavigation(fakes.navigation);
  setConnectivity(fakes.connectivity);
  setFlash(fakes.flash);
  setDocuments(fakes.documents);
  // Some keys are shorter than the layer's name: phone auth is `auth`, the key-value store
  // `store`, the crash recorder `crash` and the payment checkout `checkouts`.
  setPhoneAuth(fakes.auth);
  setAnalytics(fakes.analytics);
  setEngagement(fakes.engagement);
  setCrashRecorder(fakes.crash);
  setKvStore(fakes.store);
  setDevice(fakes.device);
  setLauncher(fakes.launcher);
  setLifecycle(fakes.lifecycle);
  setInstallLinks(fakes.installLinks);
  setPushToken(fakes.pushToken);
  setAppProcess(fakes.process);
  setClipboard(fakes.clipboard);
  setShare(fakes.share);
  setPermissions(fakes.permissions);
  setFiles(fakes.files);
  setFileOpen(fakes.fileOpen);
  setWakeLock(fakes.wakeLock);
  setPaymentCheckout(fakes.checkouts);
  registerScreens();
  return fakes;
}

/**
 * Derived from the returned object, so a fake added above appears in the type without a second
 * list to keep in step.
 */
export type ScreenFakes = ReturnType<typeof installScreenFakes>;

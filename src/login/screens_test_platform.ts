// The platform fakes the start-up and home screens' tests run on.
import { registerScreens } from '../app_start';
import { setConnectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setDevice } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { setDocuments } from '../platform/documents';
import { FakeDocuments } from '../platform/documents/fake';
import { setFlash } from '../platform/flash';
import { FakeFlash } from '../platform/flash/fake';
import { setKvStore } from '../platform/kv_store';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { setLauncher } from '../platform/launcher';
import { FakeLauncher } from '../platform/launcher/fake';
import { setLifecycle } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { NavigationStack, setNavigation } from '../platform/navigation';
import { setPhoneAuth } from '../platform/phone_auth';
import { FakePhoneAuth } from '../platform/phone_auth/fake';
import { setAppProcess } from '../platform/process';
import { FakeAppProcess } from '../platform/process/fake';
import { setPushToken } from '../platform/push_token';
import { FakePushToken } from '../platform/push_token/fake';
import { setAnalytics, setCrashRecorder, setEngagement } from '../platform/recorders';
import { FakeAnalytics, FakeCrashRecorder, FakeEngagement } from '../platform/recorders/fake';

// jsdom has no media queries, observers or hit testing; the login carousel and PIN entry ask for them.
class NoObserver {
  /**
   * The callback handed to the constructor is never called, so code under test sees no
   * intersection or resize.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

function stubCarouselApis(): void {
  // `??=` keeps an implementation the environment already has and makes repeated calls harmless.
  // The casts are needed because the stub has only part of the real type's members.
  globalThis.IntersectionObserver ??= NoObserver as unknown as typeof IntersectionObserver;
  globalThis.ResizeObserver ??= NoObserver as unknown as typeof ResizeObserver;
  // Null is the standard answer for a point with no element under it.
  document.elementFromPoint ??= () => null;
  if (typeof window.matchMedia === 'function') return;
  // No query ever matches and no change is ever reported, so components render their default
  // variant.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

/**
 * Call this before creating the screen or presenter under test, so that it finds the fakes in
 * place. Each call builds new instances, which keeps recorded flashes, routes and stored values
 * from leaking between tests.
 */
export function installScreenFakes() {
  stubCarouselApis();
  const fakes = {
    navigation: new NavigationStack(),
    connectivity: new FakeConnectivity(true),
    flash: new FakeFlash(),
    documents: new FakeDocuments(),
    auth: new FakePhoneAuth(),
    analytics: new FakeAnalytics(),
    engagement: new FakeEngagement(),
    store: new FakeKeyValueStore(),
    process: new FakeAppProcess(),
  };
  setNavigation(fakes.navigation);
  setConnectivity(fakes.connectivity);
  setFlash(fakes.flash);
  setDocuments(fakes.documents);
  setPhoneAuth(fakes.auth);
  setAnalytics(fakes.analytics);
  setEngagement(fakes.engagement);
  // The crash recorder, device, launcher, lifecycle and push token are not in the returned object.
  // A test that has to steer one of them must install its own instance through the same setter
  // afterwards.
  setCrashRecorder(new FakeCrashRecorder());
  setKvStore(fakes.store);
  setDevice(new FakeDevice());
  setLauncher(new FakeLauncher());
  setLifecycle(new FakeLifecycle());
  setPushToken(new FakePushToken());
  setAppProcess(fakes.process);
  // Comes last, once each platform layer above has its fake.
  registerScreens();
  return fakes;
}

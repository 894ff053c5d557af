/*
 * Runs the helpers exported through app_utils against fakes of the platform services and reads
 * back what those fakes recorded. A new set of common fakes goes in before each test, so recorded
 * events and flashes do not carry over. Tests about sign-in, documents, sharing, launching or
 * navigation install their own instance first, because the helpers fetch a service at the moment
 * they are called. The permission tests also render a navigation host, since their alert is a real
 * screen on its stack.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setConnectivity } from '../platform/connectivity';
import { FakeDevice } from '../platform/device/fake';
import { setDevice } from '../platform/device';
import { FakeDocuments } from '../platform/documents/fake';
import { setDocuments } from '../platform/documents';
import { FakeFlash } from '../platform/flash/fake';
import { setFlash } from '../platform/flash';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { setKvStore } from '../platform/kv_store';
import { FakeLauncher } from '../platform/launcher/fake';
import { setLauncher } from '../platform/launcher';
import { NavigationHost, NavigationStack, setNavigation } from '../platform/navigation';
import { FakePermissions } from '../platform/permissions/fake';
import { setPermissions } from '../platform/permissions';
import { FakePhoneAuth } from '../platform/phone_auth/fake';
import { setPhoneAuth } from '../platform/phone_auth';
import { FakeAnalytics, FakeEngagement } from '../platform/recorders/fake';
import { setAnalytics, setEngagement } from '../platform/recorders';
import { FakeShare } from '../platform/share/fake';
import { setShare } from '../platform/share';
import {
  PermissionUtils,
  getDocumentUrl,
  getOS,
  launchURL,
  msgCopiedToClipboard,
  navigatePage,
  recordClevertapEvent,
  setClickEvent,
  setUserProperty,
  shareReferCode,
  shareToWhatsApp,
} from './app_utils';
import { setPrefValue } from './preferences';
import { msgStoragePermissionDenied, msgStoragePermissionRedirectedToAppSettings } from './strings';

/**
 * Only the fakes that tests adjust or read back are kept here; the others are installed without a
 * name.
 */
let analytics: FakeAnalytics;
let device: FakeDevice;
let flash: FakeFlash;
let permissions: FakePermissions;

beforeEach(() => {
  analytics = new FakeAnalytics();
  device = new FakeDevice();
  flash = new FakeFlash();
  permissions = new FakePermissions();
  setAnalytics(analytics);
  setEngagement(new FakeEngagement());
  setDevice(device);
  setFlash(flash);
  setPermissions(permissions);
  setKvStore(new FakeKeyValueStore());
  setConnectivity(new FakeConnectivity(true));
  setLauncher(new FakeLauncher());
});

describe('setClickEvent', () => {
  // Columns: stored login id, device id, the caller's map, parameters expected. In the last row
  // the map lays null over "dev-1" and the clean-up then deletes the key, leaving only uid;
  // dropping empty entries before the merge would send the null.
  it.each([
    [
      'signed out: device id and the caller’s parameters, no uid',
      '',
      'dev-1',
      { a: 1 },
      { device_id: 'dev-1', a: 1 },
    ],
    ['a stored login id of blanks only gives no uid', '   ', '', undefined, { device_id: '' }],
    ['the stored login id, untrimmed', ' u1', '', undefined, { uid: ' u1', device_id: '' }],
    [
      'a null parameter is dropped, an empty text is kept',
      'u1',
      '',
      { gone: null, kept: '' },
      { uid: 'u1', device_id: '', kept: '' },
    ],
    [
      'the caller’s device_id and uid win',
      'u1',
      'dev-1',
      { device_id: 'mine', uid: 'u2' },
      { uid: 'u2', device_id: 'mine' },
    ],
    ['a null device_id from the caller drops it', 'u1', 'dev-1', { device_id: null }, { uid: 'u1' }],
  ])('%s', async (_name, loginId, deviceId, map, expected) => {
    await setPrefValue('pref_login_id', loginId);
    // Set before the call, because the helper asks the device for its id while building the event.
    device.id = deviceId;
    await setClickEvent('CLICK_DS_PLAY_NOW', { map });
    // Comparing the whole list also proves that exactly one event was sent.
    expect(analytics.events).toEqual([{ name: 'CLICK_DS_PLAY_NOW', params: expected }]);
  });

  it('sends the event with an empty device id when the device cannot tell it', async () => {
    // The rejection lands in the helper's catch, which leaves the device id at its initial empty
    // text; the event still goes out. No login id is stored here, so uid is absent.
    vi.spyOn(device, 'deviceId').mockRejectedValue(new Error('platform'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await setClickEvent('LOAD_SPLASH_SCREEN');
    expect(analytics.events).toEqual([{ name: 'LOAD_SPLASH_SCREEN', params: { device_id: '' } }]);
  });
});

describe('engagement and user properties', () => {
  it('a refused engagement event is only logged', () => {
    const engagement = new FakeEngagement();
    // Throws synchronously, since recordClevertapEvent calls the service inside a plain try
    // without awaiting anything.
    vi.spyOn(engagement, 'recordEvent').mockImplementation(() => {
      throw new Error('refused');
    });
    setEngagement(engagement);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => recordClevertapEvent('InstallUTMVisited', {})).not.toThrow();
    expect(log).toHaveBeenCalled();
  });

  it('sets the user id and the properties as text, logging their names only', async () => {
    const auth = new FakePhoneAuth();
    auth.signInAs({ uid: 'uid-7', phoneNumber: '+919999900007' });
    setPhoneAuth(auth);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await setUserProperty({ mobile: '9999900007', pro: true, none: null });
    expect(analytics.userId).toBe('uid-7');
    expect(Object.fromEntries(analytics.userProperties)).toEqual({
      mobile: '9999900007',
      pro: 'true',
      none: 'null',
    });
    // All logged arguments are joined into one text, so the value is found wherever it was passed.
    // The same digits end the phone number, so logging that would fail here too.
    expect(log.mock.calls.flat().join(' ')).not.toContain('9999900007');
  });
});

describe('navigatePage', () => {
  // The navigator is bound to the home entry, as it would be for a screen calling from there.
  function stackWithHome() {
    const stack = new NavigationStack();
    stack.setHome('home');
    return { stack, home: stack.forEntry(stack.top()!.id) };
  }

  it('pushes on top and answers the value the screen closes with', async () => {
    const { stack, home } = stackWithHome();
    // Not awaited yet: the promise settles only when the opened screen closes, so waiting here
    // would block the pop below.
    const result = navigatePage<string>('details', home);
    expect(stack.entries().map((entry) => entry.content)).toEqual(['home', 'details']);
    stack.pop('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('with isReplace puts the screen in place of the current one', async () => {
    const { stack, home } = stackWithHome();
    // The result is discarded because nothing closes the landing screen in this test.
    void navigatePage('landing', home, { isReplace: true });
    expect(stack.entries().map((entry) => entry.content)).toEqual(['landing']);
  });
});

describe('links and sharing', () => {
  it.each([
    'https://example.com/a?b=1',
    'http://127.0.0.1:5173/pages/x.html',
    'tel:+911234567890',
    'mailto:help@example.com',
  ])('opens %s', async (url) => {
    const launcher = new FakeLauncher();
    setLauncher(launcher);
    await launchURL(url);
    expect(launcher.launched).toHaveLength(1);
  });

  // launchURL has no list of schemes of its own; it fails when the launcher answers no to either
  // canLaunch or launch.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'not a url',
  ])('refuses %s', async (url) => {
    const launcher = new FakeLauncher();
    setLauncher(launcher);
    await expect(launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    // The rejection alone could follow a launch attempt; the empty list shows that nothing was
    // recorded as opened.
    expect(launcher.launched).toEqual([]);
  });

  it('tells the user when the text was copied instead of shared', async () => {
    const sharer = new FakeShare();
    setShare(sharer);
    await shareReferCode('Join me', 'Use code ABC');
    // Checked before the outcome changes: a share that was not a copy stays silent.
    expect(flash.messages()).toEqual([]);
    sharer.outcome = 'copied';
    await shareReferCode('', 'Use code ABC');
    expect(sharer.shared).toEqual([
      { text: 'Use code ABC', subject: 'Join me' },
      { text: 'Use code ABC', subject: '' },
    ]);
    expect(flash.messages()).toEqual([msgCopiedToClipboard]);
  });

  it('hands a share text to WhatsApp whole, line breaks and signs encoded', async () => {
    const launcher = new FakeLauncher();
    setLauncher(launcher);
    // Holds the characters that would break a query left unencoded: a bare "&" would end the text
    // after "2,000 ", and "#" would start the fragment.
    const text = 'Gains of ₹ 2,000 & more\nNews: A?B#C\nLink: http://a.example/1?x=1&y=2';
    shareToWhatsApp(text);
    // shareToWhatsApp returns nothing to await, and launchURL first awaits canLaunch, so the
    // launch is polled for.
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(1));
    const address = new URL(launcher.launched[0]!);
    expect([address.origin, address.pathname]).toEqual(['https://wa.me', '/']);
    // searchParams decodes the value, so equality proves the full round trip.
    expect(address.searchParams.get('text')).toBe(text);
  });
});

describe('configuration and platform', () => {
  it('getDocumentUrl: the page address, null for a page the map lacks, "" without configuration', async () => {
    const docs = new FakeDocuments();
    setDocuments(docs);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await getDocumentUrl('about_us')).toBe('');
    // The first call found no configuration and the next must see this one, so a missing
    // configuration may not be remembered as the answer.
    docs.setDocument('Config', 'general', { more: { about_us: 'http://x/pages/about_us.html' } });
    expect(await getDocumentUrl('about_us')).toBe('http://x/pages/about_us.html');
    expect(await getDocumentUrl('legality')).toBeNull();
    // Every plain object inherits "constructor"; the own-key test keeps that from being taken for
    // a page.
    expect(await getDocumentUrl('constructor')).toBeNull();
  });

  it('getOS gives "null" in the browser', () => {
    expect(getOS()).toBe('null');
    setDevice(new FakeDevice('ios'));
    expect(getOS()).toBe('2');
  });
});

describe('PermissionUtils.requestPermission', () => {
  // Nothing calls setHome here: the rendered host supplies the home entry, so the top is read only
  // after rendering.
  function host() {
    const stack = new NavigationStack();
    setNavigation(stack);
    render(<NavigationHost home={<div>home</div>} />);
    return stack.forEntry(stack.top()!.id);
  }

  it('granted: true without asking', async () => {
    permissions.current.camera = 'granted';
    expect(await PermissionUtils.requestPermission({ context: host(), permission: 'camera' })).toBe(true);
    expect(permissions.requested).toEqual([]);
  });

  // The current status is left alone, so the helper goes on to ask. Only the two denials return
  // false, which is why "limited" counts as usable.
  it.each([
    ['granted', true, []],
    ['limited', true, []],
    ['denied', false, [msgStoragePermissionDenied]],
    ['permanentlyDenied', false, ['Permission denied permanently.']],
  ] as const)('asks, and an answer of %s gives %s', async (answer, result, flashes) => {
    // `answer` is what a request will give, while `current` in the neighbouring tests is what the
    // status check reports.
    permissions.answer.storage = answer;
    expect(await PermissionUtils.requestPermission({ context: host(), permission: 'storage' })).toBe(result);
    expect(permissions.requested).toEqual(['storage']);
    expect(flash.messages()).toEqual(flashes);
  });

  it('denied for good: an alert whose OK leads to the settings', async () => {
    permissions.current.camera = 'permanentlyDenied';
    const context = host();
    let result: boolean | undefined;
    // The alert is opened without being awaited, so the result is false while the sheet may still
    // be loading; act covers the React updates this causes.
    await act(async () => {
      result = await PermissionUtils.requestPermission({ context, permission: 'camera' });
    });
    expect(result).toBe(false);
    // With this status the helper returns before its request step.
    expect(permissions.requested).toEqual([]);
    // The alert sheet's code loads with the first alert.
    expect(await screen.findByText('Alert')).toBeInTheDocument();
    expect(screen.getByText(`Camera ${msgStoragePermissionRedirectedToAppSettings}`)).toBeInTheDocument();
    // OK closes the alert first and then opens the settings, so both effects are checked
    // afterwards.
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(permissions.settingsOpened).toBe(1);
    expect(screen.queryByText('Alert')).not.toBeInTheDocument();
  });
});

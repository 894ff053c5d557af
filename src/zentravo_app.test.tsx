/*
 * Exercises the install-link capture and the root view against in-memory fakes that are put in
 * place again before each test. A capture test sets the initial link, runs the start-up routine,
 * lets pending work finish and then reads what reached the store and the engagement recorder.
 * Links handed over afterwards travel through the handler which that run registered, so the run
 * has to come first. The root view tests render the component and inspect the page, the build
 * flavour and the recorded screen views, or read the built theme directly.
 */
import { act, render, screen } from '@testing-library/react';
import { Config, Flavor } from './config/config';
import { setInstallLinks } from './platform/install_links';
import { BrowserInstallLinks } from './platform/install_links/browser_install_links';
import type { FakeInstallLinks } from './platform/install_links/fake';
import type { FakeKeyValueStore } from './platform/kv_store/fake';
import type { FakeLifecycle } from './platform/lifecycle/fake';
import type { FakeAnalytics, FakeEngagement } from './platform/recorders/fake';
import { installScreenFakes } from './test_support/screen_fakes';
import { initDynamicLinks, themeData, ZentravoApp } from './zentravo_app';

let store: FakeKeyValueStore;
let engagement: FakeEngagement;
let links: FakeInstallLinks;
let lifecycle: FakeLifecycle;
let analytics: FakeAnalytics;

beforeEach(() => {
  ({ store, engagement, installLinks: links, lifecycle, analytics } = installScreenFakes());
});

// The capture's writes are not awaited; let them land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('install-link capture', () => {
  it('stores the parameters once and records the event with the link path', async () => {
    links.initial = {
      url: 'https://zentravo.app/contest/join?utm_source=sms&utm_medium=push&utm_campaign=launch',
    };
    await initDynamicLinks();
    await settle();
    expect(JSON.parse(store.getString('pref_utm_data')!)).toEqual({
      utm_source: 'sms',
      utm_medium: 'push',
      utm_campaign: 'launch',
    });
    expect(store.getBool('pref_install_utm_visited')).toBe(true);
    expect(engagement.events).toEqual([
      {
        name: 'InstallUTMVisited',
        properties: { utmSource: 'sms', utmMedium: 'push', utmCampaign: 'launch', deepLink: '/contest/join' },
      },
    ]);

    // This link goes through the registered handler to the same capture, which returns on the
    // visited flag before it parses anything, so the first link's parameters survive.
    links.receive('https://zentravo.app/?utm_source=other');
    await settle();
    expect(engagement.events).toHaveLength(1);
    expect(JSON.parse(store.getString('pref_utm_data')!)).toMatchObject({ utm_source: 'sms' });
  });

  it('with only utm_source records the other two without values and stores one entry', async () => {
    links.initial = { url: 'https://zentravo.app/?utm_source=sms' };
    await initDynamicLinks();
    await settle();
    // The store keeps just the parameters present in the link, whereas the event always carries
    // all three marketing properties, with null for an absent one.
    expect(store.getString('pref_utm_data')).toBe('{"utm_source":"sms"}');
    expect(engagement.events[0].properties).toEqual({
      utmSource: 'sms',
      utmMedium: null,
      utmCampaign: null,
      deepLink: '/',
    });
  });

  it('a link without parameters leaves the capture for a later link', async () => {
    links.initial = { url: 'https://zentravo.app/' };
    await initDynamicLinks();
    await settle();
    // A link without parameters returns before the visited flag is written; setting the flag here
    // would block the later link below.
    expect(store.keys()).toEqual([]);
    expect(engagement.events).toEqual([]);

    links.receive('https://zentravo.app/?utm_campaign=later');
    await settle();
    expect(engagement.events.map((e) => e.properties.utmCampaign)).toEqual(['later']);
  });

  // Each row sets one flag alone, since either is enough to stop the capture, for the initial link
  // and for a received one.
  it.each([
    ['the user is logged in', 'pref_is_login'],
    ['a link was captured before', 'pref_install_utm_visited'],
  ])('ignores links when %s', async (_label, flag) => {
    store.setBool(flag, true);
    links.initial = { url: 'https://zentravo.app/?utm_source=sms' };
    await initDynamicLinks();
    links.receive('https://zentravo.app/?utm_source=sms');
    await settle();
    expect(store.getString('pref_utm_data')).toBeNull();
    expect(engagement.events).toEqual([]);
  });

  it('ends quietly when the initial link cannot be read, and registers on the next run', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    links.failInitial = new Error('no link service');
    await expect(initDynamicLinks()).resolves.toBeUndefined();
    // The failed read jumps to the catch before the handler is registered, which is why the count
    // is still 0 and a later run has to register it.
    expect(links.registrations).toBe(0);
    links.failInitial = null;
    await initDynamicLinks();
    expect(links.registrations).toBe(1);
    links.fail('bad link');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('onLinkError'));
  });

  it('records the install once when two runs overlap', async () => {
    links.initial = { url: 'https://zentravo.app/?utm_source=sms' };
    // The second capture is queued behind the first, so it reads the visited flag after the first
    // has issued its write, and one event results instead of two.
    await Promise.all([initDynamicLinks(), initDynamicLinks()]);
    await settle();
    expect(engagement.events).toHaveLength(1);
  });

  it('after ten returns to the foreground one received link is handled once', async () => {
    // Must precede the render, because mounting already asks for the install links. The address
    // has no parameters, so start-up leaves the capture open for the link received later.
    setInstallLinks(new BrowserInstallLinks('https://zentravo.app/'));
    render(<ZentravoApp home={<p>home</p>} />);
    // Only "resumed" starts a run: the mount plus ten returns make eleven runs, each registering
    // the handler again.
    for (let i = 0; i < 10; i++) {
      act(() => lifecycle.emit('paused'));
      act(() => lifecycle.emit('resumed'));
    }
    // The component does not await its runs, so they need this turn to register the handler before
    // a link arrives.
    await act(settle);
    window.zentravoLinks!.receive('https://zentravo.app/?utm_source=push');
    await act(settle);
    expect(engagement.events).toHaveLength(1);
  });
});

describe('ZentravoApp', () => {
  it('sets the flavour, themes the column and shows the home screen with its screen view', () => {
    // Cleared first so that the value checked below can only come from the render, which picks the
    // flavour before the home screen is built.
    Config.appFlavor = null;
    render(<ZentravoApp home={<p>home screen</p>} />);
    expect(Config.appFlavor).toBe(Flavor.DEVELOPMENT);
    // The theme is applied as inline custom properties, so the nearest ancestor with a style
    // attribute is the column that carries them.
    const column = screen.getByText('home screen').closest('[style]') as HTMLElement;
    expect(column.style.getPropertyValue('--color-primary')).toBe('#338B35');
    expect(column.style.getPropertyValue('--font-family')).toContain('Montserrat');
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#9E9E9E');
    // The home entry is already on the stack when the observer is added, so the view is recorded
    // by an explicit call on mount.
    expect(analytics.screenViews).toEqual(['/']);
  });

  it('builds the text theme: six styles changed, Montserrat everywhere', () => {
    const theme = themeData().textTheme;
    expect(theme).toMatchObject({
      headline: { fontSize: 18, fontWeight: 700 },
      subhead: { fontSize: 14, fontWeight: 700 },
      title: { fontSize: 18, color: '#272727' },
      subtitle: { fontSize: 14, color: '#272727' },
      caption: { fontSize: 10 },
      body2: { fontSize: 16, fontWeight: 100 },
      body1: { fontSize: 14, fontWeight: 400 },
    });
    // A set collapses equal families to one member; a single style with another family, or none,
    // would add a second and fail the comparison.
    expect(new Set(Object.values(theme).map((style) => style.fontFamily))).toEqual(new Set(['Montserrat']));
  });
});

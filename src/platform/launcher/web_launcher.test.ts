/*
 * Checks the launcher through the anchor it clicks: which address, target and rel an accepted
 * address gets, and that a refused one never leads to a click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLauncher } from './web_launcher';

// The first test replaces `click` on the shared prototype, which would otherwise stay replaced for
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebLauncher', () => {
  it('opens web addresses in a new tab without opener or referrer, and tel: in place', async () => {
    const clicked: { href: string; target: string; rel: string }[] = [];
    // Copies the attributes at the moment of the click, because the anchor is removed right after,
    // and keeps the test from navigating. A plain function is needed so that `this` is the clicked
    // anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, target: this.target, rel: this.rel });
    });
    const launcher = new WebLauncher();
    expect(await launcher.launch('https://example.com/x')).toBe(true);
    expect(await launcher.launch('tel:+911234567890')).toBe(true);
    expect(clicked).toEqual([
      { href: 'https://example.com/x', target: '_blank', rel: 'noopener noreferrer' },
      { href: 'tel:+911234567890', target: '', rel: '' },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each([
    'javascript:alert(1)',
    ' JAVASCRIPT:alert(1)',
    'data:text/html,x',
    'blob:https://example.com/1',
    'ftp://x/y',
  ])('refuses %s without touching the page', async (url) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const launcher = new WebLauncher();
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});

/*
 * Checks WebShare against a replaced navigator.share and a FakeClipboard: which outcome each path
 * gives and whether the text was copied. The sheet is removed after each test, so the next one
 * starts without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../clipboard/fake';
import { WebShare } from './web_share';

function withShare(impl: ((data: ShareData) => Promise<void>) | undefined) {
  // An undefined value keeps the property but fails WebShare's typeof check; `configurable` allows
  // it to be defined again.
  Object.defineProperty(navigator, 'share', { value: impl, configurable: true, writable: true });
}

afterEach(() => {
  withShare(undefined);
});

describe('WebShare', () => {
  it('uses the share sheet with the subject as its title', async () => {
    const sheet = vi.fn(async () => {});
    withShare(sheet);
    const clipboard = new FakeClipboard();
    expect(await new WebShare(clipboard).share({ text: 'Use code ABC', subject: 'Join me' })).toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ text: 'Use code ABC', title: 'Join me' });
    expect(clipboard.text).toBeNull();
  });

  it.each([
    ['no share sheet', undefined, 'copied', 'Use code ABC'],
    [
      'a refused share sheet',
      async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      'copied',
      'Use code ABC',
    ],
    [
      'a share sheet the user closed',
      async () => Promise.reject(new DOMException('closed', 'AbortError')),
      'dismissed',
      null,
    ],
  ] as const)('%s: %s', async (_name, impl, outcome, copied) => {
    withShare(impl);
    const clipboard = new FakeClipboard();
    expect(await new WebShare(clipboard).share({ text: 'Use code ABC' })).toBe(outcome);
    // AbortError is the user's own choice and must not lead to a copy, while NotAllowedError falls
    // back to the clipboard.
    expect(clipboard.text).toBe(copied);
  });

  it('fails when neither the sheet nor the clipboard is there', async () => {
    const clipboard = new FakeClipboard();
    // With no sheet installed, a refusing clipboard leaves nothing else to try.
    clipboard.refuse = true;
    expect(await new WebShare(clipboard).share({ text: 'x' })).toBe('failed');
  });
});

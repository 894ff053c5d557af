/*
 * Supplies the dependencies shared by sign-in presenter tests. Preferences live in the caller's
 * own object, so a test can seed it beforehand and inspect it afterwards.
 */
import { vi } from 'vitest';
import type { SignInDeps } from './start_types';

type CommonDeps = Pick<
  SignInDeps,
  | 'checkInternet'
  | 'flash'
  | 'hideKeyBoard'
  | 'log'
  | 'setClickEvent'
  | 'recordClevertapEvent'
  | 'getPrefString'
  | 'getPrefBool'
  | 'setPref'
>;

/** The members the sign-in presenters' tests fake alike: connectivity, recorders and preferences over `prefs`. */
export function fakeCommonSignInDeps(prefs: Record<string, string | boolean>, online = true): CommonDeps {
  return {
    checkInternet: async () => online,
    flash: vi.fn(),
    hideKeyBoard: vi.fn(),
    log: vi.fn(),
    setClickEvent: vi.fn(),
    recordClevertapEvent: vi.fn(),
    // A missing key or a boolean reads as ''.
    getPrefString: async (k) => (typeof prefs[k] === 'string' ? (prefs[k] as string) : ''),
    getPrefBool: async (k) => prefs[k] === true,
    setPref: async (k, v) => {
      // Writes change the caller's object, so later reads see them.
      prefs[k] = v;
      return true;
    },
  };
}

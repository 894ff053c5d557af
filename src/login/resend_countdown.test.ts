/*
 * Checks the resend countdown on a fake clock, so a full minute of ticks passes at once and
 * leftover intervals can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResendCountdown } from './resend_countdown';

describe('ResendCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 59 … 0 seconds after a code, then offers resend again', () => {
    const countdown = new ResendCountdown(() => {});
    expect(countdown.canResend).toBe(true);
    countdown.start();
    expect(countdown.label).toBe('RESEND OTP'); // unchanged until the first tick
    vi.advanceTimersByTime(1000);
    expect(countdown.label).toBe('59 Seconds');
    expect(countdown.canResend).toBe(false);
    // 59 more ticks take 59 down to 0; the resend label needs one further tick, the 61st.
    vi.advanceTimersByTime(59_000);
    expect(countdown.label).toBe('0 Seconds');
    vi.advanceTimersByTime(1000);
    expect(countdown.canResend).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart replaces the running countdown', () => {
    const onChange = vi.fn();
    const countdown = new ResendCountdown(onChange);
    countdown.start();
    // Ten ticks leave 50, so reading '59 Seconds' after the restart proves that the count went
    // back to 60.
    vi.advanceTimersByTime(10_000);
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(countdown.label).toBe('59 Seconds');
    expect(vi.getTimerCount()).toBe(1);
    countdown.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });
});

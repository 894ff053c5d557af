/*
 * Turns analytics, engagement and crash calls into events on an EventSink, each tagged with a kind
 * and a name. A method first writes a line to the debug log, if there is one, then adds its event
 * and returns without waiting for delivery. The push token, notification channel and crash log
 * methods stop after the debug line. A crash report also asks the sink to flush at once.
 */
import type {
  AnalyticsRecorder,
  CrashContext,
  CrashRecorder,
  EngagementRecorder,
  NotificationChannel,
  Params,
} from './index';
import type { EventSink } from './event_sink';

/** Debug log of the recorders; `null` in production builds. */
export type DebugLog = ((line: string) => void) | null;

// The debug log names what was recorded and which parameters it carried, never their values:
// events carry identifiers and numbers the log must not hold.
function describe(name: string, params?: Params): string {
  // Missing and empty params both give no keys, so the braces are left out: {} logs as "E", while
  // { a: 1, b: 2 } logs as "E {a, b}".
  const keys = params ? Object.keys(params) : [];
  return keys.length ? `${name} {${keys.join(', ')}}` : name;
}

export class SinkAnalytics implements AnalyticsRecorder {
  constructor(
    private readonly sink: EventSink,
    private readonly debug: DebugLog,
  ) {}

  logEvent(name: string, params: Params = {}): void {
    this.debug?.(`analytics ${describe(name, params)}`);
    this.sink.add('analytics', name, params);
  }

  setUserId(id: string | null): void {
    this.debug?.(`analytics user id ${id === null ? 'cleared' : 'set'}`);
    // Clearing is an event too: null is passed on as the value.
    this.sink.add('user_property', 'user_id', { value: id });
  }

  setUserProperty(name: string, value: string): void {
    this.debug?.(`analytics user property ${name}`);
    this.sink.add('user_property', name, { value });
  }

  logScreenView(screenName: string): void {
    this.debug?.(`analytics screen_view ${screenName}`);
    this.sink.add('analytics', 'screen_view', { screen_name: screenName });
  }
}

export class SinkEngagement implements EngagementRecorder {
  constructor(
    private readonly sink: EventSink,
    private readonly debug: DebugLog,
  ) {}

  recordEvent(name: string, properties: Params = {}): void {
    this.debug?.(`engagement ${describe(name, properties)}`);
    this.sink.add('engagement', name, properties);
  }

  onUserLogin(profile: Params): void {
    this.debug?.(`engagement ${describe('onUserLogin', profile)}`);
    this.sink.add('engagement_profile', 'onUserLogin', profile);
  }

  recordChargedEvent(details: Params, items: Params[]): void {
    // Only the keys of `details` are logged; the items are sent but leave no trace in the log.
    this.debug?.(`engagement ${describe('Charged', details)}`);
    this.sink.add('engagement_charged', 'Charged', { details, items });
  }

  setPushToken(_token: string): void {
    // The browser has no push channel of this service; the token itself is never logged.
    this.debug?.('engagement push token set');
  }

  createNotificationChannel(channel: NotificationChannel): void {
    // Notification channels exist only on Android.
    this.debug?.(`engagement notification channel ${channel.id}`);
  }
}

/**
 * Longest stack kept, in string length units. It applies to the error stack and the component
 * stack separately, so one report can hold up to 16000.
 */
const MAX_STACK = 8000;

export class SinkCrashRecorder implements CrashRecorder {
  constructor(
    private readonly sink: EventSink,
    private readonly debug: DebugLog,
  ) {}

  recordError(error: unknown, context: CrashContext = {}): void {
    const { name, message, stack } = describeError(error);
    this.debug?.(`crash ${context.source ?? 'error'}: ${name}: ${message}`);
    // Absent values become null, because JSON.stringify would leave out keys that are undefined.
    this.sink.add('crash', name, {
      message,
      stack: stack?.slice(0, MAX_STACK) ?? null,
      componentStack: context.componentStack?.slice(0, MAX_STACK) ?? null,
      source: context.source ?? null,
      fatal: context.fatal ?? false,
    });
    // Crash reports matter most right before a page dies: send them without waiting.
    void this.sink.flush();
  }

  log(message: string): void {
    this.debug?.(`crash log: ${message}`);
  }
}

/**
 * Any value can be thrown, not just an Error. A string becomes the message itself, and { code: 5 }
 * becomes the message {"code":5}.
 */
function describeError(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error)
    return { name: error.name || 'Error', message: error.message, stack: error.stack };
  if (typeof error === 'string') return { name: 'Error', message: error };
  try {
    // JSON.stringify returns undefined for undefined, functions and symbols, hence the fallback to
    // String.
    return { name: 'Error', message: JSON.stringify(error) ?? String(error) };
  } catch {
    // Reached when JSON.stringify throws, as it does for a cyclic object or a bigint.
    return { name: 'Error', message: String(error) };
  }
}

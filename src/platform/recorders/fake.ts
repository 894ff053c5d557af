/*
 * Recorders that keep what they are given in public fields for a test to read back, with nothing
 * posted or logged. Params, profiles and items are held by reference, so an object changed after
 * the call also changes in the record.
 */
import type {
  AnalyticsRecorder,
  CrashContext,
  CrashRecorder,
  EngagementRecorder,
  NotificationChannel,
  Params,
} from './index';

export class FakeAnalytics implements AnalyticsRecorder {
  readonly events: { name: string; params: Params }[] = [];
  readonly screenViews: string[] = [];
  /**
   * Holds the last value per name; setting a property twice leaves no trace of the first value.
   */
  readonly userProperties = new Map<string, string>();
  userId: string | null = null;

  /**
   * A call without params is recorded with {}, so an exact comparison has to expect the empty
   * object.
   */
  logEvent(name: string, params: Params = {}): void {
    this.events.push({ name, params });
  }
  setUserId(id: string | null): void {
    this.userId = id;
  }
  setUserProperty(name: string, value: string): void {
    this.userProperties.set(name, value);
  }
  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
  }
}

export class FakeEngagement implements EngagementRecorder {
  readonly events: { name: string; properties: Params }[] = [];
  readonly profiles: Params[] = [];
  readonly charged: { details: Params; items: Params[] }[] = [];
  readonly channels: NotificationChannel[] = [];
  pushToken: string | null = null;

  recordEvent(name: string, properties: Params = {}): void {
    this.events.push({ name, properties });
  }
  onUserLogin(profile: Params): void {
    this.profiles.push(profile);
  }
  recordChargedEvent(details: Params, items: Params[]): void {
    this.charged.push({ details, items });
  }
  setPushToken(token: string): void {
    this.pushToken = token;
  }
  createNotificationChannel(channel: NotificationChannel): void {
    this.channels.push(channel);
  }
}

export class FakeCrashRecorder implements CrashRecorder {
  readonly errors: { error: unknown; context: CrashContext }[] = [];
  readonly logs: string[] = [];

  /**
   * Keeps the thrown value itself, so a test can compare identity; SinkCrashRecorder reduces it to
   * name, message and stack.
   */
  recordError(error: unknown, context: CrashContext = {}): void {
    this.errors.push({ error, context });
  }
  log(message: string): void {
    this.logs.push(message);
  }
}

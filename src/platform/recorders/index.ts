/**
 * Analytics, engagement and crash recorders. The app runs with recorders that write to the debug log
 * in development and post batches to the local backend's events sink; tests use the fakes.
 */
import { redactedError } from './redact';

export type Params = Record<string, unknown>;

export interface AnalyticsRecorder {
  logEvent(name: string, params?: Params): void;
  /** `null` when nobody is signed in. */
  setUserId(id: string | null): void;
  setUserProperty(name: string, value: string): void;
  logScreenView(screenName: string): void;
}

export interface EngagementRecorder {
  recordEvent(name: string, properties?: Params): void;
  /** The signed-in user's profile, keys as given. */
  onUserLogin(profile: Params): void;
  /** A purchase: its details and its items. */
  recordChargedEvent(details: Params, items: Params[]): void;
  setPushToken(token: string): void;
  createNotificationChannel(channel: NotificationChannel): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
}

export interface CrashContext {
  /** Where it was caught: 'render', 'error', 'unhandledrejection', or a caller's own label. */
  source?: string;
  fatal?: boolean;
  componentStack?: string;
}

export interface CrashRecorder {
  recordError(error: unknown, context?: CrashContext): void;
  log(message: string): void;
}

/** One record as the events sink stores it. */
export interface RecordedEvent {
  kind: RecordKind;
  name: string;
  params: Params;
  at: string;
}

export type RecordKind =
  'analytics' | 'user_property' | 'engagement' | 'engagement_profile' | 'engagement_charged' | 'crash';

let currentAnalytics: AnalyticsRecorder | null = null;
let currentEngagement: EngagementRecorder | null = null;
let currentCrash: CrashRecorder | null = null;

export function analytics(): AnalyticsRecorder {
  if (!currentAnalytics) throw new Error('analytics() used before the composition root installed one');
  return currentAnalytics;
}
export function setAnalytics(impl: AnalyticsRecorder): void {
  currentAnalytics = impl;
}

export function engagement(): EngagementRecorder {
  if (!currentEngagement) throw new Error('engagement() used before the composition root installed one');
  return currentEngagement;
}
export function setEngagement(impl: EngagementRecorder): void {
  currentEngagement = impl;
}

export function crashRecorder(): CrashRecorder {
  if (!currentCrash) throw new Error('crashRecorder() used before the composition root installed one');
  return currentCrash;
}
export function setCrashRecorder(impl: CrashRecorder): void {
  currentCrash = impl;
}

export { redactedError } from './redact';

/**
 * Sends a caught failure to the crash recorder, redacted, with the place it was caught. Before the
 * composition root ran (or in a bare unit test) there is no recorder and nothing is sent.
 */
export function recordFailure(where: string, error: unknown): void {
  currentCrash?.recordError(redactedError(error), { source: where, fatal: false });
}

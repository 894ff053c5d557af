// What the checkout and its frame share: the page's address and texts, and which posted messages count.
import type { ScreenNavigator } from '../navigation';
import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  type CheckoutEventName,
  type CheckoutOptions,
  type CheckoutResponse,
} from './index';

export const SANDBOX_SOURCE = 'zentravo-sandbox';
export const APP_SOURCE = 'zentravo-app';
/** What Back on the open checkout reports: the checkout's own Close. */
export const CANCELLED_BY_USER: CheckoutResponse = { code: 2, message: 'Payment cancelled by user.' };

const EVENTS: readonly string[] = [EVENT_PAYMENT_SUCCESS, EVENT_PAYMENT_ERROR, EVENT_EXTERNAL_WALLET];

export interface DisplayTexts {
  name: string;
  description: string;
  contact: string;
  email: string;
}

/** The page's address: the order, the key id and the amount, nothing else. */
export function checkoutAddress(pageUrl: string, options: CheckoutOptions): string {
  const query = new URLSearchParams({
    order_id: options.order_id,
    key: options.key,
    amount: String(options.amount),
  });
  return `${pageUrl}?${query.toString()}`;
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/** What the page shows as text: a map description (a contest) shows its title. */
export function displayTextsOf(options: CheckoutOptions): DisplayTexts {
  const description = options.description;
  const title =
    description !== null && typeof description === 'object' && !Array.isArray(description)
      ? asText((description as Record<string, unknown>).title)
      : asText(description);
  return {
    name: asText(options.name),
    description: title,
    contact: asText(options.prefill?.contact),
    email: asText(options.prefill?.email),
  };
}

export interface RelayedEvent {
  event: CheckoutEventName;
  payload: CheckoutResponse;
}

/**
 * A message counts only when it comes from the checkout's own frame, carries the sandbox's tag, names the
 * open order and one of the three events with a payload map.
 */
export function relayedEvent(
  message: { source: unknown; data: unknown },
  frame: unknown,
  orderId: string,
): RelayedEvent | null {
  if (frame === null || frame === undefined || message.source !== frame) return null;
  const data = message.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { source, order_id, event, payload } = data as Record<string, unknown>;
  if (source !== SANDBOX_SOURCE || order_id !== orderId || typeof event !== 'string') return null;
  if (!EVENTS.includes(event)) return null;
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  return { event: event as CheckoutEventName, payload: { ...(payload as CheckoutResponse) } };
}

/** The checkout page's word that a page of it has loaded in the frame (each page says so once). */
export function isReadyMessage(
  message: { source: unknown; data: unknown },
  frame: unknown,
  orderId: string,
): boolean {
  if (frame === null || frame === undefined || message.source !== frame) return false;
  const data = message.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const { source, order_id, ready } = data as Record<string, unknown>;
  return source === SANDBOX_SOURCE && order_id === orderId && ready === true;
}

/** What the frame needs of the checkout that opened it. */
export interface FrameSession {
  address: string;
  orderId: string;
  texts: DisplayTexts;
  /** An accepted event; success and error close the frame. */
  deliver(event: RelayedEvent): void;
  /** The frame tells the checkout how to close it. */
  attach(handle: ScreenNavigator | null): void;
}

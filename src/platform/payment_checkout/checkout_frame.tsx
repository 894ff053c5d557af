import { useEffect, useRef, useState } from 'react';
import { useBackGuard, useNavigator } from '../navigation';
import styles from './checkout_frame.module.css';
import {
  APP_SOURCE,
  CANCELLED_BY_USER,
  isReadyMessage,
  relayedEvent,
  type FrameSession,
} from './frame_session';
import { EVENT_PAYMENT_ERROR } from './index';

/** How long a page of the checkout may take, after the frame's load, to say it is ready. */
export const READY_TIMEOUT_MS = 5_000;
export const MSG_CHECKOUT_NOT_LOADED =
  'The payment page could not be loaded. Please check your connection and try again.';

/**
 * The checkout page in a sandboxed frame: scripts and forms, no same-origin rights, no referrer. Each page
 * of the checkout says when it is ready and is given the display texts then, so they survive every reload.
 * A page that never says so (the server was down, the device offline: the browser's error page) or a
 * frame that reports an error turns into a message with Retry and Close.
 */
export function CheckoutFrame({ session }: { session: FrameSession }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const navigator = useNavigator();
  const [failed, setFailed] = useState(false);
  // Each Retry is a new frame, loading the checkout afresh.
  const [attempt, setAttempt] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A page's ready message may come before or after the frame's load event.
  const readyBeforeLoad = useRef(0);

  useEffect(() => {
    session.attach(navigator);
    return () => session.attach(null);
  }, [session, navigator]);

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    const listener = (message: MessageEvent) => {
      const window = frame.current?.contentWindow;
      if (isReadyMessage(message, window, session.orderId)) {
        if (timer.current !== undefined) {
          clearTimeout(timer.current);
          timer.current = undefined;
        } else readyBeforeLoad.current++;
        // The page's origin is opaque, so no narrower target can be named; the texts go to our page only.
        window?.postMessage({ source: APP_SOURCE, order_id: session.orderId, texts: session.texts }, '*');
        return;
      }
      const relayed = relayedEvent(message, window, session.orderId);
      if (relayed) session.deliver(relayed);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [session]);

  useBackGuard(() => {
    session.deliver({ event: EVENT_PAYMENT_ERROR, payload: { ...CANCELLED_BY_USER } });
    return false;
  });

  const onLoad = () => {
    if (readyBeforeLoad.current > 0) {
      readyBeforeLoad.current = 0;
      return;
    }
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setFailed(true);
    }, READY_TIMEOUT_MS);
  };

  // React does not hand a frame's error event on; it is listened to on the element itself.
  useEffect(() => {
    const element = frame.current;
    if (failed || !element) return;
    const onError = () => {
      clearTimeout(timer.current);
      timer.current = undefined;
      setFailed(true);
    };
    element.addEventListener('error', onError);
    return () => element.removeEventListener('error', onError);
  }, [failed, attempt]);

  const retry = () => {
    readyBeforeLoad.current = 0;
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  // Close reports the gateway's own cancel, so the payment's error path runs as for the page's Close.
  const close = () => session.deliver({ event: EVENT_PAYMENT_ERROR, payload: { ...CANCELLED_BY_USER } });

  if (failed) {
    return (
      <div className={styles.failed} role="alert">
        <p className={styles.message}>{MSG_CHECKOUT_NOT_LOADED}</p>
        <button type="button" className={styles.retry} onClick={retry}>
          Retry
        </button>
        <button type="button" className={styles.close} onClick={close}>
          Close
        </button>
      </div>
    );
  }

  return (
    <iframe
      key={attempt}
      ref={frame}
      className={styles.frame}
      src={session.address}
      title="Payment checkout"
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}

import { useEffect, useRef } from 'react';
import { useBackGuard, useNavigator } from '../navigation';
import styles from './checkout_frame.module.css';
import { APP_SOURCE, CANCELLED_BY_USER, relayedEvent, type FrameSession } from './sandbox_checkout';
import { EVENT_PAYMENT_ERROR } from './index';

/** The checkout page in a sandboxed frame: scripts and forms, no same-origin rights, no referrer. */
export function CheckoutFrame({ session }: { session: FrameSession }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loaded = useRef(false);
  const navigator = useNavigator();

  useEffect(() => {
    session.attach(navigator);
    return () => session.attach(null);
  }, [session, navigator]);

  useEffect(() => {
    const listener = (message: MessageEvent) => {
      const relayed = relayedEvent(message, frame.current?.contentWindow, session.orderId);
      if (relayed) session.deliver(relayed);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [session]);

  useBackGuard(() => {
    session.deliver({ event: EVENT_PAYMENT_ERROR, payload: { ...CANCELLED_BY_USER } });
    return false;
  });

  // The texts go to the checkout page only, once, when it first loads; its origin is opaque, so no
  // narrower target can be named. The form replies that follow load into the frame without them.
  const onLoad = () => {
    if (loaded.current) return;
    loaded.current = true;
    frame.current?.contentWindow?.postMessage(
      { source: APP_SOURCE, order_id: session.orderId, texts: session.texts },
      '*',
    );
  };

  return (
    <iframe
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

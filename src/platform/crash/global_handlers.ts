import { crashRecorder } from '../recorders';

/**
 * Sends uncaught errors and unhandled promise rejections to crash reporting; answers the undo.
 * The browser's own console report is left in place.
 */
export function installCrashHandlers(target: Window = window): () => void {
  const onError = (event: ErrorEvent): void => {
    // A failed resource load reaches here with neither an error object nor a message.
    if (event.error === undefined && !event.message) return;
    report(event.error ?? event.message, 'error');
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    report(event.reason, 'unhandledrejection');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

// The page keeps running after either, so neither is fatal.
function report(error: unknown, source: string): void {
  try {
    crashRecorder().recordError(error, { source, fatal: false });
  } catch (reportError) {
    // last resort: the crash recorder itself failed, so the console is the one place left
    console.error('crash report failed', reportError);
  }
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashRecorder } from '../recorders';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** What shows in place of the children after a render error. */
  fallback?: ReactNode | ((error: unknown, retry: () => void) => ReactNode);
  /** Label sent with the crash report (e.g. the screen's name). */
  label?: string;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Catches render errors below it and reports them to crash reporting, so one failing screen or
 * tile never blanks the app. React offers this only to class components.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      crashRecorder().recordError(error, {
        source: this.props.label ? `render:${this.props.label}` : 'render',
        fatal: false,
        componentStack: info.componentStack ?? undefined,
      });
    } catch (reportError) {
      // last resort: the crash recorder itself failed, so the console is the one place left
      console.error('crash report failed', reportError);
    }
  }

  private retry = (): void => {
    this.setState({ error: null, failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this.state.error, this.retry) : (fallback ?? null);
  }
}

// Crash reporting's catchers; the recorder they report to is `crashRecorder()` of the recorders layer.
export { ErrorBoundary, type ErrorBoundaryProps } from './error_boundary';
export { installCrashHandlers } from './global_handlers';

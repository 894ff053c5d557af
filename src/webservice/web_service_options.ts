// How the REST client waits and what it may log. The addresses themselves are build settings
// (src/config/settings.ts).

export interface WebServiceOptions {
  /** Time-out of the requests that have one. */
  timeoutMs: number;
  /** Whether request and reply bodies may reach the debug log (masked): development builds only. */
  logBodies: boolean;
}

let current: WebServiceOptions = {
  timeoutMs: 60_000,
  logBodies: import.meta.env?.PROD !== true,
};

export function webServiceOptions(): WebServiceOptions {
  return current;
}

/** Tests shorten the time-out and switch between development and production logging. */
export function setWebServiceOptions(changes: Partial<WebServiceOptions>): void {
  current = { ...current, ...changes };
}

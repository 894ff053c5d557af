// Ending the app. The entry point installs the browser's way of doing it; tests install the fake.

export interface AppProcess {
  /** Ends the app (exit code 0 on a phone). */
  exit(): void;
}

let installed: AppProcess | null = null;

export function appProcess(): AppProcess {
  if (!installed) throw new Error('The process layer is not installed.');
  return installed;
}

export function setAppProcess(impl: AppProcess): void {
  installed = impl;
}

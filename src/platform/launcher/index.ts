// Opens addresses outside the app. Only web, telephone and mail addresses may be opened: anything else
// (javascript:, data:, file:, intent: …) could run code or reach local resources.

export interface Launcher {
  /** True when the address is one this launcher may and can open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address with the platform's default handler; false when it was refused. */
  launch(url: string): Promise<boolean>;
}

export { parseLaunchableUrl } from '../address_policy';

let current: Launcher | null = null;

export function launcher(): Launcher {
  if (!current) throw new Error('launcher: no implementation installed');
  return current;
}

export function setLauncher(impl: Launcher): void {
  current = impl;
}

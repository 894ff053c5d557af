// A page cannot end the browser's process: the window closes where the browser allows it, and
// otherwise a closing screen covers the app until the user starts it again.
import type { ReactNode } from 'react';
import { navigation, useBackGuard } from '../navigation';
import type { AppProcess } from './index';

export interface BrowserProcessOptions {
  /** What the closing screen shows; `startAgain` loads the app afresh. */
  closingScreen: (startAgain: () => void) => ReactNode;
  /** default: the page's window */
  window?: { close(): void; location: { reload(): void } };
}

// Back cannot leave a closed app.
function Closed({ children }: { children: ReactNode }) {
  useBackGuard(() => false);
  return children;
}

export class BrowserProcess implements AppProcess {
  constructor(private readonly options: BrowserProcessOptions) {}

  exit(): void {
    const win = this.options.window ?? window;
    win.close();
    const screen = this.options.closingScreen(() => win.location.reload());
    void navigation().push(<Closed>{screen}</Closed>, { name: 'Closed' });
  }
}

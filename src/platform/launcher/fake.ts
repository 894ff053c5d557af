import { parseLaunchableUrl, type Launcher } from './index';

// Records what was opened; applies the same allow-list as the real launcher.
export class FakeLauncher implements Launcher {
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return parseLaunchableUrl(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const parsed = parseLaunchableUrl(url);
    if (!parsed) return false;
    this.launched.push(parsed.href);
    return true;
  }
}

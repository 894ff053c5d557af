import { parseLaunchableUrl, type Launcher } from './index';

// Web and mail links open through a temporary anchor, which the browser treats as a user navigation:
// http(s) in a new tab without opener or referrer, tel: and mailto: handed to the system's handler.
export class WebLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    return parseLaunchableUrl(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const parsed = parseLaunchableUrl(url);
    if (!parsed) return false;
    const anchor = document.createElement('a');
    anchor.href = parsed.href;
    if (parsed.protocol === 'https:' || parsed.protocol === 'http:') {
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
    }
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
    return true;
  }
}

import type { Clipboard } from '../clipboard';
import type { Share, ShareContent, ShareOutcome } from './index';

// Web Share API where the browser has it (phones mostly do); otherwise, or when the browser refuses the
// call (no user gesture, not allowed), the text is copied so the user can paste it anywhere.
export class WebShare implements Share {
  constructor(private readonly clipboard: Clipboard) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { text: content.text };
    if (content.subject) data.title = content.subject;
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    return (await this.clipboard.writeText(content.text)) ? 'copied' : 'failed';
  }
}

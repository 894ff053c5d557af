/*
 * Test double that keeps a copy of each shared content and answers with a settable outcome.
 */
import type { Share, ShareContent, ShareOutcome } from './index';

export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return this.outcome;
  }
}

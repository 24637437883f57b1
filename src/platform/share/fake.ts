import type { ShareContent, ShareOutcome, ShareService } from './types';

// Test double: records what was shared and answers with a settable outcome.
class FakeShare implements ShareService {
  shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  share = async (content: ShareContent) => {
    this.shared.push(content);
    return this.outcome;
  };

  reset() {
    this.shared = [];
    this.outcome = 'shared';
  }
}

export const fakeShare = new FakeShare();
export type { FakeShare };
